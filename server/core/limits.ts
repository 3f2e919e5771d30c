/**
 * The limits that keep a hostile client from wearing the server down: body sizes, sign-in
 * attempts, SMS sends and uploads. The counters live in memory only; a restart or a reset of the
 * state forgets them.
 */
import type { IncomingMessage } from 'node:http';
import { ApiError, Code } from './envelope.js';

const MB = 1024 * 1024;
const MINUTE = 60_000;

export interface Limits {
  /** a form or JSON body */
  maxBodyBytes: number;
  /** a whole multipart request, files included */
  maxUploadBytes: number;
  /** one field of a multipart body */
  maxFieldBytes: number;
  /** one file of a multipart body */
  maxFileBytes: number;
  maxFiles: number;
  /** fields and files of a multipart body together */
  maxParts: number;
  /** all bodies being read at one time, across clients */
  maxBufferedBytes: number;
  /** the request line and headers */
  maxHeaderBytes: number;
  /** wrong passwords from one client address after which each further try waits */
  passwordFreeTries: number;
  /** the first wait after them; it doubles with every further wrong password, up to `passwordMaxDelayMs` */
  passwordDelayMs: number;
  passwordMaxDelayMs: number;
  /** wrong passwords of one account within one window pause its password sign-in for the rest of it */
  accountFailures: number;
  accountWindowMs: number;
  /** SMS codes one client address may ask for per window (each number keeps its own 60 s rule) */
  smsPerClient: number;
  smsClientWindowMs: number;
  /** SMS codes one number may receive per window */
  smsPerPhone: number;
  smsPhoneWindowMs: number;
  /** uploads one client address may make per window */
  uploadsPerClient: number;
  uploadClientWindowMs: number;
  /** bytes of uploaded pictures the server keeps in all */
  uploadTotalBytes: number;
}

export const defaultLimits: Limits = {
  maxBodyBytes: 1 * MB,
  maxUploadBytes: 6 * MB,
  maxFieldBytes: 64 * 1024,
  maxFileBytes: 5 * MB,
  maxFiles: 2,
  maxParts: 20,
  maxBufferedBytes: 64 * MB,
  maxHeaderBytes: 16 * 1024,
  passwordFreeTries: 5,
  passwordDelayMs: 1000,
  passwordMaxDelayMs: 60_000,
  accountFailures: 10,
  accountWindowMs: 15 * MINUTE,
  smsPerClient: 10,
  smsClientWindowMs: 60 * MINUTE,
  smsPerPhone: 10,
  smsPhoneWindowMs: 24 * 60 * MINUTE,
  uploadsPerClient: 60,
  uploadClientWindowMs: 60 * MINUTE,
  uploadTotalBytes: 512 * MB,
};

/** The address a request came from (the stand-in answers directly, no proxy headers are trusted). */
export function clientOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/** Counts events per key within fixed windows of time, starting at each key's first event. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(key: string): { start: number; count: number } | undefined {
    const w = this.windows.get(key);
    if (w && this.now() - w.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  add(key: string): number {
    const w = this.current(key) ?? { start: this.now(), count: 0 };
    w.count += 1;
    this.windows.set(key, w);
    if (this.windows.size > 10_000) this.sweep();
    return w.count;
  }

  /** When the window of the key ends, in ms of the clock. */
  endsAt(key: string): number {
    const w = this.current(key);
    return w ? w.start + this.windowMs : this.now();
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private sweep(): void {
    for (const key of [...this.windows.keys()]) this.current(key);
  }
}

