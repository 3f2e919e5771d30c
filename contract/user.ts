/** The user record: read, changed, signed out of, and the picture upload. */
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

/** The fields of the user record a user may change. */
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
    | 'linkUserNumber'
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

/** What the picture upload answers at `data` (not `data.data`): the stored name. */
export interface UploadedPicture {
  name: string;
}

export const userApi = {
  userInfo: endpoint<NoFields, UserInfo>('/soft/user/userInfo', 'either', 'userOnServer'),
  updateUserInfo: endpoint<EditableUserFields, UserInfo>('/soft/user/updateUserInfo', 'json', 'user'),
  loginOut: endpoint<NoFields, null>('/system/loginOut.do', 'form', 'user'),
  uploadImg: endpoint<NoFields, UploadedPicture>('/other/upload/uploadImg', 'file', 'userInApp'),
} as const;
