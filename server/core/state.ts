/**
 * The server's whole state: one JSON-able record, seeded from the fixture files and, when a data
 * file is given, kept on disk so that a crash loses nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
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

/** Builds fresh states from the fixture files and the seeds of the declared collections. */
export class Seeds {
  private readonly collectionSeeds = new Map<string, Row[]>();

  constructor(private readonly fixturesDir: string) {}

  declare(name: string, seed: string | Row[] | undefined): void {
    if (this.collectionSeeds.has(name)) throw new Error(`collection "${name}" is declared twice`);
    const rows = typeof seed === 'string' ? readJsonFile(path.join(this.fixturesDir, seed)) : (seed ?? []);
    if (!Array.isArray(rows)) throw new Error(`the seed of collection "${name}" is not a list`);
    this.collectionSeeds.set(name, rows as Row[]);
  }

  has(name: string): boolean {
    return this.collectionSeeds.has(name);
  }

  fresh(): StandInState {
    const read = (file: string): unknown => readJsonFile(path.join(this.fixturesDir, file));
    const state: StandInState = {
      version: read('version.json') as VersionRecord,
      users: read('users.json') as UserRecord[],
      activityUsers: read('activityUsers.json') as ActivityUserRecord[],
      sessions: [],
      collections: {},
      lastIds: {},
    };
    for (const [name, rows] of this.collectionSeeds) state.collections[name] = structuredClone(rows);
    return state;
  }

  /** Fills what a loaded state lacks (a collection added since it was saved) from the seeds. */
  complete(loaded: StandInState): StandInState {
    const seed = this.fresh();
    for (const [name, rows] of Object.entries(seed.collections)) {
      if (!Array.isArray(loaded.collections[name])) loaded.collections[name] = rows;
    }
    return loaded;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isStateShape(value: unknown): value is StandInState {
  return (
    isRecord(value) &&
    isRecord(value.version) &&
    Array.isArray(value.users) &&
    Array.isArray(value.activityUsers) &&
    Array.isArray(value.sessions) &&
    isRecord(value.collections) &&
    isRecord(value.lastIds)
  );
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

/** The data file: loads the state at start and saves it whenever it has changed. */
export class DataFile {
  private lastSaved = '';

  constructor(readonly file: string) {}

  /**
   * The saved state, or null when there is none yet. A file that cannot be read as a state is
   * moved aside (its new name is reported) so it is never overwritten.
   */
  load(): { state: StandInState | null; damaged?: string; error?: string } {
    if (!fs.existsSync(this.file)) return { state: null };
    try {
      const text = fs.readFileSync(this.file, 'utf8');
      const value = JSON.parse(text) as unknown;
      if (!isStateShape(value)) throw new Error('not a saved state');
      this.lastSaved = text;
      return { state: value };
    } catch (err) {
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const aside = `${this.file}.damaged-${stamp}`;
      fs.renameSync(this.file, aside);
      return { state: null, damaged: aside, error: err instanceof Error ? err.message : String(err) };
    }
  }

  /** Saves the state if it differs from what was saved last; true when it wrote. */
  saveIfChanged(state: StandInState): boolean {
    const text = JSON.stringify(state, null, 1);
    if (text === this.lastSaved) return false;
    writeFileAtomic(this.file, text);
    this.lastSaved = text;
    return true;
  }
}
