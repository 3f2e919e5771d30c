/*
 * Pins down how profile codes turn into display text. The table-driven cases feed the lookups
 * numbers, numeric text, blanks and unknown values. A code without a match gives an empty string,
 * while an absent value gives a placeholder where the lookup has one. List lookups take the
 * server's nations or careers as their first argument and tolerate having none yet.
 */
import { describe, expect, it } from 'vitest';
import {
  bornTimeText,
  cardText,
  careerName,
  educationText,
  idCardText,
  idTypeText,
  nationName,
  partnerCardText,
  realNameMark,
  realNameRow,
  SEX_COLUMNS,
  sexAt,
  sexText,
  type CareerItem,
  type NationItem,
} from '@/utils/profileCodes';

describe('code tables', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    ['1', ''],
    ['2', ''],
    [0, ''],
    [3, ''],
    [undefined, ''],
  ])('sex %j shows %j (exact numbers only)', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });

  it('offers 男 then 女 in the sex picker, valued as the server takes them', () => {
    expect(SEX_COLUMNS.map((c) => c.text)).toEqual(['男', '女']);
    // Picker index 0 maps to 1 and index 1 to 2; index 2 lies past the end and gives null rather
    // than a code.
    expect([sexAt(0), sexAt(1), sexAt(2)]).toEqual([1, 2, null]);
  });

  // Numeric text counts like the number, even with blanks around it, so ' 3 ' finds 军官证. Zero and
  // empty values show 未绑定, but 4 and 1.5 are unknown codes and show nothing.
  it.each([
    [1, '身份证'],
    ['1', '身份证'],
    [2, '护照'],
    [' 3 ', '军官证'],
    [0, '未绑定'],
    ['0', '未绑定'],
    ['', '未绑定'],
    [null, '未绑定'],
    [undefined, '未绑定'],
    [4, ''],
    ['身份证', ''],
    [1.5, ''],
  ])('idType %j shows %j', (idType, text) => {
    expect(idTypeText(idType)).toBe(text);
  });

  it.each([
    [1, '已实名'],
    ['3', '已实名'],
    [0, '未实名'],
    ['', '未实名'],
    [undefined, '未实名'],
  ])('another user with idType %j is %j', (idType, mark) => {
    expect(realNameMark(idType)).toBe(mark);
  });

  it.each([
    [1, '博士研究生'],
    [3, '本科'],
    ['6', '中技'],
    [10, '其他'],
    [0, ''],
    [11, ''],
    ['', ''],
    [undefined, ''],
  ])('education %j shows %j', (education, text) => {
    expect(educationText(education)).toBe(text);
  });
});

describe('server lists', () => {
  const nations: NationItem[] = [
    { nation: '01', name: '汉族' },
    { nation: 2, name: '蒙古族' },
    { nation: 'x9', name: '其他' },
  ];
  const careers: CareerItem[] = [
    { id: 1, careerName: '教师' },
    { id: '12', careerName: '医生' },
  ];

  // The number 1 has to find '01' and the text '02' has to find 2, so plain equality is not
  // enough. ' x9 ' is not numeric and still has to match despite its blanks.
  it.each([
    ['the same text', '01', '汉族'],
    ['a number for a two-digit code', 1, '汉族'],
    ['a text for a number', '02', '蒙古族'],
    ['a non-numeric code', ' x9 ', '其他'],
    ['no match', 3, ''],
    ['an empty code', '', ''],
    ['no code', undefined, ''],
  ])('nation by %s', (_name, code, text) => {
    expect(nationName(nations, code)).toBe(text);
  });

  it('finds careers by number or text, and shows nothing before a list arrives', () => {
    expect([careerName(careers, '1'), careerName(careers, 12), careerName(careers, 2)]).toEqual(['教师', '医生', '']);
    expect([careerName(undefined, 1), nationName(null, '01')]).toEqual(['', '']);
  });
});

describe('row placeholders', () => {
  it('shows a field, or the row placeholder when it is empty', () => {
    expect([realNameRow('110101'), realNameRow(''), realNameRow(undefined)]).toEqual(['110101', '未认证', '未认证']);
    expect([idCardText('110101'), idCardText('')]).toEqual(['110101', '未绑定']);
    expect([bornTimeText('1990-01-01'), bornTimeText(''), bornTimeText(null)]).toEqual(['1990-01-01', '未知', '未知']);
    // A card number made of blanks counts as empty.
    expect([cardText('A123'), cardText('  ')]).toEqual(['A123', '未绑定']);
    expect([partnerCardText(true), partnerCardText(false)]).toEqual(['已绑定', '未绑定']);
  });
});
