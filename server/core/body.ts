/** Reads a request body: form-encoded, JSON or multipart (picture uploads). */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { ApiError, Code } from './envelope.js';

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

export interface BodyLimits {
  maxBodyBytes: number;
  maxFileBytes: number;
  maxFiles: number;
}

/** Past this the connection is cut instead of read to its end. */
const HARD_CAP_BYTES = 64 * 1024 * 1024;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const tooLarge = (): ApiError => new ApiError(Code.badRequest, '请求内容过大');
const malformed = (): ApiError => new ApiError(Code.badRequest, '请求参数错误');

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > HARD_CAP_BYTES) {
        req.destroy();
        reject(tooLarge());
      } else if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => (size > limit ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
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

function readMultipart(req: IncomingMessage, limits: BodyLimits): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: limits.maxFileBytes, files: limits.maxFiles, fields: 100, fieldSize: limits.maxBodyBytes },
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
      req.resume();
      reject(err instanceof ApiError ? err : malformed());
    };
    parser.on('field', (name, value) => addField(body, name, value));
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      const file: UploadedFile = {
        field,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        data: Buffer.alloc(0),
        truncated: false,
      };
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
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

export async function readBody(req: IncomingMessage, limits: BodyLimits): Promise<ParsedBody> {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/')) return readMultipart(req, limits);
  const raw = await readRaw(req, limits.maxBodyBytes);
  const text = raw.toString('utf8');
  if (type.includes('json')) return parseJson(text);
  if (type.startsWith('application/x-www-form-urlencoded')) return { body: parseForm(text), json: null, files: [] };
  // no or another content type: take what the text looks like
  return text.trimStart().startsWith('{') || text.trimStart().startsWith('[')
    ? parseJson(text)
    : { body: parseForm(text), json: null, files: [] };
}
