/**
 * The rows of the profile form, as words: the user's own record and the linked partner's, read
 * through the code tables. The page draws them in this order; two own rows take taps (`sex` opens
 * the sex picker, `card` the card-number dialog).
 */
import type { PartnerInfo, UserInfo } from '@contract';
import {
  bornTimeText,
  cardText,
  careerName,
  educationText,
  idCardText,
  idTypeText,
  nationName,
  partnerCardText,
  sexText,
  type CareerItem,
  type NationItem,
} from '@/utils/profileCodes';

export type ProfileRowKey =
  'name' | 'sex' | 'phone' | 'idType' | 'idCard' | 'nation' | 'bornTime' | 'card' | 'career' | 'education';

export interface ProfileRow {
  key: ProfileRowKey;
  label: string;
  value: string;
}

export interface ProfileLists {
  nationList: readonly NationItem[];
  careerList: readonly CareerItem[];
}

/** The label of the treatment-card row: the hospital's short name followed by "诊疗卡". */
export function cardLabel(hospitalShortName: string): string {
  return `${hospitalShortName}诊疗卡`;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "本人资料": the user's own record, with the nation and career looked up in the server's lists. */
export function ownRows(user: UserInfo, lists: ProfileLists, hospitalShortName: string): ProfileRow[] {
  return [
    { key: 'name', label: '姓名', value: text(user.name) },
    { key: 'sex', label: '性别', value: sexText(user.sex) },
    { key: 'phone', label: '电话号', value: text(user.phone) },
    { key: 'idType', label: '证件类型', value: idTypeText(user.idType) },
    { key: 'idCard', label: '证件号', value: idCardText(user.idCard) },
    { key: 'nation', label: '民族', value: nationName(lists.nationList, user.nation) },
    { key: 'bornTime', label: '出生日期', value: bornTimeText(user.bornTime) },
    { key: 'card', label: cardLabel(hospitalShortName), value: cardText(user.diagnosisNumber) },
    { key: 'career', label: '职业', value: careerName(lists.careerList, user.careerId) },
    { key: 'education', label: '文化程度', value: educationText(user.education) },
  ];
}

/**
 * "伴侣资料": the partner's record as the server gives it (masked, the nation already a name);
 * the card row says only whether a card is bound, the career and education read as the own rows.
 */
export function partnerRows(partner: PartnerInfo, lists: ProfileLists, hospitalShortName: string): ProfileRow[] {
  return [
    { key: 'name', label: '姓名', value: text(partner.nickName) },
    { key: 'sex', label: '性别', value: sexText(partner.sex) },
    { key: 'phone', label: '电话号', value: text(partner.phone) },
    { key: 'idType', label: '证件类型', value: idTypeText(partner.idType) },
    { key: 'idCard', label: '证件号', value: idCardText(partner.idCard) },
    { key: 'nation', label: '民族', value: text(partner.nation) },
    { key: 'card', label: cardLabel(hospitalShortName), value: partnerCardText(partner.hasDiagnosisNumber === true) },
    { key: 'career', label: '职业', value: careerName(lists.careerList, partner.careerId) },
    { key: 'education', label: '文化程度', value: educationText(partner.education) },
  ];
}

/** The card number the dialog saves (blanks at both ends cut), or the toast of an empty one. */
export function cardNumberToSave(typed: string): { number: string } | { problem: string } {
  const number = String(typed ?? '').trim();
  return number === '' ? { problem: '诊疗卡号不能为空' } : { number };
}