function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / MINUTE))}分钟`;
}

/**
 * The password sign-in guard. A client address gets `passwordFreeTries` wrong passwords, then
 * waits before each further try, twice as long each time. An account gets `accountFailures`
 * wrong passwords within a window; then its password sign-in pauses until the window ends, while
 * SMS sign-in goes on working, so nobody can lock another user out of the account.
 */
export class PasswordGuard {
  private readonly clients = new Map<string, { failures: number; blockedUntil: number; last: number }>();
  private readonly accounts: WindowCounter;

  constructor(
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    this.accounts = new WindowCounter(limits.accountWindowMs, now);
  }

  /** Throws when this client or this account may not try a password now. */
  check(client: string, account: string): void {
    const now = this.now();
    const c = this.clients.get(client);
    if (c && c.blockedUntil > now) {
      const seconds = Math.ceil((c.blockedUntil - now) / 1000);
      throw new ApiError(Code.badRequest, `密码错误次数过多，请${seconds}秒后再试`);
    }
    if (this.accounts.count(account) >= this.limits.accountFailures) {
      const left = this.accounts.endsAt(account) - now;
      throw new ApiError(
        Code.dialog,
        `该账号密码错误次数过多，密码登录已暂停，请${minutesText(left)}后再试，或使用验证码登录`,
      );
    }
  }

  failed(client: string, account: string): void {
    const now = this.now();
    const c = this.clients.get(client) ?? { failures: 0, blockedUntil: 0, last: now };
    // a client that stayed quiet for a whole account window starts afresh
    if (now - c.last >= this.limits.accountWindowMs) c.failures = 0;
    c.failures += 1;
    c.last = now;
    // the last free wrong password already makes the next try wait
    const over = c.failures - this.limits.passwordFreeTries + 1;
    if (over > 0) {
      c.blockedUntil = now + Math.min(this.limits.passwordMaxDelayMs, this.limits.passwordDelayMs * 2 ** (over - 1));
    }
    this.clients.set(client, c);
    if (this.clients.size > 10_000) this.clients.clear();
    this.accounts.add(account);
  }

  succeeded(client: string): void {
    this.clients.delete(client);
  }

  clear(): void {
    this.clients.clear();
    this.accounts.clear();
  }
}

/** The SMS guard: per number (beside its 60 s rule) and per client address. */
export class SmsGuard {
  private readonly clients: WindowCounter;
  private readonly phones: WindowCounter;

  constructor(
    private readonly limits: Limits,
    now: () => number,
  ) {
    this.clients = new WindowCounter(limits.smsClientWindowMs, now);
    this.phones = new WindowCounter(limits.smsPhoneWindowMs, now);
  }

  check(client: string, phone: string): void {
    if (this.clients.count(client) >= this.limits.smsPerClient) {
      throw new ApiError(Code.badRequest, '获取验证码过于频繁，请稍后再试');
    }
    if (this.phones.count(phone) >= this.limits.smsPerPhone) {
      throw new ApiError(Code.badRequest, '该手机号今日获取验证码次数已达上限');
    }
  }

  sent(client: string, phone: string): void {
    this.clients.add(client);
    this.phones.add(phone);
  }

  clear(): void {
    this.clients.clear();
    this.phones.clear();
  }
}

/** The upload guard: uploads per client address, and the bytes of all stored uploads. */
export class UploadGuard {
  private readonly clients: WindowCounter;

  constructor(
    private readonly limits: Limits,
    now: () => number,
  ) {
    this.clients = new WindowCounter(limits.uploadClientWindowMs, now);
  }

  check(client: string, size: number, storedBytes: number): void {
    if (this.clients.count(client) >= this.limits.uploadsPerClient) {
      throw new ApiError(Code.badRequest, '上传过于频繁，请稍后再试');
    }
    if (storedBytes + size > this.limits.uploadTotalBytes) {
      throw new ApiError(Code.dialog, '图片存储空间已满，暂时无法上传');
    }
  }

  stored(client: string): void {
    this.clients.add(client);
  }

  clear(): void {
    this.clients.clear();
  }
}

/** The bytes of all bodies being read at one time; a body that does not fit is refused. */
export class BodyBudget {
  private used = 0;

  constructor(private readonly max: number) {}

  take(bytes: number): boolean {
    if (this.used + bytes > this.max) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }

  get inUse(): number {
    return this.used;
  }
}

/** The guards of one server. */
export interface Guards {
  limits: Limits;
  passwords: PasswordGuard;
  sms: SmsGuard;
  uploads: UploadGuard;
  clear(): void;
}

export function makeGuards(limits: Limits, now: () => number): Guards {
  const passwords = new PasswordGuard(limits, now);
  const sms = new SmsGuard(limits, now);
  const uploads = new UploadGuard(limits, now);
  return {
    limits,
    passwords,
    sms,
    uploads,
    clear() {
      passwords.clear();
      sms.clear();
      uploads.clear();
    },
  };
}
