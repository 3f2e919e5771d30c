/**
 * The code tables of the profile pages: the words shown for a user record's `sex`, `idType`,
 * `education`, `nation` and `careerId`, the placeholders of its empty rows, and the sex picker.
 *
 * `sex` is read strictly (the number 1 or 2 only); the other codes loosely, since the server may
 * send a code as a number or as a numeric text (1, "1", "01"). An unknown code shows "".
 */
import { type Career, type Nation } from '@contract/data';
import { type UserInfo } from '@contract/user';

/** Entries of `/other/data/nationList` and `/other/data/careerList`. */
export type { Career as CareerItem, Nation as NationItem } from '@contract';

/** A code as a whole number, when it is one or a text of digits; otherwise null. */
function numericCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** Two codes are the same code when both read as the same number, or as the same trimmed text. */
function sameCode(a: unknown, b: unknown): boolean {
  const x = numericCode(a);
  const y = numericCode(b);
  if (x !== null || y !== null) return x === y;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return text(a) !== '' && text(a) === text(b);
}

/** The sex picker's entries, in this order; the value is what `updateUserInfo` takes. */
export const SEX_COLUMNS: readonly { text: string; value: 1 | 2 }[] = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
];

/** The sex code of the picker's entry at `index`; null outside the list. */
export function sexAt(index: number): 1 | 2 | null {
  return SEX_COLUMNS[index]?.value ?? null;
}

/** "男" for the number 1 and "女" for the number 2 exactly; anything else, even the text "1", shows "". */
export function sexText(sex: UserInfo['sex'] | null): string {
  return SEX_COLUMNS.find((entry) => entry.value === sex)?.text ?? '';
}

const ID_TYPES: Record<number, string> = { 1: '身份证', 2: '护照', 3: '军官证' };
const NO_DOCUMENT = '未绑定';

/** The document type: 1 "身份证", 2 "护照", 3 "军官证"; empty, absent or 0 "未绑定"; other codes "". */
export function idTypeText(idType: UserInfo['idType'] | null): string {
  if (idType === undefined || idType === null || (typeof idType === 'string' && idType.trim() === '')) {
    return NO_DOCUMENT;
  }
  const code = numericCode(idType);
  if (code === 0) return NO_DOCUMENT;
  return (code !== null && ID_TYPES[code]) || '';
}

/** Another user's verification mark: "已实名" when the record's `idType` is above 0. */
export function realNameMark(idType: UserInfo['idType'] | null): string {
  return (numericCode(idType) ?? 0) > 0 ? '已实名' : '未实名';
}

/** The education table, codes 1 to 10. */
export const EDUCATION: readonly { text: string; value: number }[] = [
  '博士研究生',
  '硕士研究生',
  '本科',
  '大专',
  '中专',
  '中技',
  '高中',
  '初中',
  '小学',
  '其他',
].map((text, i) => ({ text, value: i + 1 }));

/** The education text of a code (1 "博士研究生" … 10 "其他"); "" for any other value. */
export function educationText(education: UserInfo['education'] | null): string {
  const code = numericCode(education);
  return EDUCATION.find((entry) => entry.value === code)?.text ?? '';
}

/** The nation list's `name` for the record's `nation`; "" until the list arrives or for no match. */
export function nationName(list: readonly Nation[] | null | undefined, nation: UserInfo['nation'] | null): string {
  return (Array.isArray(list) && list.find((item) => sameCode(item?.nation, nation))?.name) || '';
}

/** The career list's `careerName` for the record's `careerId`; "" until the list arrives or for no match. */
export function careerName(list: readonly Career[] | null | undefined, careerId: UserInfo['careerId'] | null): string {
  return (Array.isArray(list) && list.find((item) => sameCode(item?.id, careerId))?.careerName) || '';
}

/** A field's text, or `placeholder` when it is empty or absent. */
function orPlaceholder(value: string | number | null | undefined, placeholder: string): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.trim() === '' ? placeholder : text;
}

/** "实名认证" on the personal-information page: the `idCard`, or "未认证". */
export function realNameRow(idCard: UserInfo['idCard'] | null): string {
  return orPlaceholder(idCard, '未认证');
}

/** "证件号": the `idCard`, or "未绑定". */
export function idCardText(idCard: UserInfo['idCard'] | null): string {
  return orPlaceholder(idCard, NO_DOCUMENT);
}

/** "出生日期": the `bornTime`, or "未知". */
export function bornTimeText(bornTime: UserInfo['bornTime'] | null): string {
  return orPlaceholder(bornTime, '未知');
}

/** The hospital card row: the `diagnosisNumber`, or "未绑定". */
export function cardText(diagnosisNumber: UserInfo['diagnosisNumber'] | null): string {
  return orPlaceholder(diagnosisNumber, NO_DOCUMENT);
}

/** The partner's card row, which shows only whether a card is bound. */
export function partnerCardText(bound: boolean): string {
  return bound ? '已绑定' : NO_DOCUMENT;
}
