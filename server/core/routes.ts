/**
 * What a route module sees: the `api` it registers its paths on, and the `ctx` of a request.
 * Every file in server/routes/ (tests aside) exports `default function register(api: Api)`.
 */
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { UploadedFile } from './body.js';
import type { WholeReply } from './envelope.js';
import { ApiError, Code } from './envelope.js';
import type { Faults } from './faults.js';
import type { UploadStore } from './files.js';
import type { Guards } from './limits.js';
import type { Logger } from './log.js';
import type { Sessions } from './sessions.js';
import type { Id, Row, StandInState, UserRecord } from './state.js';
import { nextId, sameId } from './state.js';

/** The server paths that need no session (a valid token still names the user). */
export const noLoginPaths: ReadonlySet<string> = new Set([
  '/system/login.do',
  '/system/applogin.do',
  '/other/userLogin/loginXcxCode',
  '/other/userLogin/registerUser',
  '/other/userLogin/sendRegisterSms',
  '/soft/nft/getNftCardData168',
  '/soft/companyGood/companyGoodPage',
  '/other/userLogin/sendSms',
  '/other/data/nationList',
  '/other/data/careerList',
  '/other/userLogin/loginPhone',
  '/other/userLogin/loginPassword',
  '/soft/user/userInfo',
  '/soft/menstruation/menstruationList',
  '/soft/info/infoDetailPage',
  '/soft/info/pregnancyPicList',
  '/soft/menstruation/menstruationSelect',
  '/soft/info/infoDetailSelectById',
  '/other/companyUser/companyPlatDataSelect',
  '/other/userLogin/desData',
  '/other/companyUser/getNewVersion',
  '/other/userLogin/loginH5',
  '/other/userLogin/loginApp',
]);

/** The areas of the API; every other address is a file. */
export const apiPrefixes = ['/soft/', '/other/', '/system/'] as const;
export const testSwitchPrefix = '/__test/';

export interface Ctx {
  readonly method: string;
  /** the path without its query, blanks at both ends cut */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** form, JSON or multipart fields; values of form fields are text */
  readonly body: Record<string, unknown>;
  /** the JSON value as sent (a list, for the few endpoints that take one); null otherwise */
  readonly json: unknown;
  readonly files: readonly UploadedFile[];
  /** the "sign" header, null when empty */
  readonly token: string | null;
  /** the user of a valid token; null without one (also on a no-login path with a bad token) */
  readonly user: UserRecord | null;
  readonly state: StandInState;
  readonly sessions: Sessions;
  readonly uploads: UploadStore;
  readonly log: Logger;
  /** the server's clock, in ms */
  now(): number;
  /** for the test switches */
  readonly faults: Faults;
  reset(): void;
  /** the address the request came from */
  readonly client: string;
  /** the limits of sign-in attempts, SMS sends and uploads */
  readonly guards: Guards;
  /** the hosts with port that the server is reached at (its configured address) */
  readonly ownHosts: readonly string[];
}

/** Returns the payload (placed at `data.data`), a `WholeReply`, or throws an `ApiError`. */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** 'user' needs a signed-in user; the default is 'none' for the no-login paths, else 'user' */
  auth?: 'user' | 'none';
}

export interface Route {
  handler: Handler;
  auth: 'user' | 'none';
}

/**
 * What a page handler answers: an HTML page, or a redirect (303 after a form post, else 302).
 * Pages stand outside the API (such as the stand-in's own authorisation screen) and answer GET and
 * form POSTs; they see the same `ctx` as the API, the user only from a "sign" header.
 */
export type PageReply = { html: string; status?: number } | { redirect: string };
export type PageHandler = (ctx: Ctx) => PageReply | Promise<PageReply>;

export interface Api {
  post(path: string, handler: Handler, options?: RouteOptions): void;
  /** a page outside the API prefixes, answering GET and POST */
  page(path: string, handler: PageHandler): void;
  /** a path under /__test/, mounted only when the test switches are on */
  testSwitch(name: string, handler: Handler): void;
  /** a list of records kept in the state, seeded from a fixture file (or rows) */
  collection<T extends Row>(name: string, options?: { seed?: string | T[] }): Collection<T>;
  readonly testSwitchesOn: boolean;
}

