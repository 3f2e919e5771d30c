/**
 * What a route module sees: the `api` it registers its paths on, and the `ctx` of a request.
 * Every file in server/routes/ (tests aside) exports `default function register(api: Api)`.
 * Route modules never import one another: what several share lives in server/domain/ (reached
 * with `api.use`) or here in core/.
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
import type { Settings } from './settings.js';
import type { CollectionSpec, Id, Row, StandInState, UserRecord } from './state.js';
import { nextId, sameId } from './state.js';
import type { CorePart, Store } from './store.js';
import { apiPrefixes, noLoginPaths, serverNeedsSession, type Endpoint, type PayloadOf } from '../../contract/index.js';

export { apiPrefixes, noLoginPaths };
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
  /** read freely; collections change through their handles, the rest after `touch` */
  readonly state: StandInState;
  /**
   * Call before changing `state.users`, `state.activityUsers` or `state.version` (or a record of
   * them, such as `ctx.user`) in place: the change is then saved, and undone if the request fails.
   */
  touch(part: Exclude<CorePart, 'sessions' | 'lastIds'>): void;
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
  /** the server's own base address, "http://host:port" (its configured address), for full addresses of stored files */
  readonly publicBase: string;
}

/** Returns the payload (placed at `data.data`), a `WholeReply`, or throws an `ApiError`. */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

/** The named fields of a type, without its index signatures (a catch-all names no field). */
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };
type KeysOf<P> = P extends readonly unknown[] ? never : P extends object ? keyof P : never;
type PropOf<P, K extends PropertyKey> = P extends object ? (K extends keyof P ? P[K] : never) : never;
type ElementOf<P> = P extends readonly (infer E)[] ? E : never;

/**
 * The fields of an answer `R` that the payload type `P` does not declare, looked for inside lists
 * and records too; never when there are none. A payload the contract leaves `unknown` takes anything.
 */
export type ExtraFields<R, P> = unknown extends P
  ? never
  : R extends WholeReply
    ? never
    : R extends readonly (infer RE)[]
      ? ExtraFields<RE, ElementOf<P>>
      : R extends object
        ? | Exclude<NamedKeys<R>, KeysOf<P>>
          | { [K in NamedKeys<R> & KeysOf<P>]-?: ExtraFields<R[K], PropOf<P, K>> }[NamedKeys<R> & KeysOf<P>]
        : never;

/** An answer that fits the payload type `P`: itself, or `never` when it carries a field `P` lacks. */
export type Answer<R, P> = [ExtraFields<R, P>] extends [never] ? R : never;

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
  /** registers a path of the contract; the contract's session rule decides who reaches the handler */
  post<E extends Endpoint, R extends PayloadOf<E> | WholeReply>(
    entry: E,
    handler: (ctx: Ctx) => Answer<R, PayloadOf<E>> | Promise<Answer<R, PayloadOf<E>>>,
  ): void;
  /** a page outside the API prefixes, answering GET and POST */
  page(path: string, handler: PageHandler): void;
  /** a path under /__test/, mounted only when the test switches are on */
  testSwitch(name: string, handler: Handler): void;
  /** a list of records kept in the state, seeded from a fixture file (or rows), checked at start */
  collection<T extends Row>(name: string, spec?: CollectionSpec<T>): Collection<T>;
  /**
   * A domain module shared by route modules (such as the economy): made once per server from
   * `factory`, on the first call, and the same object for every later call.
   */
  use<T>(factory: (api: Api) => T): T;
  readonly testSwitchesOn: boolean;
  readonly settings: Readonly<Settings>;
}

export type RegisterRoutes = (api: Api) => void;

/** Rows of another user are "not found": their existence is nobody else's business. */
export function ownRecord<T extends object>(rows: readonly T[], id: unknown, userId: Id, idField = 'id'): T {
  const row = rows.find((r) => sameId((r as Record<string, unknown>)[idField], id));
  if (!row || !sameId((row as Record<string, unknown>).userId, userId)) throw new ApiError(Code.notFound, '记录不存在');
  return row;
}

/**
 * A live view of one collection of the state; handles stay valid across resets. Reads change
 * nothing; `insert`, `remove`, `keep`, `update` and `touch` mark the collection changed.
 */
export class Collection<T extends Row> {
  constructor(
    readonly name: string,
    private readonly store: Store,
  ) {}

