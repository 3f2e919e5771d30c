/** Reply codes and the envelope that every API reply travels in. */
import { ReplyCode } from '../../contract/index.js';

/** The reply codes, as the app reads them. */
export const Code = ReplyCode;

const defaultMessages: Record<number, string> = {
  [Code.ok]: '成功',
  [Code.loginFirst]: '请先登录',
  [Code.sessionExpired]: '登录已过期',
  [Code.badRequest]: '请求参数错误',
  [Code.notFound]: '接口不存在',
  [Code.serverError]: '服务器异常',
};

export function messageFor(code: number): string {
  return defaultMessages[code] ?? '请求失败';
}

/** Thrown by a handler (or a helper) to answer with a failing envelope. */
export class ApiError extends Error {
  readonly code: number;
  constructor(code: number, message?: string) {
    super(message ?? messageFor(code));
    this.code = code;
    this.name = 'ApiError';
  }
}

export interface Envelope {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/** The usual envelope: the payload sits at `data.data`. */
export function envelope(code: number, message: string, payload: unknown = null): Envelope {
  return { code, message, data: { data: payload === undefined ? null : payload } };
}

/**
 * A reply whose shape the handler decides itself, for the few endpoints that do not put their
 * payload at `data.data` (the picture upload answers `{ code, message, data: { name } }`), or that
 * answer with another HTTP status than 200 (the phone change tells a taken number by 403).
 */
export class WholeReply {
  constructor(
    readonly body: Envelope,
    readonly status = 200,
  ) {}
}

export function replyWith(
  code: number,
  message: string,
  data: Record<string, unknown> | null,
  options: { status?: number } = {},
): WholeReply {
  return new WholeReply({ code, message, data }, options.status);
}