export type RegisterRoutes = (api: Api) => void;

/** Rows of another user are "not found": their existence is nobody else's business. */
export function ownRecord<T extends object>(rows: readonly T[], id: unknown, userId: Id, idField = 'id'): T {
  const row = rows.find((r) => sameId((r as Record<string, unknown>)[idField], id));
  if (!row || !sameId((row as Record<string, unknown>).userId, userId)) throw new ApiError(Code.notFound, '记录不存在');
  return row;
}

/** A live view of one collection of the state; handles stay valid across resets. */
export class Collection<T extends Row> {
  constructor(
    readonly name: string,
    private readonly state: StandInState,
  ) {}

  all(): T[] {
    return (this.state.collections[this.name] ??= []) as T[];
  }

  find(id: unknown): T | undefined {
    return this.all().find((row) => sameId(row.id, id));
  }

  ofUser(userId: Id): T[] {
    return this.all().filter((row) => sameId(row.userId, userId));
  }

  /** The user's own row by id; another user's row, or none, is "not found". */
  own(id: unknown, userId: Id): T {
    return ownRecord(this.all(), id, userId);
  }

  insert(row: Omit<T, 'id'>): T {
    const rows = this.all();
    const stored = { ...row, id: nextId(this.state, this.name, rows) } as T;
    rows.push(stored);
    return stored;
  }

  remove(id: unknown): boolean {
    const rows = this.all();
    const at = rows.findIndex((row) => sameId(row.id, id));
    if (at >= 0) rows.splice(at, 1);
    return at >= 0;
  }
}

export class RouteTable {
  readonly routes = new Map<string, Route>();
  readonly switches = new Map<string, Handler>();
  readonly pages = new Map<string, PageHandler>();

  constructor(
    readonly testSwitchesOn: boolean,
    private readonly declareCollection: (name: string, seed: string | Row[] | undefined) => void,
    private readonly state: StandInState,
  ) {}

  api(source: string): Api {
    return {
      testSwitchesOn: this.testSwitchesOn,
      post: (routePath, handler, options = {}) => {
        if (!apiPrefixes.some((prefix) => routePath.startsWith(prefix))) {
          throw new Error(`${source}: ${routePath} lies outside /soft/, /other/ and /system/`);
        }
        if (this.routes.has(routePath)) throw new Error(`${source}: ${routePath} is registered twice`);
        this.routes.set(routePath, { handler, auth: options.auth ?? (noLoginPaths.has(routePath) ? 'none' : 'user') });
      },
      page: (pagePath, handler) => {
        const reserved = [
          ...apiPrefixes,
          testSwitchPrefix,
          '/uploads/',
          '/static/',
          '/assets/',
          '/pages/',
          '/packageA/',
        ];
        if (!pagePath.startsWith('/') || reserved.some((prefix) => pagePath.startsWith(prefix))) {
          throw new Error(`${source}: page ${pagePath} lies inside the API or the app's own files`);
        }
        if (this.pages.has(pagePath)) throw new Error(`${source}: page ${pagePath} is registered twice`);
        this.pages.set(pagePath, handler);
      },
      testSwitch: (name, handler) => {
        if (!this.testSwitchesOn) return;
        if (this.switches.has(name)) throw new Error(`${source}: test switch ${name} is registered twice`);
        this.switches.set(name, handler);
      },
      collection: <T extends Row>(name: string, options: { seed?: string | T[] } = {}) => {
        this.declareCollection(name, options.seed);
        return new Collection<T>(name, this.state);
      },
    };
  }
}

/** The route modules of a folder: every .ts or .js file except tests and declarations. */
export async function loadRouteModules(dir: string): Promise<Array<{ file: string; register: RegisterRoutes }>> {
  const files = fs
    .readdirSync(dir)
    .filter((name) => /\.(ts|js|mjs)$/.test(name) && !/\.(test|spec|d)\.[a-z]+$/.test(name))
    .sort();
  const modules = [];
  for (const name of files) {
    const file = path.join(dir, name);
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default export register(api)`);
    modules.push({ file: name, register: mod.default as RegisterRoutes });
  }
  return modules;
}

export type { WholeReply };
