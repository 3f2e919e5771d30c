/** HTTP requests and file uploads, each with the app's network time-out. */
import { networkTimeout } from '@/pagesConfig';
import { fileFor } from './files';
import { untilDrawn } from './frameGate';

export type Header = Record<string, string>;

export interface RequestSuccess<T = unknown> {
  statusCode: number;
  data: T;
  header: Header;
}

export interface RequestFailure {
  errMsg: string;
}

export interface RequestOptions<T = unknown> {
  url: string;
  method?: string;
  /**
   * For GET an object becomes query parameters and other data is ignored; for other methods it
   * becomes the body.
   */
  data?: unknown;
  header?: Header;
  /**
   * Milliseconds, `networkTimeout.request` when not given; a 0 counts as given.
   */
  timeout?: number;
  /** "json" parses a JSON body; anything else hands back the text */
  dataType?: string;
  /**
   * Runs for each HTTP reply whatever its status, a 404 included, so callers check `statusCode`.
   */
  success?(res: RequestSuccess<T>): void;
  fail?(err: RequestFailure): void;
  complete?(): void;
}

export interface RequestTask {
  abort(): void;
}

/**
 * Header names match in any letter case, so a caller's `content-type` counts as well as
 * `Content-Type`.
 */
function headerValue(header: Header, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : header[key];
}

/**
 * Objects and arrays travel as JSON text, null as an empty value. The query and form encoders drop
 * undefined before calling this; an upload's fields do not, so there undefined is sent as an empty
 * field.
 */
function formValue(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Builds the body the way the content type asks: form-encoded, JSON, or the text as given. */
export function encodeBody(data: unknown, contentType: string | undefined): string | undefined {
  if (data === undefined || data === null) return undefined;
  // A string is taken as already encoded and goes out unchanged, whatever the content type.
  if (typeof data === 'string') return data;
  if (contentType && /x-www-form-urlencoded/i.test(contentType)) {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (v !== undefined) params.append(k, formValue(v));
    }
    return params.toString();
  }
  return JSON.stringify(data);
}

/**
 * Adds to a query the address already has: `/a?x=1` with `{ b: 2, c: undefined, d: null }` gives
 * `/a?x=1&b=2&d=`.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined) params.append(k, formValue(v));
  }
  const qs = params.toString();
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url;
}

function readHeaders(res: Response): Header {
  const out: Header = {};
  // The browser lists header names in lower case, so callers read `content-type` here.
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

/**
 * Text that does not parse comes back as it is, so even with "json" the data may be a string.
 */
function parseBody(text: string, dataType: string): unknown {
  if (dataType !== 'json') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Never rejects: a failure resolves to `{ error }`, which the callers tell apart with `'error' in
 * out`.
 */
async function send(
  kind: 'request' | 'uploadFile',
  url: string,
  init: RequestInit,
  timeout: number,
): Promise<{ res: Response; text: string } | { error: string }> {
  // one signal ends the call on the caller's abort and on the time-out alike
  const ctrl = new AbortController();
  init.signal?.addEventListener('abort', () => ctrl.abort());
  let timedOut = false;
  // The clock starts before the wait for the frame, so that wait and the reading of the body both
  // count towards the time-out.
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout);
  try {
    // a request made as the pages change goes out once the change is on the screen
    const held = untilDrawn();
    // An abort during this wait still holds: fetch rejects at once when its signal is already
    // aborted.
    if (held) await held;
    const res = await fetch(url, { ...init, signal: ctrl.signal });
    const text = await res.text();
    return { res, text };
  } catch (e) {
    // A time-out and a caller's abort reject alike; only the flag tells them apart.
    return { error: timedOut ? `${kind}:fail timeout` : `${kind}:fail ${e instanceof Error ? e.message : String(e)}` };
  } finally {
    clearTimeout(timer);
  }
}

export function request<T = unknown>(opts: RequestOptions<T>): RequestTask {
  const ctrl = new AbortController();
  const method = (opts.method ?? 'GET').toUpperCase();
  const header: Header = { ...(opts.header ?? {}) };
  // Must come before the body is encoded, since the content type picks the encoding: `{ a: 1 }`
  // becomes `{"a":1}` by default, but `a=1` under a form type.
  if (method !== 'GET' && !headerValue(header, 'content-type')) header['Content-Type'] = 'application/json';
  const url = method === 'GET' ? withQuery(opts.url, opts.data) : opts.url;
  const body = method === 'GET' ? undefined : encodeBody(opts.data, headerValue(header, 'content-type'));
  void send(
    'request',
    url,
    { method, headers: header, body, signal: ctrl.signal },
    opts.timeout ?? networkTimeout.request,
  ).then((out) => {
    // The time-out aborts only the controller inside `send`, so this signal is aborted only by the
    // caller.
    if ('error' in out)
      opts.fail?.({ errMsg: ctrl.signal.aborted && !/timeout/.test(out.error) ? 'request:fail abort' : out.error });
    else
      opts.success?.({
        statusCode: out.res.status,
        data: parseBody(out.text, opts.dataType ?? 'json') as T,
        header: readHeaders(out.res),
      });
    opts.complete?.();
  });
  return { abort: () => ctrl.abort() };
}

export interface UploadOptions {
  url: string;
  filePath: string;
  name?: string;
  formData?: Record<string, unknown>;
  header?: Header;
  timeout?: number;
  success?(res: { statusCode: number; data: string }): void;
  fail?(err: RequestFailure): void;
  complete?(): void;
}

/** Posts one local file as a multipart upload; the reply body comes back as text. */
export function uploadFile(opts: UploadOptions): RequestTask {
  const ctrl = new AbortController();
  void (async () => {
    let blob: Blob;
    try {
      blob = await fileFor(opts.filePath);
    } catch {
      opts.fail?.({ errMsg: 'uploadFile:fail file not found' });
      opts.complete?.();
      return;
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, formValue(v));
    // A picked File keeps its own name; another blob takes the path's last part, `c.png` for
    // `a/b/c.png`, or `file` when that is empty.
    const fileName = blob instanceof File ? blob.name : opts.filePath.split('/').pop() || 'file';
    form.append(opts.name ?? 'file', blob, fileName);
    // the browser writes the multipart content type with its boundary: a caller's own would hide it
    const headers: Header = {};
    for (const [k, v] of Object.entries(opts.header ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v;
    const out = await send(
      'uploadFile',
      opts.url,
      { method: 'POST', headers, body: form, signal: ctrl.signal },
      opts.timeout ?? networkTimeout.uploadFile,
    );
    if ('error' in out) opts.fail?.({ errMsg: out.error });
    else opts.success?.({ statusCode: out.res.status, data: out.text });
    opts.complete?.();
  })();
  return { abort: () => ctrl.abort() };
}
