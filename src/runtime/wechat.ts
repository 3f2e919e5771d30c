/**
 * WeChat sign-in, in its three forms:
 *
 * - `wechatLogin({ provider: 'weixin', onlyAuthorize: true })`: in-app authorisation with the WeChat
 *   provider (the sign-in hub);
 * - `wechatLogin({})`: the platform's own sign-in, no provider named (the WeChat-code sign-in);
 * - `webAuthorizeUrl(returnAddress)`: WeChat's web-page OAuth 2.0 authorisation, reached by setting
 *   the browser's address; WeChat comes back to the return address with `code` and `state` added.
 *
 * Each yields a one-time `code`. In this build the authorisation host is a setting
 * (`VITE_WECHAT_OAUTH_URL`, by default the address the app was served from): its authorisation
 * screen lets the user confirm or refuse. The two in-app forms show that screen in a frame over the
 * app, which reports the outcome back by a message; a refusal yields no code.
 */
import { registerReset } from './reset';
import { appOrigin, log } from './system';

const env = import.meta.env as Record<string, string | undefined>;

/** The app's id on the WeChat open platform. */
export function wechatAppId(): string {
  return env.VITE_WECHAT_APPID || 'wx9d02e6f1c8a3b740';
}

/** The authorisation host, without "/" at the end. */
export function wechatOAuthHost(): string {
  return (env.VITE_WECHAT_OAUTH_URL || appOrigin()).replace(/\/+$/, '');
}

export type WechatScope = 'snsapi_userinfo' | 'snsapi_base';

/**
 * The address of the web-page authorisation: the keys `appid`, `redirect_uri` (encoded once),
 * `response_type`, `scope` and `state` in this order, and the fragment "#wechat_redirect".
 */
export function webAuthorizeUrl(
  returnAddress: string,
  options: { scope?: WechatScope; state?: string; display?: 'app' } = {},
): string {
  const keys = [
    `appid=${encodeURIComponent(wechatAppId())}`,
    `redirect_uri=${encodeURIComponent(returnAddress)}`,
    'response_type=code',
    `scope=${options.scope ?? 'snsapi_userinfo'}`,
    `state=${encodeURIComponent(options.state ?? 'STATE')}`,
  ];
  if (options.display) keys.push(`display=${options.display}`);
  return `${wechatOAuthHost()}/connect/oauth2/authorize?${keys.join('&')}#wechat_redirect`;
}

export interface AuthReturn {
  /** the one-time code; empty when the address carries none */
  code: string;
  /** the `state` WeChat sends back; null when the address carries none */
  state: string | null;
}

function safeUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * What an address brought back from the web-page authorisation. The keys may stand in the address's
 * own query (`/?code=..&state=..#/pages/x/y`, `/pages/x/y?code=..`) or in the query of its page
 * fragment (`/#/pages/x/y?code=..`). A return with `state` and no `code` is a refusal.
 */
export function readAuthReturn(address: string): AuthReturn {
  const url = safeUrl(address);
  if (!url) return { code: '', state: null };
  const lists = [url.searchParams];
  const q = url.hash.indexOf('?');
  if (q >= 0) lists.push(new URLSearchParams(url.hash.slice(q + 1)));
  let code = '';
  let state: string | null = null;
  for (const params of lists) {
    if (!code) code = (params.get('code') ?? '').trim();
    if (state === null && params.has('state')) state = params.get('state') ?? '';
  }
  return { code, state };
}

const WEB_STATE_KEY = 'wechatAuthState';

