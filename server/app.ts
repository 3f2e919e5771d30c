/**
 * The stand-in server: the app's API under /soft/, /other/ and /system/, the pictures under
 * /uploads/, the test switches under /__test/ (when on), and the built app for everything else.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BodyTooLarge, readBody, type ParsedBody } from './core/body.js';
import { ApiError, Code, envelope, WholeReply, type Envelope } from './core/envelope.js';
import { badField, SERVER_ZONE } from './core/fields.js';
import { Faults } from './core/faults.js';
import {
  contentTypeOf,
  DiskUploads,
  isFile,
  MemoryUploads,
  resolveInside,
  sendBytes,
  sendMedia,
  sendText,
  type UploadStore,
} from './core/files.js';
import { appPolicy, pagePolicy, setSecurityHeaders, type PolicyHosts } from './core/headers.js';
import { BodyBudget, clientOf, defaultLimits, makeGuards, type Limits } from './core/limits.js';
import { consoleLogger, maskUrl, type Logger } from './core/log.js';
import { requireUser } from './core/access.js';
import {
  apiPrefixes,
  Collection,
  loadRouteModules,
  RouteTable,
  testSwitchPrefix,
  type Ctx,
  type PageHandler,
  type RegisterRoutes,
  type Route,
} from './core/routes.js';
import { Sessions } from './core/sessions.js';
import { defaultSettings, type Settings } from './core/settings.js';
import {
  DataFile,
  emptyState,
  replaceState,
  Seeds,
  writeFileAtomic,
  type DataWriter,
  type Row,
  type StandInState,
} from './core/state.js';
import { SaveFailed, Store } from './core/store.js';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.dirname(serverDir);

export interface StandInOptions {
  /** the built app; default dist/ of the project; a relative path is taken from the project root */
  distDir?: string;
  /** where the state is kept between runs (relative: from the project root); uploads go beside it */
  dataFile?: string;
  testSwitches?: boolean;
  tokenTtlSeconds?: number;
  /** the clock, in ms; tests pass their own */
  now?: () => number;
  log?: Logger;
  fixturesDir?: string;
  routesDir?: string;
  /** route modules to register after those of routesDir (tests use it) */
  extraRoutes?: RegisterRoutes[];
  /** what route modules read as `api.settings`; the rest from `defaultSettings` */
  settings?: Partial<Settings>;
  /** how a save writes the data file (atomically); tests pass one that fails */
  writeDataFile?: DataWriter;
  /** how often expired sessions and codes are swept; default 60 */
  sweepSeconds?: number;
  /**
   * compare the whole state after every request and fail one that changed a part without
   * touching it (see core/store.ts); costs a serialisation per request, for tests
   */
  checkTouches?: boolean;
  /** body sizes and attempt limits; tests pass small ones */
  limits?: Partial<Limits>;
  /**
   * the server's own address as the browser reaches it (the stand-in WeChat judges return
   * addresses by it); default the address it listens on
   */
  publicUrl?: string;
  /** other hosts with port the browser reaches the server at (the development server in front of it) */
  alsoReachedAt?: string[];
  /** the hosts the app's web view may open beside the server itself, for the content policy */
  frameHosts?: string[];
  /** other origins the app loads pictures or data from (a separate image host), for the content policy */
  appOrigins?: string[];
}

export interface StandIn {
  server: http.Server;
  /** complete once `ready` has settled: route modules add their collections while loading */
  state: StandInState;
  ready: Promise<void>;
  /** starts listening (port 0 picks a free one) and resolves to the base address */
  listen(port?: number, host?: string): Promise<string>;
  /** drops expired sessions and the rows of collections that expire (also on a timer) */
  sweep(): Promise<void>;
  /** stops serving, waits for the last save and releases the data file */
  close(): Promise<void>;
}

const DAY_SECONDS = 24 * 60 * 60;