  all(): readonly T[] {
    const rows = this.store.state.collections[this.name];
    if (!rows) throw new Error(`collection "${this.name}" is missing from the state`);
    return rows as T[];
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

  /** Call before changing rows of `all()` in place. */
  touch(): void {
    this.store.touch(`collections/${this.name}`);
  }

  insert(row: Omit<T, 'id'>): T {
    this.touch();
    this.store.touch('lastIds');
    const rows = this.all() as T[];
    const stored = { ...row, id: nextId(this.store.state, this.name, rows) } as T;
    rows.push(stored);
    return stored;
  }

  /** Changes fields of a row of this collection; returns the row. */
  update(row: T, changes: Partial<T>): T {
    this.touch();
    return Object.assign(row, changes);
  }

  remove(id: unknown): boolean {
    const at = this.all().findIndex((row) => sameId(row.id, id));
    if (at < 0) return false;
    this.touch();
    (this.all() as T[]).splice(at, 1);
    return true;
  }

  /** Keeps only the rows that pass; returns how many went. */
  keep(pass: (row: T) => boolean): number {
    const kept = this.all().filter(pass);
    const gone = this.all().length - kept.length;
    if (gone > 0) {
      this.touch();
      this.store.state.collections[this.name] = kept;
    }
    return gone;
  }
}

export class RouteTable {
  readonly routes = new Map<string, Route>();
  readonly switches = new Map<string, Handler>();
  readonly pages = new Map<string, PageHandler>();

  private readonly shared = new Map<(api: Api) => unknown, unknown>();

  constructor(
    readonly testSwitchesOn: boolean,
    readonly settings: Readonly<Settings>,
    private readonly declareCollection: (name: string, spec: CollectionSpec) => void,
    private readonly store: Store,
  ) {}

  api(source: string): Api {
    return {
      testSwitchesOn: this.testSwitchesOn,
      settings: this.settings,
      post: (entry, handler) => {
        const routePath = entry.path;
        if (!apiPrefixes.some((prefix) => routePath.startsWith(prefix))) {
          throw new Error(`${source}: ${routePath} lies outside /soft/, /other/ and /system/`);
        }
        if (this.routes.has(routePath)) throw new Error(`${source}: ${routePath} is registered twice`);
        this.routes.set(routePath, { handler, auth: serverNeedsSession(entry) ? 'user' : 'none' });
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
      collection: <T extends Row>(name: string, spec: CollectionSpec<T> = {}) => {
        this.declareCollection(name, spec as unknown as CollectionSpec);
        return new Collection<T>(name, this.store);
      },
      use: <T>(factory: (api: Api) => T): T => {
        if (!this.shared.has(factory)) this.shared.set(factory, factory(this.api(factory.name || 'a domain module')));
        return this.shared.get(factory) as T;
      },
    };
  }
}

/**
 * The route modules of a folder: every .ts or .js file except tests and declarations, each with a
 * default export `register(api)`. Anything else there (another file, a folder, a module without
 * that export, an empty folder) stops the start with a message naming it.
 */
export async function loadRouteModules(dir: string): Promise<Array<{ file: string; register: RegisterRoutes }>> {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch (err) {
    throw new Error(`the route folder ${dir} cannot be read: ${err instanceof Error ? err.message : String(err)}`);
  }
  const names: string[] = [];
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    if (/\.(test|spec)\.[a-z]+$|\.d\.ts$/.test(entry.name)) continue;
    if (!entry.isFile() || !/\.(ts|js|mjs)$/.test(entry.name)) {
      throw new Error(
        `${path.join(dir, entry.name)} is not a route module: the route folder holds only .ts or .js modules`,
      );
    }
    names.push(entry.name);
  }
  if (names.length === 0) throw new Error(`the route folder ${dir} holds no route module`);
  const modules = [];
  for (const name of names) {
    const file = path.join(dir, name);
    let mod: { default?: unknown };
    try {
      mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
    } catch (err) {
      throw new Error(`the route module ${file} failed to load: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (typeof mod.default !== 'function') {
      throw new Error(`${file} is not a route module: it has no default export register(api)`);
    }
    modules.push({ file: name, register: mod.default as RegisterRoutes });
  }
  return modules;
}

export type { WholeReply };
