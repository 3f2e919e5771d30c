/** Reads a request body: form-encoded, JSON or multipart (picture uploads). */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { ApiError, Code } from './envelope.js';
import type { BodyBudget, Limits } from './limits.js';

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
  /** the file was longer than the upload limit; `data` holds only its start */
  truncated: boolean;
}

export interface ParsedBody {
  /** the fields of the body; empty when the body is not a record */
  body: Record<string, unknown>;
  /** the parsed JSON value as sent, for the rare endpoint that takes a list */
  json: unknown;
  files: UploadedFile[];
}

export type BodyLimits = Pick<
  Limits,
  'maxBodyBytes' | 'maxUploadBytes' | 'maxFieldBytes' | 'maxFileBytes' | 'maxFiles' | 'maxParts'
>;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A body past one of its caps. */
export class BodyTooLarge extends ApiError {}

const tooLarge = (): ApiError => new BodyTooLarge(Code.badRequest, '请求内容过大');
const malformed = (): ApiError => new ApiError(Code.badRequest, '请求参数错误');
const busy = (): ApiError => new ApiError(Code.serverError, '服务器繁忙，请稍后再试');
const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))}MB` : `${Math.floor(bytes / 1024)}KB`;
const uploadTooLarge = (limits: BodyLimits): ApiError =>
  new BodyTooLarge(Code.badRequest, `图片不能超过${sizeText(limits.maxFileBytes)}`);

/** The length the client declares, or -1 without one. */
function declaredLength(req: IncomingMessage): number {
  const text = req.headers['content-length'];
  const n = text === undefined ? NaN : Number(text);
  return Number.isFinite(n) && n >= 0 ? n : -1;
}

/**
 * Counts the bytes of a body as they arrive, against its own cap and the budget of all bodies
 * being read; `over` names the reason once one is passed (the reading stops there).
 */
class Meter {
  taken = 0;
  constructor(
    private readonly cap: number,
    private readonly budget: BodyBudget,
  ) {}

  add(bytes: number): 'cap' | 'budget' | null {
    if (this.taken + bytes > this.cap) return 'cap';
    if (!this.budget.take(bytes)) return 'budget';
    this.taken += bytes;
    return null;
  }

  release(): void {
    this.budget.give(this.taken);
    this.taken = 0;
  }
}

function readRaw(req: IncomingMessage, meter: Meter): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let done = false;
    const stop = (err: ApiError): void => {
      if (done) return;
      done = true;
      req.pause();
      reject(err);
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      const over = meter.add(chunk.length);
      if (over) stop(over === 'cap' ? tooLarge() : busy());
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', () => stop(malformed()));
    // a client that goes away mid-body leaves nothing waiting
    req.on('close', () => stop(malformed()));
  });
}

function addField(target: Record<string, unknown>, key: string, value: string): void {
  if (FORBIDDEN_KEYS.has(key)) return;
  const had = target[key];
  if (had === undefined) target[key] = value;
  else target[key] = Array.isArray(had) ? [...(had as unknown[]), value] : [had, value];
}

function parseForm(text: string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(text)) addField(body, key, value);
  return body;
}

function parseJson(text: string): ParsedBody {
  if (text.trim() === '') return { body: {}, json: null, files: [] };
  let json: unknown;
  try {
    json = JSON.parse(text, (key, value: unknown) => (FORBIDDEN_KEYS.has(key) ? undefined : value));
  } catch {
    throw malformed();
  }
  if (Array.isArray(json)) return { body: {}, json, files: [] };
  if (typeof json !== 'object' || json === null) throw malformed();
  return { body: json as Record<string, unknown>, json, files: [] };
}

function readMultipart(req: IncomingMessage, limits: BodyLimits, meter: Meter): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          fileSize: limits.maxFileBytes,
          files: limits.maxFiles,
          fields: limits.maxParts,
          fieldSize: limits.maxFieldBytes,
          parts: limits.maxParts,
        },
      });
    } catch {
      reject(malformed());
      return;
    }
    const body: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    let failed = false;
    const fail = (err: unknown): void => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      req.pause();
      reject(err instanceof ApiError ? err : malformed());
    };
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      const over = meter.add(chunk.length);
      if (over) fail(over === 'cap' ? uploadTooLarge(limits) : busy());
    });
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) fail(tooLarge());
      else addField(body, name, value);
    });
    parser.on('partsLimit', () => fail(tooLarge()));
    parser.on('filesLimit', () => fail(tooLarge()));
    parser.on('fieldsLimit', () => fail(tooLarge()));
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      const file: UploadedFile = {
        field,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        data: Buffer.alloc(0),
        truncated: false,
      };
      stream.on('data', (chunk: Buffer) => {
        if (!file.truncated) chunks.push(chunk);
      });
      stream.on('limit', () => (file.truncated = true));
      stream.on('end', () => {
        file.data = Buffer.concat(chunks);
        files.push(file);
      });
    });
    parser.on('error', fail);
    parser.on('close', () => {
      if (!failed) resolve({ body, json: null, files });
    });
    req.on('error', fail);
    req.pipe(parser);
  });
}

/**
 * Reads the body of a request within the limits: a declared length past the cap is refused before
 * a byte is read, and a body that grows past it stops being read there. The caller ends the
 * connection after a refusal (the rest of the body is never read) and calls `release` once the
 * request is answered.
 */
export async function readBody(
  req: IncomingMessage,
  limits: BodyLimits,
  budget: BodyBudget,
): Promise<ParsedBody & { release(): void }> {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const multipart = type.startsWith('multipart/');
  const cap = multipart ? limits.maxUploadBytes : limits.maxBodyBytes;
  if (declaredLength(req) > cap) throw multipart ? uploadTooLarge(limits) : tooLarge();
  const meter = new Meter(cap, budget);
  const release = (): void => meter.release();
  try {
    if (multipart) return { ...(await readMultipart(req, limits, meter)), release };
    const text = (await readRaw(req, meter)).toString('utf8');
    return { ...parseText(type, text), release };
  } catch (err) {
    release();
    throw err;
  }
}

function parseText(type: string, text: string): ParsedBody {
  if (type.includes('json')) return parseJson(text);
  if (type.startsWith('application/x-www-form-urlencoded')) return { body: parseForm(text), json: null, files: [] };
  // no or another content type: take what the text looks like
  return text.trimStart().startsWith('{') || text.trimStart().startsWith('[')
    ? parseJson(text)
    : { body: parseForm(text), json: null, files: [] };
}
