/** Records that the app frame shares with every page. */

/** The signed-in user's record, as the sign-in calls and `/soft/user/userInfo` return it. */
export interface UserInfo {
  userId?: string | number;
  token?: string;
  nickName?: string;
  headImg?: string;
  phone?: string;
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
