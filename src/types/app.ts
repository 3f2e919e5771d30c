/** Records that the app frame shares with every page. */

/** An id as the server sends it: a number or a text; compared, printed and copied as text. */
export type Identifier = string | number;

/**
 * The signed-in user's record, as the sign-in calls and `/soft/user/userInfo` return it. Every field
 * may be missing; the server may send more, which the app ignores. Read it through `@/utils/user`.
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
  powerPoint?: number;
  [field: string]: unknown;
}

/** The newest published version of the app. */
export interface VersionRecord {
  vsNumber?: string | number;
  qingzhi?: number | string;
  vsUrl?: string;
  iosUrl?: string;
  lastNumber?: string | number;
  vsNote?: string;
  updated?: string;
  [field: string]: unknown;
}

/** The app-wide state owned by the app object. */
export interface GlobalData {
  webUrl: string;
  db_picture: string;
  uploadUrl: string;
  version: string;
  versionobj: VersionRecord;
  /** the stored "userInfo" record; the empty text when nothing is stored */
  user: UserInfo | '' | null;
  logintime: number;
  header: Record<string, string>;
  gengxin: number;
  currentUrl: string;
  provider: string;
  appUrl: string | undefined;
}

/** The body of every server reply. */
export interface ReplyEnvelope<T = unknown> {
  code: number | string;
  message?: string;
  data?: { data?: T; name?: string; [field: string]: unknown } | null;
}

/** What `$ajax` hands to a success callback: the whole reply. */
export interface AjaxReply<T = unknown> {
  statusCode: number;
  data: ReplyEnvelope<T>;
  header: Record<string, string>;
}

/** A paged list's payload. */
export interface PageReply<T> {
  records?: T[];
  total?: number;
  [field: string]: unknown;
}
