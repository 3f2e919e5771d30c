/**
 * The server's whole state: one JSON-able record, seeded from the fixture files (checked at start)
 * and, when a data file is given, kept on disk (see store.ts).
 */
import fs from 'node:fs';
import path from 'node:path';
import { checkRecord, checkRows, rowShape, type Shape } from './shapes.js';
import type { UserInfo } from '../../contract/index.js';

export type Id = number | string;

/** A row of a collection declared by a route module. */
export interface Row {
  id: Id;
  [field: string]: unknown;
}

/** A user as stored: the record the app receives, with the password hash the app never sees. */
export interface UserRecord extends Omit<UserInfo, 'userId' | 'token' | 'powerPoint'> {
  userId: Id;
  phone: string;
  nickName: string;
  headImg: string;
  /** "scrypt$salt$hash", never sent to a client */
  password: string;
}

export interface ActivityUserRecord {
  userId: Id;
  powerPoint: number;
  eqi: number;
  nuoPoint: number;
  tuiPowerPoint: number;
  /** 2 = may file proposals */
  proposal: number;
  /** 1 = councillor, may vote */
  isParliament: number;
  /** 1 = may gift cards */
  canGiftNft: number;
  isChairman: number;
}

export interface VersionRecord {
  vsNumber: string | number;
  qingzhi: number;
  vsUrl: string;
  iosUrl: string;
  lastNumber: string | number;
  vsNote: string;
  updated: string;
}

export interface SessionRecord {
  /** sha-256 of the token: the token itself is never stored */
  tokenHash: string;
  userId: Id;
  created: number;
  expiresAt: number;
}

export interface StandInState {
  version: VersionRecord;
  users: UserRecord[];
  activityUsers: ActivityUserRecord[];
  sessions: SessionRecord[];
  /** the collections declared by route modules, by name */
  collections: Record<string, Row[]>;
  /** the last id handed out per collection, so removed ids are never reused */
  lastIds: Record<string, number>;
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** The next free numeric id of a list whose rows carry their id in `idField`. */
export function nextId(state: StandInState, name: string, rows: readonly object[], idField = 'id'): number {
  let top = state.lastIds[name] ?? 0;
  for (const row of rows) {
    const value = Number((row as Record<string, unknown>)[idField]);
    if (Number.isFinite(value) && value > top) top = value;
  }
  state.lastIds[name] = top + 1;
  return top + 1;
}

export function readJsonFile(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
}

/** The fields of the core records that the code relies on; the seeds and the data file are checked against them. */
export const userShape: Shape = { userId: 'id', phone: 'text', nickName: 'text', headImg: 'text', password: 'text' };
export const activityUserShape: Shape = {
  userId: 'id',
  powerPoint: 'number',
  eqi: 'number',
  nuoPoint: 'number',
  tuiPowerPoint: 'number',
  proposal: 'number',
  isParliament: 'number',
  canGiftNft: 'number',
  isChairman: 'number',
};
export const versionShape: Shape = {
  vsNumber: 'id',
  qingzhi: 'number',
  vsUrl: 'text',
  iosUrl: 'text',
  lastNumber: 'any',
  vsNote: 'text',
  updated: 'text',
};
export const sessionShape: Shape = { tokenHash: 'text', userId: 'id', created: 'number', expiresAt: 'number' };

/** How a collection is seeded and checked. */
export interface CollectionSpec<T extends Row = Row> {
  /**
   * a file of fixtures/ holding a list, several such files (a name ending in "/" stands for every
   * .json file of that folder, in name order; a missing folder holds none), or the rows themselves
   */
  seed?: string | string[] | T[];
  /** the fields every row must have (an `id` always); seed rows and loaded rows are checked */
  shape?: Shape;
  /**
   * Turns a seed row into a stored one when a fresh state is made, with the server's clock (a
   * seed that says "18 days run" becomes a start day); also applied to loaded rows, so it must
   * leave a stored row as it is.
   */
  prepare?: (row: T, now: number) => T;
  /**
   * Brings a row that an earlier version saved to the data file up to date (a renamed field)
   * before it is checked; it must leave a current row as it is.
   */
  upgrade?: (row: Row) => Row;
  /** rows past this moment (ms) are swept */
  expiresAt?: (row: T) => number;
}

/** Builds fresh states from the fixture files and the seeds of the declared collections. */
export class Seeds {
  readonly specs = new Map<string, { rows: Row[]; spec: CollectionSpec }>();
  private core: Pick<StandInState, 'version' | 'users' | 'activityUsers'> | null = null;

