/**
 * The user record: read, changed, signed out of, the picture upload, the partner's record, real-name
 * verification, cancellation, the phone change and the due date of the life-stage profile.
 */
import { endpoint, type NoFields } from './define.js';
import type { Identifier } from './records.js';

/**
 * The signed-in user's record, as the sign-in calls and `/soft/user/userInfo` return it. Every field
 * may be missing. Read it through the app's `@/utils/user`.
 */
export interface UserInfo {
  /** empty or missing: nobody is signed in */
  userId?: Identifier;
  /** the session token */
  token?: string;
  nickName?: string;
  /** a picture path (relative to the image host, or a full https address) */
  headImg?: string;
  phone?: string;
  /** non-empty once the real-name verification has succeeded */
  idCard?: string;
  name?: string;
  /** 1 身份证, 2 护照, 3 军官证 */
  idType?: number | string;
  /** 1 male, 2 female */
  sex?: number | string;
  nation?: string | number;
  bornTime?: string;
  careerId?: number | string;
  education?: number | string;
  diagnosisNumber?: string;
  linkUserNumber?: string;
  userNumber?: string;
  /** non-empty when a WeChat account is bound */
  unionId?: string;
  wechat?: string;
  qq?: string;
  /** 2 the downline may see the contact details, 1 not */
  lookLink?: number | string;
  /** 2 the upline may see the contact details, 1 not */
  lookLinkUp?: number | string;
  destroyTime?: string;
  /** the life stage; 4 pregnant */
  userStatus?: number | string;
  pregnancyTime?: string;
  beiYunTime?: string;
  babyBornTime?: string;
  babyName?: string;
  height?: number | string;
  goalWeight?: number | string;
  directRewardTotal?: number | string;
  zhituiNumber?: number | string;
  fromUserId?: Identifier;
  userLevel?: number | string;
  /** the power-points balance of the economy record */
  powerPoint?: number;
  /** when the account was made, "YYYY-MM-DD HH:mm:ss" */
  created?: string;
}

/**
 * The fields of the user record a user may change. `linkUserNumber` (the partner) is not one of
 * them: the server keeps it.
 */
export type EditableUserFields = Partial<
  Pick<
    UserInfo,
    | 'nickName'
    | 'headImg'
    | 'sex'
    | 'nation'
    | 'bornTime'
    | 'careerId'
    | 'education'
    | 'diagnosisNumber'
    | 'wechat'
    | 'qq'
    | 'lookLink'
    | 'lookLinkUp'
    | 'userStatus'
    | 'pregnancyTime'
    | 'beiYunTime'
    | 'babyBornTime'
    | 'babyName'
    | 'height'
    | 'goalWeight'
  >
>;

/** What `updateUserInfo` takes: the editable fields, and a one-time WeChat code that binds the account. */
export type UserInfoChanges = EditableUserFields & {
  /** a code of the WeChat authorisation: the account it names is bound to the user (`unionId`) */
  wechatCode?: string;
};

/**
 * The linked partner's record as `getUserInfoByNumber` gives it to the other partner: no contact
 * details, the phone and identity number masked (first 3 and last 4 characters shown).
 */
export interface PartnerInfo {
  nickName?: string;
  /** 1 male, 2 female */
  sex?: number | string;
  idType?: number | string;
  /** the nation's name (as "汉族"), not its code */
  nation?: string;
  careerId?: number | string;
  education?: number | string;
  /** whether a hospital treatment card is bound */
  hasDiagnosisNumber?: boolean;
  /** masked, as "138****0000" */
  phone?: string;
  /** masked, as "110***********4526"; empty while the partner is not verified */
  idCard?: string;
}

/** `userDestroy`'s request: 1 asks for the cancellation of the account, 2 withdraws it. */
export interface DestroyRequest {
  destroyStatus: 1 | 2;
}

/** What the picture upload answers at `data` (not `data.data`): the stored name. */
export interface UploadedPicture {
  name: string;
}

export const userApi = {
  userInfo: endpoint<NoFields, UserInfo>('/soft/user/userInfo', 'either', 'userOnServer'),
  updateUserInfo: endpoint<UserInfoChanges, UserInfo>('/soft/user/updateUserInfo', 'json', 'user'),
  /** the partner's record, only for the caller's own `linkUserNumber`; null for any other number */
  getUserInfoByNumber: endpoint<{ userNumber: string }, PartnerInfo | null>(
    '/soft/user/getUserInfoByNumber',
    'form',
    'user',
  ),
  /** real-name verification with a resident identity number; once per user */
  realNameAuth: endpoint<{ name: string; idCard: string }, null>('/soft/user/realNameAuth', 'json', 'user'),
  /** asks for or withdraws the cancellation of the account; answers the pending cancellation's time ("" when none) */
  userDestroy: endpoint<DestroyRequest, { destroyTime: string }>('/soft/user/userDestroy', 'json', 'user'),
  /**
   * Moves the account to a new phone number, proven by the SMS code sent to it; every session of
   * the user ends. A number another account holds is answered with HTTP status 403 (code 20000).
   */
  changeUserPhone: endpoint<{ phone: string; code: string }, null>('/soft/user/changeUserPhone', 'form', 'user'),
  /**
   * The due date, "YYYY-MM-DD", from the first day of the last period (`lastMenstruation`, whole
   * milliseconds) and the cycle's position in the list "28"…"60" (1…33; 0 counts from that moment).
   */
  calculationOfDueDate: endpoint<{ lastMenstruation: number; menstruationCycle: number }, string>(
    '/soft/menstruation/calculationOfDueDate',
    'form',
    'user',
  ),
  loginOut: endpoint<NoFields, null>('/system/loginOut.do', 'form', 'user'),
  uploadImg: endpoint<NoFields, UploadedPicture>('/other/upload/uploadImg', 'file', 'userInApp'),
} as const;
