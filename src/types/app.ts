/** Records that the app frame shares with every page. */

/** The records the server sends are declared in the contract with the paths that send them. */
export type { Identifier, PageReply, ReplyEnvelope, UserInfo, VersionRecord } from '@contract';
import { type ReplyEnvelope } from '@contract/codes';
import { type UserInfo } from '@contract/user';
import { type VersionRecord } from '@contract/version';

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

/** What `$ajax` hands to a success callback: the whole reply. */
export interface AjaxReply<T = unknown> {
  statusCode: number;
  data: ReplyEnvelope<T>;
  header: Record<string, string>;
}