  constructor(
    private readonly fixturesDir: string,
    private readonly now: () => number,
  ) {}

  /** "fixtures/users.json", as messages name a seed file */
  private label(file: string): string {
    return `${path.basename(this.fixturesDir)}/${file}`;
  }

  private readSeed(file: string): unknown {
    try {
      return readJsonFile(path.join(this.fixturesDir, file));
    } catch (err) {
      throw new Error(`${this.label(file)}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** The seed files a collection names, folders opened into their .json files. */
  private seedFiles(names: readonly string[]): string[] {
    return names.flatMap((name) => {
      if (!name.endsWith('/')) return [name];
      const dir = path.join(this.fixturesDir, name);
      if (!fs.existsSync(dir)) return [];
      return fs
        .readdirSync(dir)
        .filter((file) => file.endsWith('.json'))
        .sort()
        .map((file) => name + file);
    });
  }

  declare(name: string, spec: CollectionSpec): void {
    if (this.specs.has(name)) throw new Error(`collection "${name}" is declared twice`);
    const shape = { ...rowShape, ...spec.shape };
    const seed = spec.seed ?? [];
    const files = typeof seed === 'string' ? [seed] : seed.every((item) => typeof item === 'string') ? seed : null;
    let rows: Row[];
    if (files && files.length) {
      rows = [];
      const seen = new Map<string, string>();
      for (const file of this.seedFiles(files as string[])) {
        const list = this.readSeed(file);
        checkRows(this.label(file), list, shape);
        for (const row of list as Row[]) {
          const key = String(row.id);
          const before = seen.get(key);
          if (before) throw new Error(`${this.label(file)}: id ${key} is already used in ${before}`);
          seen.set(key, this.label(file));
          rows.push(row);
        }
      }
    } else {
      rows = (files ? [] : seed) as Row[];
      checkRows(`the seed of collection "${name}"`, rows, shape);
    }
    this.specs.set(name, { rows, spec });
  }

  /** Reads and checks the core seed files once. */
  private coreSeeds(): Pick<StandInState, 'version' | 'users' | 'activityUsers'> {
    if (this.core) return this.core;
    const version = this.readSeed('version.json');
    checkRecord(this.label('version.json'), version, versionShape);
    const users = this.readSeed('users.json');
    checkRows(this.label('users.json'), users, userShape);
    const activityUsers = this.readSeed('activityUsers.json');
    checkRows(this.label('activityUsers.json'), activityUsers, activityUserShape);
    this.core = {
      version: version as VersionRecord,
      users: users as UserRecord[],
      activityUsers: activityUsers as ActivityUserRecord[],
    };
    return this.core;
  }

  fresh(): StandInState {
    const state: StandInState = {
      ...structuredClone(this.coreSeeds()),
      sessions: [],
      collections: {},
      lastIds: {},
    };
    const now = this.now();
    for (const [name, { rows, spec }] of this.specs) {
      const copy = structuredClone(rows);
      state.collections[name] = spec.prepare ? copy.map((row) => spec.prepare!(row, now)) : copy;
    }
    return state;
  }

  /**
   * Checks a loaded state (throwing "users row 2: phone missing"), and fills what it lacks (a
   * collection added since it was saved) from the seeds.
   */
  complete(loaded: unknown): StandInState {
    checkRecord('the state', loaded, {
      version: 'record',
      users: 'list',
      activityUsers: 'list',
      sessions: 'list',
      collections: 'record',
      lastIds: 'record',
    });
    const state = loaded as StandInState;
    checkRecord('version', state.version, versionShape);
    checkRows('users', state.users, userShape);
    checkRows('activityUsers', state.activityUsers, activityUserShape);
    checkRows('sessions', state.sessions, sessionShape);
    const seed = this.fresh();
    const now = this.now();
    for (const [name, { spec }] of this.specs) {
      const saved = state.collections[name];
      if (saved === undefined) {
        state.collections[name] = seed.collections[name];
        continue;
      }
      const upgrade = spec.upgrade;
      const rows: Row[] =
        upgrade && Array.isArray(saved)
          ? (saved as unknown[]).map((row) => (row && typeof row === 'object' ? upgrade(row as Row) : (row as Row)))
          : saved;
      state.collections[name] = rows;
      checkRows(`collections.${name}`, rows, { ...rowShape, ...spec.shape });
      if (spec.prepare) state.collections[name] = rows.map((row) => spec.prepare!(row, now));
    }
    return state;
  }
}

/** Replaces the contents of `target` by `source`, keeping the object that others hold. */
export function replaceState(target: StandInState, source: StandInState): void {
  Object.assign(target, structuredClone(source));
}

/** Writes a file so that a reader finds either the old or the new contents, never a torn one. */
export function writeFileAtomic(file: string, data: string | Buffer): void {
  const dir = path.dirname(file);
  fs.mkdirSync(dir, { recursive: true });
  const temp = path.join(dir, `.${path.basename(file)}.${process.pid}.${Date.now()}.tmp`);
  const fd = fs.openSync(temp, 'w');
  try {
    fs.writeSync(fd, typeof data === 'string' ? Buffer.from(data) : data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
  try {
    const dirFd = fs.openSync(dir, 'r');
    try {
      fs.fsyncSync(dirFd);
    } finally {
      fs.closeSync(dirFd);
    }
  } catch {
    // some file systems cannot sync a directory; the rename itself is still atomic
  }
}

let tempCount = 0;

/** The temporary files that `writeFileAtomic` makes beside `file`. */
function isTempOf(file: string, name: string): boolean {
  return name.startsWith(`.${path.basename(file)}.`) && name.endsWith('.tmp');
}

function tempNameOf(file: string): string {
  tempCount += 1;
  return path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${tempCount}.tmp`);
}

async function syncDir(dir: string): Promise<void> {
  try {
    const handle = await fs.promises.open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // some file systems cannot sync a directory; the rename itself is still atomic
  }
}

/** As `writeFileAtomic`, without blocking the server: temp file, fsync, rename, fsync of the folder. */
export async function writeFileAtomicAsync(file: string, data: string): Promise<void> {
  const dir = path.dirname(file);
  await fs.promises.mkdir(dir, { recursive: true });
  const temp = tempNameOf(file);
  try {
    const handle = await fs.promises.open(temp, 'w');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, file);
  } catch (err) {
    await fs.promises.rm(temp, { force: true });
    throw err;
  }
  await syncDir(dir);
}

export type DataWriter = (file: string, text: string) => Promise<void>;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The data file and its lock. One server at a time: the lock file beside the data file holds the
 * pid of the server using it; a lock whose process is gone is taken over.
 */
export class DataFile {
  readonly lockFile: string;
  private locked = false;

