/** Files on disk and in memory: the built app, seeded pictures and uploaded pictures. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { writeFileAtomic } from './state.js';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  type: string;
}

/** Tells a picture by its first bytes; whatever the client calls the file does not count. */
export function sniffImage(data: Buffer): ImageKind | null {
  const starts = (bytes: number[], at = 0): boolean => bytes.every((b, i) => data[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' };
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', type: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  return null;
}

/**
 * Resolves a URL path below a root, or null when it would leave the root (or cannot be decoded).
 * `urlPath` is the part of the address after the root's own prefix.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

export function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg)/;
const compressed = new Map<string, Buffer>();

/** The body compressed the way the browser accepts, cached by its content; or null to send it as is. */
function compressFor(data: Buffer, type: string, accept: string): { body: Buffer; encoding: string } | null {
  if (data.length < 1024 || !COMPRESSIBLE.test(type)) return null;
  const encoding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : '';
  if (!encoding) return null;
  const key = `${encoding}:${crypto.createHash('sha1').update(data).digest('hex')}`;
  let body = compressed.get(key);
  if (!body) {
    body = encoding === 'br' ? zlib.brotliCompressSync(data) : zlib.gzipSync(data);
    if (compressed.size > 500) compressed.clear();
    compressed.set(key, body);
  }
  return { body, encoding };
}

export function sendBytes(
  res: ServerResponse,
  data: Buffer,
  type: string,
  cache: string,
  headOnly = false,
  acceptEncoding = '',
): void {
  const packed = compressFor(data, type, acceptEncoding);
  const body = packed ? packed.body : data;
  res.writeHead(200, {
    'content-type': type,
    'content-length': body.length,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    ...(packed ? { 'content-encoding': packed.encoding, vary: 'Accept-Encoding' } : {}),
  });
  res.end(headOnly ? undefined : body);
}

/**
 * The part of a file that a "Range" header asks for: one range of bytes (`bytes=a-b`, `bytes=a-`,
 * `bytes=-n`), "unsatisfiable" for a range past the end, or null for the whole file (no header,
 * several ranges, or a header this server does not read).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  return start > end ? null : { start, end };
}

/**
 * A video, whole or the range of bytes asked for: phone browsers fetch videos by ranges, and some
 * play none from a server that will not answer them.
 */
export function sendMedia(
  res: ServerResponse,
  data: Buffer,
  type: string,
  cache: string,
  rangeHeader: string | undefined,
  headOnly = false,
): void {
  const range = byteRange(rangeHeader, data.length);
  const common = {
    'content-type': type,
    'cache-control': cache,
    'accept-ranges': 'bytes',
    'x-content-type-options': 'nosniff',
  };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'content-range': `bytes */${data.length}`, 'content-length': 0 });
    res.end();
    return;
  }
  const body = range ? data.subarray(range.start, range.end + 1) : data;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'content-length': body.length,
    ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${data.length}` } : {}),
  });
  res.end(headOnly ? undefined : body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Where uploaded pictures live: beside the data file, or in memory when there is none. */
export interface UploadStore {
  put(name: string, data: Buffer): void;
  get(name: string): Buffer | null;
  clear(): void;
  /** the bytes of every stored picture */
  totalBytes(): number;
}

export class MemoryUploads implements UploadStore {
  private readonly files = new Map<string, Buffer>();
  put(name: string, data: Buffer): void {
    this.files.set(name, data);
  }
  get(name: string): Buffer | null {
    return this.files.get(name) ?? null;
  }
  clear(): void {
    this.files.clear();
  }
  totalBytes(): number {
    let total = 0;
    for (const data of this.files.values()) total += data.length;
    return total;
  }
}

function bytesUnder(dir: string): number {
  let total = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) total += bytesUnder(full);
    else if (entry.isFile()) total += fs.statSync(full).size;
  }
  return total;
}

export class DiskUploads implements UploadStore {
  private bytes: number | null = null;
  /** `root` is the uploads folder: "uploads/2026/12/x.png" lies at root/2026/12/x.png */
  constructor(private readonly root: string) {}
  totalBytes(): number {
    // counted once from the disk, then kept up to date by `put`
    this.bytes ??= bytesUnder(this.root);
    return this.bytes;
  }
  private fileOf(name: string): string | null {
    return name.startsWith('uploads/') ? resolveInside(this.root, name.slice('uploads/'.length)) : null;
  }
  put(name: string, data: Buffer): void {
    const file = this.fileOf(name);
    if (!file) throw new Error(`bad upload name ${name}`);
    const before = this.totalBytes();
    writeFileAtomic(file, data);
    this.bytes = before + data.length;
  }
  get(name: string): Buffer | null {
    const file = this.fileOf(name);
    return file && isFile(file) ? fs.readFileSync(file) : null;
  }
  clear(): void {
    // pictures on disk outlive a reset of the state; nothing names them any more
  }
}

/** A stored picture's name, made by the server alone: "uploads/<year>/<month>/<random>.<ext>". */
export function uploadName(kind: ImageKind, now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `uploads/${now.getFullYear()}/${month}/${crypto.randomBytes(12).toString('hex')}.${kind.ext}`;
}
