/**
 * The stand-in request layer of unit and component tests, in one place.
 *
 * `fakeAjax()` stands in for `$ajax` itself: it records each call, and the test answers calls when
 * it likes (with success, a failing code, or by ending them with no reply), so it can choose the
 * order replies arrive in; `mountWith()` of './mount' is the component boot that uses it.
 *
 * `fakeServer()` sits one level lower, behind `fetch`, for tests that go through the real request
 * layer and runtime (`mountRuntime`): it answers each path with a payload, a failing code, a body
 * that is not JSON, no reply at all, or never, and records what the app sent.
 */
import { vi } from 'vitest';

/** The server's success envelope around a payload, as `success` receives it. */
export function successReply(payload: unknown) {
  return { statusCode: 200, data: { code: 20000, message: 'ok', data: { data: payload } } };
}

export interface AjaxCall {
  url: string;
  data?: unknown;
  header?: Record<string, string>;
  success?(reply: unknown): void;
  fail?(err: unknown): void;
  complete?(): void;
}

export interface FakeAjax {
  calls: AjaxCall[];
  $ajax(opts: AjaxCall): void;
  /** the calls of one path, oldest first */
  to(url: string): AjaxCall[];
  /** answers call `i` (or the newest call of a path) with success, then ends it */
  reply(call: number | string, payload: unknown): void;
  /** ends call `i` (or the newest call of a path) as a failing code does: neither success nor fail, only complete */
  refuse(call: number | string): void;
  /** ends call `i` (or the newest call of a path) with no reply */
  drop(call: number | string): void;
}

export function fakeAjax(): FakeAjax {
  const calls: AjaxCall[] = [];
  const pick = (call: number | string): AjaxCall => {
    const found = typeof call === 'number' ? calls[call] : calls.filter((c) => c.url === call).pop();
    if (!found) throw new Error(`no request ${call} was made`);
    return found;
  };
  return {
    calls,
    $ajax: (opts) => void calls.push(opts),
    to: (url) => calls.filter((c) => c.url === url),
    reply(call, payload) {
      const c = pick(call);
      try {
        c.success?.(successReply(payload));
      } finally {
        c.complete?.();
      }
    },
    refuse(call) {
      pick(call).complete?.();
    },
    drop(call) {
      const c = pick(call);
      c.fail?.({ errMsg: 'request:fail' });
      c.complete?.();
    },
  };
}

/**
 * What the fake server answers: a success payload, a whole envelope (`{ code, message, data }`),
 * a text body as written (one that is not JSON, say), no reply ("offline") or never ("never").
 */
export type FakeAnswer = { payload: unknown } | { code: number | string; message?: string; data?: unknown } | string;

export interface SentRequest {
  path: string;
  headers: Record<string, string>;
  /** the body as sent: parsed JSON, form fields as a record, or the text */
  body: unknown;
}

export interface FakeServer {
  fetch: ReturnType<typeof vi.fn>;
  /** how a path answers from now on (a list answers in turn, its last answer repeating) */
  on(path: string, ...answers: FakeAnswer[]): void;
  /** how every other path answers from now on, in the same way */
  otherwise(...answers: FakeAnswer[]): void;
  /** the requests sent, or those of one path */
  sent(path?: string): SentRequest[];
}

function bodyOf(init: RequestInit | undefined): unknown {
  const raw = init?.body;
  if (typeof raw !== 'string') return raw ?? null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw.includes('=') ? Object.fromEntries(new URLSearchParams(raw)) : raw;
  }
}

function next(list: FakeAnswer[]): FakeAnswer {
  return list.length > 1 ? list.shift()! : list[0];
}

/**
 * Stubs `fetch` with a server that answers each path as told; the paths it was told nothing of
 * answer `otherwise` (success with no payload unless given).
 */
export function fakeServer(...otherwise: FakeAnswer[]): FakeServer {
  const answers = new Map<string, FakeAnswer[]>();
  let rest: FakeAnswer[] = otherwise.length ? otherwise : [{ payload: null }];
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(String(url), 'http://app.test').pathname;
    sent.push({ path, headers: { ...(init?.headers as Record<string, string>) }, body: bodyOf(init) });
    const answer = next(answers.get(path) ?? rest);
    if (answer === 'never') return new Promise<Response>(() => undefined);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    const body =
      typeof answer === 'string'
        ? answer
        : JSON.stringify('payload' in answer ? { code: 20000, message: 'ok', data: { data: answer.payload } } : answer);
    return new Response(body, { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return {
    fetch,
    on: (path, ...list) => void answers.set(path, list),
    otherwise: (...list) => void (rest = list),
    sent: (path) => (path === undefined ? [...sent] : sent.filter((s) => s.path === path)),
  };
}
