/**
 * Sign-in and registration: SMS codes, phone, password and WeChat sign-in, the browser invite
 * binding, the hospital's registration link, password setting, and the stand-in's own WeChat
 * authorisation screen at /connect/oauth2/authorize.
 *
 * - SMS codes: 6 digits, valid 5 minutes, single use, one per phone number per 60 s, at most 5
 *   wrong tries; written to the server log, kept only as a hash.
 * - WeChat codes: one-time, valid 5 minutes, kept only as a hash; each names a stand-in WeChat
 *   account (fixtures/wechatAccounts.json, or one the `wechat-account` test switch made). A user is
 *   bound to the account whose `unionId` it holds.
 * - Registration links: `encodeData` is a record signed by this server (HMAC-SHA256 with the
 *   setting `registerLinkSecret`, or a key made at start) with an expiry time.
 * - "Not found" (no such user) is a null payload with code 20000.
 */
import crypto from 'node:crypto';
import { findUser, ownUserRecord, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, readNumber, readText } from '../core/fields.js';
import { hashPassword, verifyPassword } from '../core/passwords.js';
import type { Api, Ctx, PageReply } from '../core/routes.js';
import { authApi, hostPages, type UserInfo } from '../../contract/index.js';
import type { StandInState, UserRecord } from '../core/state.js';
import { sameId } from '../core/state.js';
import { passwordProblem } from '../../contract/passwordRule.js';
import { economy } from '../domain/economy.js';
import {
  oneTimeCodes,
  sha256,
  SMS_INTERVAL_MS,
  SMS_TTL_MS,
  WECHAT_CODE_TTL_MS,
  type OneTimeCodes,
  type WechatAccount,
} from '../domain/oneTimeCodes.js';

const REGISTER_LINK_TTL_MS = 24 * 60 * 60_000;

const PHONE = /^1[3-9]\d{9}$/;

function userOfAccount(state: StandInState, account: WechatAccount): UserRecord | undefined {
  return account.unionId ? state.users.find((u) => u.unionId === account.unionId) : undefined;
}

function signIn(ctx: Ctx, user: UserRecord): UserInfo {
  return ownUserRecord(ctx.state, user, ctx.sessions.open(user.userId));
}

function readPhone(body: Record<string, unknown>): string {
  const phone = readText(body, 'phone', { max: 20 }) ?? '';
  if (!PHONE.test(phone)) throw new ApiError(Code.badRequest, '手机号格式不正确');
  return phone;
}

/** A body field taken exactly as sent (passwords keep their blanks). */
function readRaw(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw badField(key);
  const text = String(value);
  if (text.length > max) throw badField(key);
  return text;
}

function wechatCodeOf(ctx: Ctx, codes: OneTimeCodes): WechatAccount {
  const code = readText(ctx.body, 'code', { max: 128 }) ?? '';
  if (!code) throw new ApiError(Code.badRequest, '缺少授权码');
  const account = codes.redeemWechat(code, ctx.now());
  if (!account) throw new ApiError(Code.badRequest, '授权码无效或已过期，请重新授权');
  return account;
}

function nextUserId(state: StandInState): number {
  let top = 10000;
  for (const u of state.users) {
    const n = Number(u.userId);
    if (Number.isFinite(n) && n > top) top = n;
  }
  return top + 1;
}