export function createStandIn(options: StandInOptions = {}): StandIn {
  // The routes read days, weeks and clock times in local time. On a machine in another zone they
  // would answer a different day from the app's users for part of every day (on a machine in UTC,
  // 16:00 to 24:00), so the whole process runs on China time.
  process.env.TZ = SERVER_ZONE;
  const log = options.log ?? consoleLogger;
  const realNow = options.now ?? Date.now;
  // the test switch `clock` moves the server's clock by this much (null: the real clock)
  let clockShift: number | null = null;
  const now = (): number => realNow() + (clockShift ?? 0);
  const fixturesDir = options.fixturesDir ?? path.join(serverDir, 'fixtures');
  const distDir = path.resolve(projectRoot, options.distDir ?? 'dist');
  const testSwitchesOn = options.testSwitches ?? false;
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const guards = makeGuards(limits, now);
  const budget = new BodyBudget(limits.maxBufferedBytes);
  const policyHosts: PolicyHosts = { frames: options.frameHosts ?? [], others: options.appOrigins ?? [] };
  // the hosts (with port) the server is reached at: the configured address, else the one it listens on
  const alsoReachedAt = options.alsoReachedAt ?? [];
  const ownHosts: string[] = [...(options.publicUrl ? [new URL(options.publicUrl).host] : []), ...alsoReachedAt];
  let publicBase = options.publicUrl ? new URL(options.publicUrl).origin : '';

  const settings: Readonly<Settings> = { ...defaultSettings, ...options.settings };
  const seeds = new Seeds(fixturesDir, now);
  const state = emptyState();
  const dataFile = options.dataFile
    ? new DataFile(path.resolve(projectRoot, options.dataFile), options.writeDataFile)
    : null;
  const store = new Store(state, dataFile, log, options.checkTouches ?? false);
  const sessions = new Sessions(store, (options.tokenTtlSeconds ?? 7 * DAY_SECONDS) * 1000, now);
  const faults = new Faults();
  const uploads: UploadStore = dataFile
    ? new DiskUploads(path.join(path.dirname(dataFile.file), 'uploads'))
    : new MemoryUploads();
  const table = new RouteTable(testSwitchesOn, settings, (name, spec) => seeds.declare(name, spec), store);
  const hanging = new Set<http.ServerResponse>();
  let sweepTimer: NodeJS.Timeout | null = null;

  // runs inside the reset switch's transaction
  const reset = (): void => {
    store.touchAll();
    replaceState(state, seeds.fresh());
    faults.clear();
    uploads.clear();
    guards.clear();
    clockShift = null;
  };

  // test switch: `now` (ms) sets the server's clock, which runs on from there; empty returns to the real one
  if (testSwitchesOn)
    table.switches.set('clock', (ctx) => {
      const given = ctx.body.now;
      if (given === undefined || given === null || given === '') clockShift = null;
      else if (Number.isFinite(Number(given))) clockShift = Math.floor(Number(given)) - realNow();
      else throw badField('now');
      return { now: now() };
    });

  function register(source: string, registerRoutes: RegisterRoutes): void {
    try {
      registerRoutes(table.api(source));
    } catch (err) {
      throw new Error(
        `the route module ${source} failed to register: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }

  /** Loads the data file, holding its lock: a damaged or wrongly shaped one stops the start. */
  function openDataFile(file: DataFile): void {
    file.lock();
    try {
      for (const name of file.cleanTemps()) log.info(`removed ${name}, left by a save that was cut short`);
      const saved = file.read();
      if (saved) {
        let loaded: StandInState;
        try {
          loaded = seeds.complete(saved.value);
        } catch (err) {
          throw new Error(
            `the data file ${file.file} is not a saved state: ${err instanceof Error ? err.message : String(err)}`,
          );
        }
        replaceState(state, loaded);
      }
      const text = store.init(saved?.text ?? null);
      if (text !== null) writeFileAtomic(file.file, text);
    } catch (err) {
      file.unlock();
      throw err;
    }
  }

  const ready = (async () => {
    const modules = await loadRouteModules(options.routesDir ?? path.join(serverDir, 'routes'));
    for (const { file, register: registerRoutes } of modules) register(file, registerRoutes);
    (options.extraRoutes ?? []).forEach((registerRoutes, i) => register(`extra route module ${i + 1}`, registerRoutes));
    replaceState(state, seeds.fresh());
    if (dataFile) openDataFile(dataFile);
    else store.init(null);
    sweepTimer = setInterval(() => void sweep().catch(() => {}), (options.sweepSeconds ?? 60) * 1000);
    sweepTimer.unref();
  })();
  // a failure is reported to whoever awaits `ready` or `listen`
  ready.catch(() => {});

  const expiring = (): Array<{ rows: Collection<Row>; expiresAt: (row: Row) => number }> =>
    [...seeds.specs]
      .filter(([, { spec }]) => spec.expiresAt)
      .map(([name, { spec }]) => ({ rows: new Collection<Row>(name, store), expiresAt: spec.expiresAt! }));

  async function sweep(): Promise<void> {
    await ready;
    await store.run(() => {
      const at = now();
      sessions.sweep();
      for (const { rows, expiresAt } of expiring()) rows.keep((row) => expiresAt(row) > at);
    });
  }

  function routeFor(pathname: string): Route | undefined {
    if (pathname.startsWith(testSwitchPrefix)) {
      const handler = table.switches.get(pathname.slice(testSwitchPrefix.length));
      return handler && { handler, auth: 'none' };
    }
    return table.routes.get(pathname);
  }

  function tokenOf(req: http.IncomingMessage): string | null {
    const sign = req.headers.sign;
    return (Array.isArray(sign) ? sign[0] : sign)?.trim() || null;
  }

  function contextOf(req: http.IncomingMessage, pathname: string, query: URLSearchParams, parsed: ParsedBody): Ctx {
    const token = tokenOf(req);
    const check = sessions.check(token);
    return {
      method: req.method ?? 'POST',
      path: pathname,
      query,
      headers: req.headers,
      body: parsed.body,
      json: parsed.json,
      files: parsed.files,
      token,
      user: check.status === 'ok' ? check.user : null,
      state,
      touch: (part) => store.touch(part),
      sessions,
      uploads,
      log,
      now,
      faults,
      reset,
      client: clientOf(req),
      guards,
      ownHosts,
      publicBase,
    };
  }

  /** After a refused body the connection ends: the rest of the body is never read. */
  function refuseBody(res: http.ServerResponse): void {
    res.shouldKeepAlive = false;
    res.setHeader('connection', 'close');
  }

  /** Answers a page of a route module (GET or form POST): HTML, or a redirect. */
  async function handlePage(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    query: URLSearchParams,
    handler: PageHandler,
  ): Promise<number> {
    if (req.method !== 'GET' && req.method !== 'POST' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed\n');
      return 405;
    }
    let parsed: Awaited<ReturnType<typeof readBody>>;
    try {
      parsed = await readBody(req, limits, budget);
    } catch (err) {
      refuseBody(res);
      const status = err instanceof BodyTooLarge ? 413 : 400;
      sendText(res, status, status === 413 ? 'Payload too large\n' : 'Bad request\n');
      return status;
    }
    let reply;
    try {
      const ctx = contextOf(req, pathname, query, parsed);
      reply = await store.run(() => handler(ctx));
    } catch (err) {
      if (!(err instanceof ApiError) && !(err instanceof SaveFailed)) log.error(`page ${pathname} failed`, err);
      sendText(res, err instanceof ApiError ? 400 : 500, `${err instanceof ApiError ? err.message : '服务器异常'}\n`);
      return err instanceof ApiError ? 400 : 500;
    } finally {
      parsed.release();
    }
    if ('redirect' in reply) {
      const status = req.method === 'POST' ? 303 : 302;
      res.writeHead(status, { location: reply.redirect, 'cache-control': 'no-store', 'content-length': 0 });
      res.end();
      return status;
    }
    const status = reply.status ?? 200;
    const body = Buffer.from(reply.html);
    res.setHeader('content-security-policy', pagePolicy(policyHosts, reply.html));
    res.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return status;
  }

  async function answerApi(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    query: URLSearchParams,
  ): Promise<Envelope | WholeReply> {
    // an unknown path, or a path that needs a user asked without a valid session, is answered
    // before a byte of the body is read
    const route = routeFor(pathname);
    if (!route) {
      refuseBody(res);
      return envelope(Code.notFound, '接口不存在');
    }
    if (route.auth === 'user') {
      const token = tokenOf(req);
      const check = sessions.check(token);
      try {
        requireUser({ token, user: check.status === 'ok' ? check.user : null });
      } catch (err) {
        refuseBody(res);
        if (err instanceof ApiError) return envelope(err.code, err.message);
        throw err;
      }
    }
    let parsed: Awaited<ReturnType<typeof readBody>>;
    try {
      parsed = await readBody(req, limits, budget);
    } catch (err) {
      refuseBody(res);
      if (err instanceof ApiError) return envelope(err.code, err.message);
      throw err;
    }
    const ctx = contextOf(req, pathname, query, parsed);
    try {
      if (route.auth === 'user') requireUser(ctx);
      // one transaction: undone when the handler throws or its change cannot be saved
      const result = await store.run(() => route.handler(ctx));
      return result instanceof WholeReply ? result : envelope(Code.ok, '成功', result);
    } catch (err) {
      if (err instanceof ApiError) return envelope(err.code, err.message);
      // already logged by the store
      if (err instanceof SaveFailed) return envelope(Code.serverError, '服务器异常');
      log.error(`handler of ${pathname} failed`, err);
      return envelope(Code.serverError, '服务器异常');
    } finally {
      parsed.release();
    }
  }

  function sendJson(res: http.ServerResponse, body: Envelope, status = 200): void {
    if (res.destroyed) return;
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      'cache-control': 'no-store',
    });
    res.end(text);
  }

  /** Answers a call of the API or a test switch; returns the reply code for the log. */
  async function handleApi(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    query: URLSearchParams,
  ): Promise<string> {
    const isSwitch = pathname.startsWith(testSwitchPrefix);
    // the app calls its API by POST alone; the test switches take any method
    if (!isSwitch && req.method !== 'POST') {
      refuseBody(res);
      res.setHeader('allow', 'POST');
      sendJson(res, envelope(Code.badRequest, '请求方式不正确'), 405);
      return '405';
    }
    const fault = isSwitch ? null : faults.take(pathname);
    if (fault?.noReply === 'close') {
      req.socket.destroy();
      return 'closed';
    }
    if (fault?.noReply === 'hang') {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      req.resume();
      return 'held';
    }
    if (fault) {
      req.resume();
      const status = fault.status ?? 200;
      if (fault.text !== undefined) {
        sendText(res, status, fault.text);
        return `${status} text`;
      }
      sendJson(res, envelope(fault.code, fault.message), status);
      return status === 200 ? String(fault.code) : `${status} ${fault.code}`;
    }
    const reply = await answerApi(req, res, pathname, query);
    const [body, status] = reply instanceof WholeReply ? [reply.body, reply.status] : [reply, 200];
    sendJson(res, body, status);
    return status === 200 ? String(body.code) : `${status} ${body.code}`;
  }

  function sendIndex(req: http.IncomingMessage, res: http.ServerResponse, headOnly: boolean): number {
    const index = path.join(distDir, 'index.html');
    if (!isFile(index)) {
      sendText(res, 200, '诺岚生活 stand-in server: the app is not built yet. Run `npm run build`, then reload.\n');
      return 200;
    }
    sendBytes(res, fs.readFileSync(index), 'text/html; charset=utf-8', 'no-cache', headOnly, accepts(req));
    return 200;
  }

  const accepts = (req: http.IncomingMessage) => String(req.headers['accept-encoding'] ?? '');

  /** Serves a picture or a file of the built app; returns the HTTP status for the log. */
  function handleFile(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): number {
    // files answer only reads; anything else here is an address that does not exist
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 404, 'Not found\n');
      return 404;
    }
    const headOnly = req.method === 'HEAD';
    if (pathname.startsWith('/uploads/')) {
      const rest = pathname.slice('/uploads/'.length);
      const stored = uploads.get(`uploads/${rest}`);
      const seeded = stored ? null : resolveInside(path.join(fixturesDir, 'uploads'), rest);
      const data = stored ?? (seeded && isFile(seeded) ? fs.readFileSync(seeded) : null);
      if (!data) {
        sendText(res, 404, 'Not found\n');
        return 404;
      }
      const type = contentTypeOf(rest);
      if (type.startsWith('video/')) {
        sendMedia(res, data, type, 'public, max-age=86400', req.headers.range, headOnly);
        return res.statusCode;
      }
      sendBytes(res, data, type, 'public, max-age=86400', headOnly);
      return 200;
    }
    if (pathname === '/' || pathname === '/index.html') return sendIndex(req, res, headOnly);
    if (/^\/(pages|packageA)\//.test(pathname) && !path.posix.extname(pathname)) return sendIndex(req, res, headOnly);
    const file = resolveInside(distDir, pathname);
    if (!file || !isFile(file)) {
      sendText(res, 404, 'Not found\n');
      return 404;
    }
    const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    sendBytes(res, fs.readFileSync(file), contentTypeOf(file), cache, headOnly, accepts(req));
    return 200;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = performance.now();
    setSecurityHeaders(res, policyHosts);
    const url = req.url ?? '/';
    const at = url.indexOf('?');
    const pathname = (at < 0 ? url : url.slice(0, at)).trim();
    const query = new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
    let outcome: string;
    try {
      await ready;
      const isApi = apiPrefixes.some((prefix) => pathname.startsWith(prefix));
      const isSwitch = testSwitchesOn && pathname.startsWith(testSwitchPrefix);
      const pageHandler = table.pages.get(pathname);
      if (isApi || isSwitch) outcome = await handleApi(req, res, pathname, query);
      else if (pageHandler) outcome = String(await handlePage(req, res, pathname, query, pageHandler));
      // the app writes a picture's address as the image host, "/" and the path, so a path that
      // already starts with "/" arrives with its leading slash doubled: it is the same file
      else outcome = String(handleFile(req, res, pathname.replace(/^\/{2,}/, '/')));
    } catch (err) {
      log.error(`request ${req.method} ${maskUrl(url)} failed`, err);
      if (!res.headersSent && !res.destroyed) sendJson(res, envelope(Code.serverError, '服务器异常'));
      else res.destroy();
      outcome = 'error';
    }
    log.info(`${req.method} ${maskUrl(url)} ${outcome} ${Math.round(performance.now() - started)}ms`);
  }

  const server = http.createServer({ maxHeaderSize: limits.maxHeaderBytes }, (req, res) => void handle(req, res));
  // a request the parser refuses still gets a reply: 431 for headers past the limit, else 400
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const [status, text] =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? ['431 Request Header Fields Too Large', 'Request header fields too large\n']
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? ['408 Request Timeout', 'Request timeout\n']
          : ['400 Bad Request', 'Bad request\n'];
    socket.end(
      `HTTP/1.1 ${status}\r\n` +
        'content-type: text/plain; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(text)}\r\n` +
        `content-security-policy: ${appPolicy(policyHosts)}\r\n` +
        'x-content-type-options: nosniff\r\nconnection: close\r\n\r\n' +
        text,
    );
  });

  return {
    server,
    state,
    ready,
    async listen(port = 0, host = '127.0.0.1') {
      await ready;
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      const address = server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      const base = `http://${shown}:${address.port}`;
      if (!options.publicUrl) {
        const loopback = ['127.0.0.1', '::1', 'localhost'].includes(address.address);
        const aliases = loopback ? [`localhost:${address.port}`, `127.0.0.1:${address.port}`] : [];
        ownHosts.splice(0, ownHosts.length, new URL(base).host, ...aliases, ...alsoReachedAt);
        publicBase = base;
      }
      return base;
    },
    sweep,
    async close() {
      for (const res of hanging) res.destroy();
      hanging.clear();
      if (sweepTimer) clearInterval(sweepTimer);
      await new Promise<void>((resolve, reject) => {
        if (!server.listening) return resolve();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      });
      await ready.catch(() => {});
      await store.idle();
      dataFile?.unlock();
    },
  };
}
