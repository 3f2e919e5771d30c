/** Starts stand-in servers on free ports for the tests and talks to them. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { createStandIn, type StandIn, type StandInOptions } from '../app.js';
import { writeFileAtomicAsync, type DataWriter } from '../core/state.js';

export interface Reply {
  code: number;
  message: string;
  data: { data?: unknown; name?: string } | null;
}

export interface Running {
  stand: StandIn;
  base: string;
  logLines: string[];
  /** POSTs a JSON body (or a form body with `form`) and returns the envelope */
  call(path: string, body?: unknown, opts?: { token?: string; form?: boolean }): Promise<Reply>;
  /** opens a session through the test switches (they must be on) */
  signIn(phone?: string): Promise<string>;
}

const open: StandIn[] = [];
const dirs: string[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((stand) => stand.close()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder, removed after the test. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  dirs.push(dir);
  return dir;
}

/** The message a server start fails with (the test fails when it starts). */
export async function startError(options: StandInOptions): Promise<string> {
  try {
    await start(options);
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  throw new Error('the server started');
}

/**
 * The data file's writer with a switch: while `failing`, every save fails (after `delayMs`, so
 * requests can meet in one write); `writes` counts the saves tried.
 */
export function faultyWriter(delayMs = 0): { write: DataWriter; failing: boolean; writes: number } {
  const writer = {
    failing: false,
    writes: 0,
    write: async (file: string, text: string): Promise<void> => {
      writer.writes += 1;
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (writer.failing) throw new Error('ENOSPC: no space left on device (injected)');
      await writeFileAtomicAsync(file, text);
    },
  };
  return writer;
}

export async function start(options: StandInOptions = {}): Promise<Running> {
  const logLines: string[] = [];
  const stand = createStandIn({
    log: { info: (line) => logLines.push(line), error: (line, err) => logLines.push(`${line} ${String(err)}`) },
    // a route that changes the state without a touch fails its test
    checkTouches: true,
    ...options,
  });
  open.push(stand);
  const base = await stand.listen(0);
  const call: Running['call'] = async (path, body, opts = {}) => {
    const headers: Record<string, string> = {};
    if (opts.token) headers.sign = opts.token;
    let payload: string | undefined;
    if (body !== undefined && opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = new URLSearchParams(body as Record<string, string>).toString();
    } else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(base + path, { method: 'POST', headers, body: payload });
    return (await res.json()) as Reply;
  };
  const signIn: Running['signIn'] = async (phone = '13800000000') => {
    const reply = await call('/__test/session', { phone });
    return (reply.data?.data as { token: string }).token;
  };
  return { stand, base, logLines, call, signIn };
}

export function payload<T = Record<string, unknown>>(reply: Reply): T {
  return reply.data?.data as T;
}

/** A GET whose path is sent exactly as written (fetch would tidy up "..") */
export function rawGet(
  base: string,
  path: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

export const DEMO_PHONE = '13800000000';
export const OTHER_PHONE = '13900000001';

/** The smallest valid PNG: one transparent pixel. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