/** A new user with every field of the record empty but those given. */
function createUser(state: StandInState, fields: Partial<UserRecord>, now: number): UserRecord {
  const userId = nextUserId(state);
  const d = new Date(now);
  const two = (n: number): string => String(n).padStart(2, '0');
  const created = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  const user: UserRecord = {
    userId,
    userNumber: `NL${userId}`,
    phone: '',
    password: '',
    nickName: `诺岚用户${String(userId).slice(-4)}`,
    headImg: '',
    name: '',
    // a document type only once there is a document: 未绑定 until the real-name verification
    idType: fields.idCard ? 1 : '',
    idCard: '',
    sex: '',
    nation: '',
    bornTime: '',
    careerId: '',
    education: '',
    diagnosisNumber: '',
    linkUserNumber: '',
    unionId: '',
    wechat: '',
    qq: '',
    lookLink: 1,
    lookLinkUp: 1,
    destroyTime: '',
    userStatus: '',
    pregnancyTime: '',
    beiYunTime: '',
    babyBornTime: '',
    babyName: '',
    height: '',
    goalWeight: '',
    directRewardTotal: 0,
    zhituiNumber: 0,
    fromUserId: '',
    userLevel: 1,
    created,
    ...fields,
  };
  state.users.push(user);
  return user;
}

const hasInviter = (user: UserRecord): boolean =>
  user.fromUserId !== '' && user.fromUserId !== undefined && user.fromUserId !== null;

/**
 * Whether `user` stands above `other` in the invitation tree (or is `other`): a walk up from
 * `other` meets `user`. The walk stops at a user seen before, so a damaged tree cannot hold it.
 */
export function isAncestorOrSelf(state: StandInState, user: UserRecord, other: UserRecord): boolean {
  const seen = new Set<string>();
  let at: UserRecord | undefined = other;
  while (at && !seen.has(String(at.userId))) {
    if (sameId(at.userId, user.userId)) return true;
    seen.add(String(at.userId));
    at = hasInviter(at) ? findUser(state, at.fromUserId) : undefined;
  }
  return false;
}

/** Binds a user to an inviter once: never to itself, never in a circle, never a second time. */
function bindInviter(state: StandInState, user: UserRecord, inviterId: string): boolean {
  if (!inviterId || hasInviter(user)) return false;
  const inviter = findUser(state, inviterId);
  // the user may not be bound below anybody it stands above: every walk up the tree must end
  if (!inviter || isAncestorOrSelf(state, user, inviter)) return false;
  user.fromUserId = inviter.userId;
  inviter.zhituiNumber = Number(inviter.zhituiNumber ?? 0) + 1;
  return true;
}

// ---- registration links ----

const PATIENT_FIELDS = ['patientSex', 'patientName', 'mobile', 'medcardNo', 'idcardNo'] as const;

function linkSignature(secret: Buffer, body: string): string {
  return crypto.createHmac('sha256', secret).update(body).digest('base64url');
}

export function signRegisterLink(secret: Buffer, record: Record<string, unknown>, expiresAt: number): string {
  const patient: Record<string, string> = {};
  for (const key of PATIENT_FIELDS) {
    const value = record[key];
    if (typeof value === 'string' || typeof value === 'number') patient[key] = String(value);
  }
  const body = Buffer.from(JSON.stringify({ ...patient, exp: expiresAt })).toString('base64url');
  return `${body}.${linkSignature(secret, body)}`;
}

/** The patient record of a link this server signed and that has not expired; null otherwise. */
export function openRegisterLink(secret: Buffer, encodeData: string, now: number): Record<string, string> | null {
  const [body, signature, extra] = encodeData.split('.');
  if (!body || !signature || extra !== undefined) return null;
  const expected = Buffer.from(linkSignature(secret, body));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
  let data: unknown;
  try {
    data = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  if (typeof record.exp !== 'number' || record.exp <= now) return null;
  const patient: Record<string, string> = {};
  for (const key of PATIENT_FIELDS) if (typeof record[key] === 'string') patient[key] = record[key];
  return patient;
}

// ---- the authorisation screen ----

function esc(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/**
 * Where the screen may send its answer: a host with port that the server is configured to be
 * reached at, or one of the listed ones. The request's own Host header counts for nothing.
 */
function returnAddressOf(ctx: Ctx, value: string, allowedHosts: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ApiError(Code.badRequest, '回调地址无效');
  }
  const allowed = ctx.ownHosts.includes(url.host) || allowedHosts.includes(url.host);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !allowed) {
    throw new ApiError(Code.badRequest, '回调地址不在允许的范围内');
  }
  return url;
}