  constructor(
    readonly file: string,
    readonly write: DataWriter = writeFileAtomicAsync,
  ) {
    this.lockFile = `${file}.lock`;
  }

  lock(): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        fs.writeFileSync(this.lockFile, `${process.pid}\n`, { flag: 'wx' });
        this.locked = true;
        return;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
      const pid = Number.parseInt(fs.readFileSync(this.lockFile, 'utf8'), 10);
      if (Number.isInteger(pid) && pid > 0 && isAlive(pid)) {
        throw new Error(
          `the data file ${this.file} is in use by the server with pid ${pid}; stop it, or give this one another DATA_FILE (lock: ${this.lockFile})`,
        );
      }
      // left by a server that is gone
      fs.rmSync(this.lockFile, { force: true });
    }
    throw new Error(`the lock ${this.lockFile} could not be taken`);
  }

  unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    try {
      if (Number.parseInt(fs.readFileSync(this.lockFile, 'utf8'), 10) === process.pid) fs.rmSync(this.lockFile);
    } catch {
      // already gone
    }
  }

  /** Removes the temporary files of a save that was cut short; returns their names. */
  cleanTemps(): string[] {
    const dir = path.dirname(this.file);
    const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => isTempOf(this.file, name)) : [];
    for (const name of names) fs.rmSync(path.join(dir, name), { force: true });
    return names;
  }

  /** The saved value, or null when there is no file yet; a file that is not JSON throws, naming it. */
  read(): { value: unknown; text: string } | null {
    if (!fs.existsSync(this.file)) return null;
    const text = fs.readFileSync(this.file, 'utf8');
    try {
      return { value: JSON.parse(text) as unknown, text };
    } catch (err) {
      throw new Error(
        `the data file ${this.file} is not valid JSON (${err instanceof Error ? err.message : String(err)})`,
      );
    }
  }
}

/** A state with nothing in it, filled from the seeds or the data file at start. */
export function emptyState(): StandInState {
  return {
    version: { vsNumber: '', qingzhi: 0, vsUrl: '', iosUrl: '', lastNumber: '', vsNote: '', updated: '' },
    users: [],
    activityUsers: [],
    sessions: [],
    collections: {},
    lastIds: {},
  };
}