function keptStates(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The address of the web-page authorisation with a fresh random `state`, which this tab keeps
 * until WeChat comes back, so that only a return this page asked for counts.
 */
export function beginWebAuthorize(returnAddress: string, options: { scope?: WechatScope } = {}): string {
  const state = randomState();
  keptStates()?.setItem(WEB_STATE_KEY, state);
  return webAuthorizeUrl(returnAddress, { ...options, state });
}

export interface CheckedAuthReturn extends AuthReturn {
  /** the return carries the `state` this tab sent; a return without it is nobody's answer to us */
  trusted: boolean;
}

/**
 * What an address brought back from the web-page authorisation, with its `state` checked against
 * the one this tab sent. A return with a `state` uses the kept one up, whether it matches or not.
 */
export function takeAuthReturn(address: string): CheckedAuthReturn {
  const back = readAuthReturn(address);
  if (back.state === null && !back.code) return { ...back, trusted: false };
  const store = keptStates();
  const kept = store?.getItem(WEB_STATE_KEY) ?? null;
  store?.removeItem(WEB_STATE_KEY);
  return { ...back, trusted: kept !== null && back.state === kept };
}

/**
 * The address WeChat should come back to: the page's address without any query, neither its own
 * nor that of its page fragment, so an earlier return's `code` and `state` never travel again.
 */
export function authReturnTarget(address: string): string {
  const url = safeUrl(address);
  if (!url) return String(address).split('?')[0];
  const q = url.hash.indexOf('?');
  const fragment = q >= 0 ? url.hash.slice(0, q) : url.hash;
  return url.origin + url.pathname + fragment;
}

export interface WechatLoginResult {
  code: string;
  errMsg: string;
}

export interface WechatLoginOptions {
  /** "weixin" for the in-app authorisation; no provider for the platform's own sign-in */
  provider?: 'weixin';
  onlyAuthorize?: boolean;
  success?(res: WechatLoginResult): void;
  fail?(err: { errMsg: string }): void;
  complete?(): void;
}

const MESSAGE_TYPE = 'wechat-authorize';
let open: { close(errMsg: string): void } | null = null;
registerReset('wechat', () => open?.close('login:fail cancel'));

function randomState(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Shows the authorisation screen over the app and waits for its answer. */
function askInFrame(scope: WechatScope): Promise<string> {
  const doc = globalThis.document;
  const w = globalThis.window;
  if (!doc || !w) return Promise.reject(new Error('login:fail no screen'));
  open?.close('login:fail cancel');
  const state = randomState();
  const host = wechatOAuthHost();
  const hostOrigin = safeUrl(host)?.origin ?? '';
  const address = webAuthorizeUrl(appOrigin() + '/', { scope, state, display: 'app' });

  return new Promise<string>((resolve, reject) => {
    const layer = doc.createElement('div');
    layer.className = 'rt-wechat';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '微信授权');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;justify-content:center;background:rgba(0,0,0,.45);';
    const box = doc.createElement('div');
    box.style.cssText = 'width:min(100vw,480px);height:100%;display:flex;flex-direction:column;background:#ededed;';
    const bar = doc.createElement('div');
    bar.style.cssText =
      'flex:none;height:44px;display:flex;align-items:center;justify-content:center;position:relative;font-size:16px;color:#111;background:#ededed;';
    bar.textContent = '微信授权';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'rt-wechat__close';
    closeButton.setAttribute('aria-label', '关闭');
    closeButton.textContent = '×';
    closeButton.style.cssText =
      'position:absolute;left:8px;top:0;height:44px;width:44px;border:0;background:none;font-size:26px;color:#333;cursor:pointer;';
    const frame = doc.createElement('iframe');
    frame.className = 'rt-wechat__frame';
    frame.title = '微信授权';
    frame.style.cssText = 'flex:1;width:100%;border:0;background:#fff;';
    frame.src = address;
    bar.appendChild(closeButton);
    box.append(bar, frame);
    layer.appendChild(box);
    (doc.querySelector('.rt-app') ?? doc.body).appendChild(layer);

    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== hostOrigin) return;
      const data = e.data as { type?: unknown; state?: unknown; code?: unknown } | null;
      if (!data || data.type !== MESSAGE_TYPE || data.state !== state) return;
      const code = typeof data.code === 'string' ? data.code : '';
      if (code) finish(() => resolve(code));
      else finish(() => reject(new Error('login:fail auth deny')));
    };
    const finish = (then: () => void) => {
      w.removeEventListener('message', onMessage);
      layer.remove();
      open = null;
      then();
    };
    open = { close: (errMsg) => finish(() => reject(new Error(errMsg))) };
    closeButton.addEventListener('click', () => open?.close('login:fail cancel'));
    w.addEventListener('message', onMessage);
  });
}

/**
 * Asks WeChat for a one-time code. A refusal or a closed screen runs `fail`; the promise then
 * settles with an empty `code`, so it never rejects.
 */
export function wechatLogin(options: WechatLoginOptions = {}): Promise<WechatLoginResult> {
  const scope: WechatScope = options.provider === 'weixin' ? 'snsapi_userinfo' : 'snsapi_base';
  return askInFrame(scope).then(
    (code) => {
      const res = { code, errMsg: 'login:ok' };
      options.success?.(res);
      options.complete?.();
      return res;
    },
    (err: unknown) => {
      const errMsg = err instanceof Error ? err.message : String(err);
      log(errMsg);
      options.fail?.({ errMsg });
      options.complete?.();
      return { code: '', errMsg };
    },
  );
}