interface AuthRequest {
  appid: string;
  returnTo: URL;
  scope: 'snsapi_userinfo' | 'snsapi_base';
  state: string;
  /** "app": answer the app's frame by a message instead of a redirect */
  display: string;
}

function readAuthRequest(
  ctx: Ctx,
  source: URLSearchParams | Record<string, unknown>,
  appId: string,
  hosts: string[],
): AuthRequest {
  const get = (key: string): string => {
    const value = source instanceof URLSearchParams ? source.get(key) : source[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  if (get('appid') !== appId) throw new ApiError(Code.badRequest, '应用标识无效');
  if (get('response_type') !== 'code') throw new ApiError(Code.badRequest, '授权类型无效');
  const scope = get('scope');
  if (scope !== 'snsapi_userinfo' && scope !== 'snsapi_base') throw new ApiError(Code.badRequest, '授权范围无效');
  const state = get('state');
  if (state.length > 128) throw new ApiError(Code.badRequest, '状态参数过长');
  return {
    appid: appId,
    returnTo: returnAddressOf(ctx, get('redirect_uri'), hosts),
    scope,
    state,
    display: get('display'),
  };
}

const SCREEN_STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#ededed;color:#111}
main{max-width:480px;margin:0 auto;min-height:100vh;background:#fff;padding:48px 28px 32px;display:flex;flex-direction:column}
.app{display:flex;flex-direction:column;align-items:center}.app img{width:72px;height:72px;border-radius:16px}
.app h1{font-size:19px;margin:14px 0 4px}.app p{margin:0;color:#888;font-size:14px}
.scope{margin:28px 0 18px;padding:14px 0;border-top:1px solid #eee;border-bottom:1px solid #eee;font-size:15px}
.scope b{display:block;font-size:13px;color:#888;font-weight:normal;margin-bottom:6px}
fieldset{border:0;padding:0;margin:0}legend{font-size:13px;color:#888;margin-bottom:8px}
label{display:flex;align-items:center;gap:10px;padding:12px 4px;border-bottom:1px solid #f2f2f2;font-size:16px}
input[type=radio]{width:18px;height:18px;accent-color:#07c160}
.buttons{margin-top:auto;padding-top:32px;display:flex;gap:14px}
button{flex:1;height:46px;border-radius:8px;border:0;font-size:17px;cursor:pointer}
.deny{background:#f2f2f2;color:#07c160}.allow{background:#07c160;color:#fff}`;

function screen(request: AuthRequest, accounts: readonly WechatAccount[]): string {
  const hidden = (name: string, value: string): string => `<input type="hidden" name="${name}" value="${esc(value)}">`;
  const choices = accounts
    .map(
      (a, i) =>
        `<label><input type="radio" name="account" value="${esc(a.id)}"${i === 0 ? ' checked' : ''}><span>${esc(a.nickName)}</span></label>`,
    )
    .join('');
  const asked = request.scope === 'snsapi_userinfo' ? '获得你的公开信息（昵称、头像等）' : '获得你的微信身份标识';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>微信授权</title><style>${SCREEN_STYLE}</style></head>
<body><main><form method="post" action="/connect/oauth2/authorize">
<div class="app"><img src="/static/images/logo.png" alt=""><h1>诺岚生活</h1><p>申请使用你的微信账号登录</p></div>
<div class="scope"><b>该应用将</b>${asked}</div>
<fieldset><legend>选择微信账号</legend>${choices}</fieldset>
${hidden('appid', request.appid)}${hidden('redirect_uri', request.returnTo.href)}${hidden('response_type', 'code')}
${hidden('scope', request.scope)}${hidden('state', request.state)}${hidden('display', request.display)}
<div class="buttons"><button class="deny" type="submit" name="decision" value="deny">拒绝</button>
<button class="allow" type="submit" name="decision" value="allow">允许</button></div>
</form></main></body></html>`;
}

/** The answer to the app's frame: a message to its window, for the frame's own origin only. */
function frameAnswer(request: AuthRequest, code: string): string {
  const message = { type: 'wechat-authorize', state: request.state, code };
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>微信授权</title></head><body>
<script>parent.postMessage(${scriptJson(message)}, ${scriptJson(request.returnTo.origin)});</script></body></html>`;
}

function errorPage(message: string): PageReply {
  return {
    status: 400,
    html: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信授权</title></head><body style="font-family:sans-serif;padding:40px 24px;text-align:center;color:#666">授权请求无效：${esc(message)}</body></html>`,
  };
}

export default function register(api: Api): void {
  const points = api.use(economy);
  const codes = api.use(oneTimeCodes);
  const { smsCodes, wechatAccounts: accounts, wechatCodes } = codes;
  const appId = api.settings.wechatAppId;
  const returnHosts = [...api.settings.wechatRedirectHosts];
  const secret = api.settings.registerLinkSecret;
  const linkSecret = secret ? Buffer.from(secret) : crypto.randomBytes(32);

  function sendCode(ctx: Ctx): null {
    const phone = readPhone(ctx.body);
    const now = ctx.now();
    const last = smsCodes.all().find((r) => r.phone === phone);
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000);
      throw new ApiError(Code.badRequest, `验证码已发送，请${wait}秒后再试`);
    }
    ctx.guards.sms.check(ctx.client, phone);
    ctx.guards.sms.sent(ctx.client, phone);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // one code per phone: a new one replaces the last
    smsCodes.keep((r) => r.phone !== phone && r.expiresAt > now);
    smsCodes.insert({
      phone,
      codeHash: sha256(`${phone}:${code}`),
      sentAt: now,
      expiresAt: now + SMS_TTL_MS,
      tries: 0,
      ...(api.testSwitchesOn ? { code } : {}),
    });
    ctx.log.info(`短信验证码 ${phone}：${code}（5分钟内有效）`);
    return null;
  }

  api.post(authApi.sendSms, sendCode);
  api.post(authApi.sendRegisterSms, sendCode);

  api.post(authApi.loginPhone, (ctx) => {
    const phone = readPhone(ctx.body);
    const code = readText(ctx.body, 'code', { max: 10 }) ?? '';
    if (!code) throw new ApiError(Code.badRequest, '请输入验证码');
    if (!codes.consumeSms(phone, code, ctx.now())) throw new ApiError(Code.badRequest, '验证码错误或已过期');
    const user = ctx.state.users.find((u) => u.phone === phone);
    return user ? signIn(ctx, user) : null;
  });

  api.post(authApi.loginPassword, async (ctx) => {
    const account = readText(ctx.body, 'userAccount', { max: 40 }) ?? '';
    const password = readRaw(ctx.body, 'password', 64);
    if (!account) throw new ApiError(Code.badRequest, '账号不能为空');
    if (!password) throw new ApiError(Code.badRequest, '密码不能为空');
    const user = ctx.state.users.find(
      (u) => u.phone === account || u.userNumber === account || sameId(u.userId, account),
    );
    // an unknown account keeps its own reply (a null payload): the pages offer to register
    if (!user) return null;
    const guard = ctx.guards.passwords;
    const key = String(user.userId);
    guard.check(ctx.client, key);
    if (!(await verifyPassword(String(user.password ?? ''), password))) {
      guard.failed(ctx.client, key);
      throw new ApiError(Code.badRequest, '账号或密码错误');
    }
    guard.succeeded(ctx.client);
    return signIn(ctx, user);
  });

  const wechatSignIn = (ctx: Ctx): UserInfo | null => {
    const user = userOfAccount(ctx.state, wechatCodeOf(ctx, codes));
    return user ? signIn(ctx, user) : null;
  };
  api.post(authApi.loginApp, wechatSignIn);
  api.post(authApi.loginXcxCode, wechatSignIn);

  // the browser invite: binds the WeChat visitor (made a user the first time) to the inviter
  api.post(authApi.loginH5, (ctx) => {
    const account = wechatCodeOf(ctx, codes);
    const inviterId = readText(ctx.body, 'zfUserId', { max: 40 }) ?? '';
    ctx.touch('users');
    const user =
      userOfAccount(ctx.state, account) ??
      createUser(
        ctx.state,
        { nickName: account.nickName, headImg: account.headImg, unionId: account.unionId },
        ctx.now(),
      );
    return { bound: bindInviter(ctx.state, user, inviterId) };
  });

  api.post(authApi.registerUser, async (ctx) => {
    const phone = readPhone(ctx.body);
    const code = readText(ctx.body, 'code', { max: 10 }) ?? '';
    const password = readRaw(ctx.body, 'password', 64);
    if (password && password.length < 6) throw new ApiError(Code.badRequest, '密码至少6位');
    if (!codes.consumeSms(phone, code, ctx.now())) throw new ApiError(Code.badRequest, '验证码错误或已过期');
    if (ctx.state.users.some((u) => u.phone === phone)) throw new ApiError(Code.dialog, '该手机号已注册，请直接登录');
    const hash = password ? await hashPassword(password) : '';
    // the phone may have been registered while the hash was made
    if (ctx.state.users.some((u) => u.phone === phone)) throw new ApiError(Code.dialog, '该手机号已注册，请直接登录');
    ctx.touch('users');
    const user = createUser(ctx.state, { phone, password: hash }, ctx.now());
    bindInviter(ctx.state, user, readText(ctx.body, 'zfUserId', { max: 40 }) ?? '');
    return signIn(ctx, user);
  });

  api.post(authApi.desData, (ctx) => {
    const encodeData = readText(ctx.body, 'encodeData', { max: 4000 }) ?? '';
    const patient = encodeData ? openRegisterLink(linkSecret, encodeData, ctx.now()) : null;
    if (!patient) throw new ApiError(Code.badRequest, '链接无效或已过期');
    return patient;
  });

  // a new password ends every other session of the user; the one that set it goes on
  api.post(authApi.updatePassword, async (ctx) => {
    const user = requireUser(ctx);
    const password = readRaw(ctx.body, 'password', 64);
    const problem = passwordProblem(password);
    if (problem) throw new ApiError(Code.badRequest, problem);
    const hash = await hashPassword(password);
    const token = ctx.token ?? '';
    // signed out while the hash was made: nothing changes
    if (ctx.sessions.check(token).status !== 'ok') throw new ApiError(Code.sessionExpired, '登录已过期');
    ctx.touch('users');
    user.password = hash;
    ctx.sessions.endAllOf(user.userId, token);
    return null;
  });

  // the stand-in WeChat: the screen, and its answer by redirect or by a message to the app's frame
  api.page(hostPages.wechatAuthorize, (ctx) => {
    let request: AuthRequest;
    try {
      request = readAuthRequest(ctx, ctx.method === 'POST' ? ctx.body : ctx.query, appId, returnHosts);
    } catch (err) {
      if (err instanceof ApiError) return errorPage(err.message);
      throw err;
    }
    if (ctx.method !== 'POST') return { html: screen(request, accounts.all()) };
    let code = '';
    if (ctx.body.decision === 'allow') {
      const account = accounts.find(ctx.body.account);
      if (!account) return errorPage('请选择微信账号');
      code = crypto.randomBytes(16).toString('hex');
      wechatCodes.insert({ codeHash: sha256(code), accountId: account.id, expiresAt: ctx.now() + WECHAT_CODE_TTL_MS });
    }
    if (request.display === 'app') return { html: frameAnswer(request, code) };
    const back = new URL(request.returnTo.href);
    if (code) back.searchParams.set('code', code);
    back.searchParams.set('state', request.state);
    return { redirect: back.href };
  });

  api.testSwitch('sms', (ctx) => {
    const phone = readPhone(ctx.body);
    const row = smsCodes.all().find((r) => r.phone === phone);
    if (!row?.code) throw new ApiError(Code.notFound, '没有发给这个号码的验证码');
    return { phone, code: row.code, expiresAt: row.expiresAt };
  });

  // a user of a test's own, signed in: its record fields and balances as given, the rest empty, so
  // a test never depends on what the seeds hold; with a password it can also sign in by password
  const economyKeys = [
    'powerPoint',
    'eqi',
    'nuoPoint',
    'tuiPowerPoint',
    'proposal',
    'isParliament',
    'canGiftNft',
    'isChairman',
  ] as const;
  api.testSwitch('user', async (ctx) => {
    const given = ctx.body.phone === undefined ? '' : readPhone(ctx.body);
    const taken = (phone: string): boolean => ctx.state.users.some((u) => u.phone === phone);
    if (given && taken(given)) throw new ApiError(Code.badRequest, '该手机号已注册');
    const fields: Partial<UserRecord> = {};
    for (const key of ['nickName', 'headImg', 'name', 'idCard', 'unionId', 'wechat', 'qq'] as const) {
      const value = readText(ctx.body, key, { max: 100 });
      if (value !== undefined) fields[key] = value;
    }
    for (const key of [
      'sex',
      'userStatus',
      'userLevel',
      'directRewardTotal',
      'zhituiNumber',
      'lookLink',
      'fromUserId',
      'lookLinkUp',
    ] as const) {
      const value = readNumber(ctx.body, key, { min: 0 });
      if (value !== undefined) fields[key] = value;
    }
    // every field is read before anything changes: a bad one leaves no half-made user behind
    const balances: [(typeof economyKeys)[number], number][] = [];
    for (const key of economyKeys) {
      const value = readNumber(ctx.body, key, { min: 0 });
      if (value !== undefined) balances.push([key, value]);
    }
    const password = readRaw(ctx.body, 'password', 64);
    if (password) fields.password = await hashPassword(password);
    // the phone is chosen (or checked again) after the hash: another request may have taken it
    if (given && taken(given)) throw new ApiError(Code.badRequest, '该手机号已注册');
    let phone = given;
    for (let n = ctx.state.users.length; !phone; n++) {
      const candidate = `1990${String(n).padStart(7, '0')}`;
      if (!taken(candidate)) phone = candidate;
    }
    fields.phone = phone;
    ctx.touch('users');
    const user = createUser(ctx.state, fields, ctx.now());
    const account = points.account(ctx, user.userId);
    for (const [key, value] of balances) account[key] = value;
    const token = ctx.sessions.open(user.userId);
    return { token, user: ownUserRecord(ctx.state, user, token) };
  });

  // a stand-in WeChat account of a test's own, listed on the authorisation screen under its
  // nickname; with `userId` that user is bound to it (a binding it had before is replaced)
  api.testSwitch('wechat-account', (ctx) => {
    const nickName = readText(ctx.body, 'nickName', { required: true, max: 40 })!;
    const headImg = readText(ctx.body, 'headImg', { max: 200 }) ?? '';
    const userId = readNumber(ctx.body, 'userId', { integer: true });
    const user = userId === undefined ? undefined : findUser(ctx.state, userId);
    if (userId !== undefined && !user) throw new ApiError(Code.notFound, '用户不存在');
    const tag = crypto.randomBytes(8).toString('hex');
    const account = accounts.insert({ openId: `o-test-${tag}`, unionId: `u-test-${tag}`, nickName, headImg });
    if (user) {
      ctx.touch('users');
      user.unionId = account.unionId;
    }
    return account;
  });

  api.testSwitch('register-link', (ctx) => {
    const ttl = readNumber(ctx.body, 'ttlSeconds', { integer: true }) ?? REGISTER_LINK_TTL_MS / 1000;
    return { encodeData: signRegisterLink(linkSecret, ctx.body, ctx.now() + ttl * 1000) };
  });
}
