/*
 * Checks the rows that a profile record becomes, for the user's own record and for the partner's.
 * ownRows and partnerRows take the record, the nation and career lists, and the hospital name that
 * goes into the card label. The table helper reduces the result to label and value pairs, so a
 * comparison covers both content and order. A last group checks how a typed card number is
 * accepted or refused.
 */
import { describe, expect, it } from 'vitest';
import { cardNumberToSave, ownRows, partnerRows, type ProfileRow } from '@/pages/home/myInformation/profileRows';

const lists = {
  nationList: [
    { nation: '01', name: '汉族' },
    { nation: '03', name: '回族' },
  ],
  careerList: [
    { id: 3, careerName: '企业职员' },
    { id: 4, careerName: '教师' },
  ],
};

const table = (rows: ProfileRow[]) => rows.map((r) => [r.label, r.value]);

describe('profile rows', () => {
  it('reads the own record row by row, the card row labelled with the hospital', () => {
    const rows = ownRows(
      {
        name: '林晓岚',
        sex: 2,
        phone: '13800000000',
        idType: 1,
        idCard: '110105199203154522',
        nation: '01',
        bornTime: '1992-03-15',
        diagnosisNumber: 'ZL1',
        careerId: 3,
        education: 7,
      },
      lists,
      '小岚妇幼',
    );
    expect(table(rows)).toEqual([
      ['姓名', '林晓岚'],
      ['性别', '女'],
      ['电话号', '13800000000'],
      ['证件类型', '身份证'],
      ['证件号', '110105199203154522'],
      ['民族', '汉族'],
      ['出生日期', '1992-03-15'],
      ['小岚妇幼诊疗卡', 'ZL1'],
      ['职业', '企业职员'],
      ['文化程度', '高中'],
    ]);
    // the picker and the dialog hang on these keys
    expect(rows.map((r) => r.key)).toContain('sex');
    // The label changes with the hospital, so code that needs this row has to look for the key
    // card.
    expect(rows.find((r) => r.label === '小岚妇幼诊疗卡')?.key).toBe('card');
  });

  // Nation, career and education stay blank without a code, whereas document type, document
  // number, birth date and card get a placeholder.
  it('fills an empty record with the placeholders, and nothing for unknown codes', () => {
    expect(table(ownRows({}, lists, '诺岚妇幼'))).toEqual([
      ['姓名', ''],
      ['性别', ''],
      ['电话号', ''],
      ['证件类型', '未绑定'],
      ['证件号', '未绑定'],
      ['民族', ''],
      ['出生日期', '未知'],
      ['诺岚妇幼诊疗卡', '未绑定'],
      ['职业', ''],
      ['文化程度', ''],
    ]);
  });

  it.each([
    ['a bound card', true, '已绑定'],
    ['no card', false, '未绑定'],
    ['no answer about the card', undefined, '未绑定'],
  ])('reads the partner with %s: the nation as sent, career and education as the own rows', (_name, bound, card) => {
    const rows = partnerRows(
      {
        nickName: '诺岚准爸爸',
        sex: 1,
        phone: '137****0002',
        idType: 1,
        idCard: '110***********4411',
        // a name already; a code would not be looked up either
        nation: '03',
        careerId: '4',
        education: 3,
        hasDiagnosisNumber: bound,
      },
      lists,
      '诺岚妇幼',
    );
    // Nine rows against the own ten: there is no birth date. The nation '03' stays as sent
    // although the list has it, while careerId '4' finds the numeric id 4.
    expect(table(rows)).toEqual([
      ['姓名', '诺岚准爸爸'],
      ['性别', '男'],
      ['电话号', '137****0002'],
      ['证件类型', '身份证'],
      ['证件号', '110***********4411'],
      ['民族', '03'],
      ['诺岚妇幼诊疗卡', card],
      ['职业', '教师'],
      ['文化程度', '本科'],
    ]);
  });

  // The result holds either a problem or a number, and blanks around a typed number are cut off
  // before it is returned.
  it.each([
    ['', { problem: '诊疗卡号不能为空' }],
    ['   ', { problem: '诊疗卡号不能为空' }],
    [' ZL20261226 ', { number: 'ZL20261226' }],
  ])('takes the typed card number %j as %j', (typed, result) => {
    expect(cardNumberToSave(typed)).toEqual(result);
  });
});
