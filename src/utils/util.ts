/**
 * The request layer: every server call of the app goes through `ajax` or `uploadFile`. The login
 * gate decides whether a call may go out, the session token rides in the header field "sign", and
 * the reply's code decides who hears of it: only a success reaches the caller; every failing code
 * is shown to the user here.
 */
import {
  appOrigin,
  getApp,
  hideLoading,
  log,
  navigateTo,
  registerReset,
  request,
  showModal,
  showToast,
  uploadFile as runtimeUpload,
  type RequestFailure,
  type ToastOptions,
} from '@/runtime';
import { NO_LOGIN_PATHS } from '@contract/noLogin';
import {
  activityApi,
  ReplyCode,
  userApi,
  type ActivityUser,
  type Endpoint,
  type PayloadOf,
  type RequestOf,
} from '@contract';
import type { AjaxReply, GlobalData, ReplyEnvelope, UserInfo } from '@/types/app';
import { clearStoredSession, setAppUser, storedToken, storeToken, storeUser } from './user';

const env = import.meta.env as Record<string, string | undefined>;

/**
 * The three base addresses. Unless the build names another server, the server, the image host and
 * the uploads are the address the app was served from.
 */
export const serverConfig = {
  get webUrl(): string {
    return (env.VITE_WEB_URL || appOrigin()).replace(/\/+$/, '');
  },
  get db_picture(): string {
    return (env.VITE_DB_PICTURE || appOrigin()).replace(/\/*$/, '/');
  },
  get uploadUrl(): string {
    return (env.VITE_UPLOAD_URL || env.VITE_WEB_URL || appOrigin()).replace(/\/+$/, '');
  },
};

/** The server paths that go out without a stored token, matched by exact text: the contract's list. */
/** The no-login list: the paths the app sends without a stored token. */
export const noLoginPaths: ReadonlySet<string> = new Set(NO_LOGIN_PATHS);

export const SUCCESS = ReplyCode.ok;
export const MODAL_MESSAGE = ReplyCode.dialog;
export const SESSION_EXPIRED = ReplyCode.sessionExpired;
export const LOGIN_PAGE = '/pages/login/login';
const NETWORK_TROUBLE = '网络异常';

function app(): GlobalData {
  return getApp<GlobalData>().globalData;
}

/** The clock in whole seconds, as milliseconds since the epoch. */
function wholeSecondNow(): number {
  return Math.floor(Date.now() / 1000) * 1000;
}

/**
 * The login gate. A path of the no-login list, or any path while a token is stored, may go out.
 * Otherwise the call is refused, and the sign-in page opens at most once per clock second.
 */
export function checkLogin(url: string): boolean {
  if (noLoginPaths.has(String(url).trim())) return true;
  if (storedToken()) return true;
  const now = wholeSecondNow();
  const g = app();
  if (now - (g.logintime || 0) > 500) {
    g.logintime = now;
    log('必须登录的接口', url);
    navigateTo({ url: LOGIN_PAGE });
  }
  return false;
}

/** Whether the expired-session modal is shown; while it is, other failures stay silent. */
let expiredModalOpen = 0;

export function isExpiredModalOpen(): boolean {
  return expiredModalOpen === 1;
}

/** Forgets the expired-session modal (tests). */
export function resetRequestLayer(): void {
  expiredModalOpen = 0;
}
registerReset('request layer', resetRequestLayer);

function envelopeOf(reply: unknown): ReplyEnvelope | null {
  const body = (reply as { data?: unknown } | null)?.data;
  return body && typeof body === 'object' ? (body as ReplyEnvelope) : null;
}

/** Shows a failing reply to the user: a dialog, the expired-session modal or a toast. */
export function handleError(reply: unknown): void {
  hideLoading();
  const envelope = envelopeOf(reply);
  const code = Number(envelope?.code);
  const message = typeof envelope?.message === 'string' && envelope.message ? envelope.message : '';
  if (code === MODAL_MESSAGE && message) {
    void showModal({ content: message, showCancel: false });
    return;
  }
  if (code === SESSION_EXPIRED) {
    if (expiredModalOpen) return;
    expiredModalOpen = 1;
    void showModal({ title: '提示', content: '登录已过期！重新登录', showCancel: false }).then(() => {
      setAppUser({});
      clearStoredSession();
      expiredModalOpen = 0;
      navigateTo({ url: LOGIN_PAGE });
    });
    return;
  }
  if (expiredModalOpen) return;
  showToast({ title: message || NETWORK_TROUBLE, icon: 'none' });
}

export interface AjaxOptions<T = unknown> {
  url: string;
  data?: unknown;
  header?: Record<string, string>;
  method?: string;
  success?(reply: AjaxReply<T>): void;
  /** runs only when no reply arrives */
  fail?(err: RequestFailure): void;
  /** runs once when the call has ended, however it ended */
  complete?(): void;
  beforeSend?(): void;
}

/** Sends one server request through the login gate. */
export function ajax<T = unknown>(opts: AjaxOptions<T>): void {
  if (!checkLogin(opts.url)) {
    opts.complete?.();
    return;
  }
  const g = app();
  const method = opts.method || 'post';
  // the shared default header carries the latest token itself; a caller's own header is copied,
  // so the token never lands in an object the caller keeps
  const shared = !opts.header || opts.header === g.header;
  const header = shared ? g.header : { ...opts.header };
  header.sign = storedToken();
  opts.beforeSend?.();
  request<ReplyEnvelope<T>>({
    url: g.webUrl + opts.url,
    method,
    header,
    data: opts.data,
    success(res) {
      const envelope = envelopeOf(res);
      try {
        if (envelope && Number(envelope.code) === SUCCESS) opts.success?.(res as AjaxReply<T>);
        else handleError(res);
      } finally {
        opts.complete?.();
      }
    },
    fail(err) {
      hideLoading();
      log('报错信息', opts.url, err);
      try {
        opts.fail?.(err);
      } finally {
        opts.complete?.();
      }
    },
  });
}

export interface CallOptions<E extends Endpoint> {
  /** the request fields the contract declares for the path */
  data?: RequestOf<E>;
  /** for a path the server reads either way: how this caller sends it; form by default */
  as?: 'form' | 'json';
  /** runs on success with the payload (`data.data` of the reply) and the whole reply */
  success?(payload: PayloadOf<E> | undefined, reply: AjaxReply<PayloadOf<E>>): void;
  /** runs only when no reply arrives */
  fail?(err: RequestFailure): void;
  /** runs once when the call has ended, however it ended */
  complete?(): void;
  beforeSend?(): void;
}

/** What sends a call: `ajax`, or a page's `$ajax`. */
export type AjaxSender<T = unknown> = (opts: AjaxOptions<T>) => void;

const JSON_HEADER = { 'Content-Type': 'application/json' } as const;

/**
 * Sends one path of the contract through `send` (the request layer's `ajax` by default), with the
 * body kind the contract names: JSON with the JSON content type, a form with the shared default
 * header. Everything `ajax` does holds (login gate, token, reply codes, `fail` only without a
 * reply, `complete` once); the success callback gets the payload itself.
 */
export function call<E extends Endpoint>(
  entry: E,
  opts: CallOptions<E> = {},
  send: AjaxSender<PayloadOf<E>> = ajax,
): void {
  const json = entry.body === 'json' || (entry.body === 'either' && opts.as === 'json');
  const { success } = opts;
  send({
    url: entry.path,
    data: opts.data,
    header: json ? { ...JSON_HEADER } : undefined,
    success: success && ((reply) => success(reply.data?.data?.data, reply)),
    fail: opts.fail,
    complete: opts.complete,
    beforeSend: opts.beforeSend,
  });
}

export interface UploadOptions {
  url: string;
  filePath: string;
  name?: string;
  success?(envelope: ReplyEnvelope): void;
  error?(reply: { statusCode: number; data: ReplyEnvelope | string }): void;
  complete?(): void;
  /** accepted and ignored: the upload sends the file alone */
  method?: string;
  data?: unknown;
}

/** Uploads one picture; the file goes alone, without further fields or the "sign" header. */
export function uploadFile(opts: UploadOptions): void {
  if (!checkLogin(opts.url)) {
    opts.complete?.();
    return;
  }
  runtimeUpload({
    url: app().webUrl + opts.url,
    filePath: opts.filePath,
    name: opts.name || 'file',
    success(res) {
      let envelope: ReplyEnvelope | null = null;
      try {
        const parsed = JSON.parse(res.data) as unknown;
        if (parsed && typeof parsed === 'object') envelope = parsed as ReplyEnvelope;
      } catch {
        envelope = null;
      }
      log('上传结果', envelope ? envelope.code : 'not JSON');
      try {
        if (envelope && Number(envelope.code) === SUCCESS) opts.success?.(envelope);
        else if (envelope && opts.error) {
          // the caller shows the failure its own way; no loading mask outlives it either
          hideLoading();
          opts.error({ statusCode: res.statusCode, data: envelope });
        } else handleError({ statusCode: res.statusCode, data: envelope });
      } finally {
        opts.complete?.();
      }
    },
    fail(err) {
      hideLoading();
      log('报错信息', opts.url, err);
      opts.complete?.();
    },
  });
}

/**
 * Reloads the user record into the app-wide state and storage and hands it to the caller;
 * `complete` runs once the call has ended, however it ended.
 */
export function getUserInfo(callback?: (user: UserInfo) => void, complete?: () => void): void {
  call(userApi.userInfo, {
    complete,
    success(payload) {
      const user = payload ?? {};
      setAppUser(user);
      storeUser(user);
      if (typeof user.token === 'string' && user.token) storeToken(user.token);
      callback?.(user);
    },
  });
}

/** Saves fields of the user record; `complete` runs once the call has ended, however it ended. */
export function updateUser(
  callback?: () => void,
  fields: RequestOf<typeof userApi.updateUserInfo> = {},
  complete?: () => void,
): void {
  call(userApi.updateUserInfo, {
    data: fields,
    complete,
    success() {
      callback?.();
    },
  });
}

/** Loads the user's economy record. */
export function activityUserInfo(
  callback?: (record: ActivityUser) => void,
  body: RequestOf<typeof activityApi.activityUserInfo> = {},
): void {
  call(activityApi.activityUserInfo, {
    data: body,
    as: 'json',
    success(payload) {
      callback?.(payload as ActivityUser);
    },
  });
}

/** Signs out on the server and opens the sign-in page. */
export function loginout(): void {
  call(userApi.loginOut, {
    success() {
      const g = app();
      g.user = null;
      g.header.Cookie = '';
      showToast({ title: '操作成功' });
      navigateTo({ url: LOGIN_PAGE });
    },
  });
}

export interface MonthDay {
  number: number;
  year: number;
  month: number;
  day: number;
  weekName: string;
  isJin: boolean;
  isSizeDay: boolean;
}

const WEEK_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The days of the current month by the phone's clock, day 1 first. */
export function getMonthlist(now: Date = new Date()): MonthDay[] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const today = now.getDate();
  const length = new Date(year, month, 0).getDate();
  const days: MonthDay[] = [];
  for (let d = 1; d <= length; d++) {
    days.push({
      number: d,
      year,
      month,
      day: d,
      weekName: WEEK_NAMES[new Date(year, month - 1, d).getDay()],
      isJin: d === today,
      isSizeDay: d < today,
    });
  }
  return days;
}

/** Turns a picture path into an address: full "https://" addresses stay, others go behind the image host. */
export function HttpsHeadImg(path: unknown): string {
  if (path === undefined || path === null || path === '') return '';
  const text = String(path);
  if (text.startsWith('https://')) return text;
  return app().db_picture + text;
}

/** Shows a text as a toast; nothing for an empty text. */
export function msg(text: unknown, duration = 1500, mask = false, icon: ToastOptions['icon'] = 'none'): void {
  if (!text) return;
  showToast({ title: String(text), duration, mask, icon });
}

export const api = { msg };
