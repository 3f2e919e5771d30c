/**
 * Readers for the fields of a request body. Form fields arrive as text, JSON ones as sent, so a
 * number may come either way; anything that is not what the field needs is a 40000 reply.
 */
import { ApiError, Code } from './envelope.js';

type Body = Record<string, unknown>;

export function badField(key: string): ApiError {
  return new ApiError(Code.badRequest, `请求参数错误：${key}`);
}

function present(body: Body, key: string): boolean {
  return body[key] !== undefined && body[key] !== null;
}

export function readText(body: Body, key: string, opts: { max?: number; required?: boolean } = {}): string | undefined {
  if (!present(body, key)) {
    if (opts.required) throw badField(key);
    return undefined;
  }
  const value = body[key];
  if (typeof value !== 'string' && typeof value !== 'number') throw badField(key);
  const text = String(value).trim();
  if ((opts.required && text === '') || text.length > (opts.max ?? 500)) throw badField(key);
  return text;
}

export function readNumber(
  body: Body,
  key: string,
  opts: { min?: number; max?: number; integer?: boolean; required?: boolean } = {},
): number | undefined {
  if (!present(body, key) || body[key] === '') {
    if (opts.required) throw badField(key);
    return undefined;
  }
  const value = body[key];
  if (typeof value !== 'number' && typeof value !== 'string') throw badField(key);
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) throw badField(key);
  if (opts.integer && !Number.isInteger(n)) throw badField(key);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw badField(key);
  return n;
}

export function readChoice<T extends number>(
  body: Body,
  key: string,
  choices: readonly T[],
  required = false,
): T | undefined {
  const n = readNumber(body, key, { required, integer: true });
  if (n === undefined) return undefined;
  if (!choices.includes(n as T)) throw badField(key);
  return n as T;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** A date text "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" of a real calendar day; "" clears it. */
export function readDateText(body: Body, key: string, required = false): string | undefined {
  const text = readText(body, key, { max: 19, required });
  if (text === undefined || text === '') return text;
  const m = DATE_TEXT.exec(text);
  if (!m) throw badField(key);
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day);
  const sameDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  if (!sameDay || hours > 23 || minutes > 59 || seconds > 59) throw badField(key);
  return text.length === 10 ? `${text} 00:00:00` : text;
}

/** Local time as the app's date text, "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
