/**
 * The local key-value store over localStorage. Values keep their kind: texts, numbers, booleans,
 * dates and records come back as they were stored. A missing key, or a stored value that cannot
 * be read back, reads as the empty text. Keys are the registered names of './storageKeys' only.
 */
import type { StorageKeyName } from './storageKeys';
import { log } from './system';

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'date' | 'null';
interface Stored {
  type: Kind;
  data: unknown;
}

export type StorageValue = unknown;

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function encode(value: unknown): string {
  if (value instanceof Date) return JSON.stringify({ type: 'date', data: value.getTime() } satisfies Stored);
  const type: Kind = value === null ? 'null' : (typeof value as Kind);
  if (!['string', 'number', 'boolean', 'object'].includes(type) && type !== 'null') {
    throw new TypeError(`cannot store a value of type ${typeof value}`);
  }
  return JSON.stringify({ type, data: value } satisfies Stored);
}

function decode(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    const stored = JSON.parse(raw) as Stored;
    if (!stored || typeof stored !== 'object' || !('type' in stored)) return '';
    if (stored.type === 'date') return Number.isFinite(stored.data) ? new Date(stored.data as number) : '';
    if (stored.type === 'null') return null;
    return typeof stored.data === stored.type || (stored.type === 'object' && typeof stored.data === 'object')
      ? stored.data
      : '';
  } catch {
    return '';
  }
}

export function getStorageSync<T = unknown>(key: StorageKeyName): T | '' {
  const store = backend();
  if (!store) return '';
  return decode(store.getItem(key)) as T | '';
}

export function setStorageSync(key: StorageKeyName, value: unknown): void {
  const store = backend();
  if (!store) return;
  try {
    store.setItem(key, encode(value === undefined ? '' : value));
  } catch (e) {
    log('storage write failed', key, String(e));
  }
}

/** The text stored under a key as it stands, also when it was written by hand outside the app; null when absent. */
export function storedText(key: StorageKeyName): string | null {
  return backend()?.getItem(key) ?? null;
}

export function removeStorageSync(key: StorageKeyName): void {
  backend()?.removeItem(key);
}

export function clearStorageSync(): void {
  backend()?.clear();
}

interface AsyncOptions<T> {
  success?(res: T): void;
  fail?(err: { errMsg: string }): void;
  complete?(): void;
}

function later(fn: () => void): Promise<void> {
  return Promise.resolve().then(fn);
}

export function getStorage<T = unknown>(opts: { key: StorageKeyName } & AsyncOptions<{ data: T }>): Promise<void> {
  return later(() => {
    const raw = backend()?.getItem(opts.key) ?? null;
    if (raw === null) opts.fail?.({ errMsg: 'getStorage:fail data not found' });
    else opts.success?.({ data: decode(raw) as T });
    opts.complete?.();
  });
}

export function setStorage(
  opts: { key: StorageKeyName; data: unknown } & AsyncOptions<Record<string, never>>,
): Promise<void> {
  return later(() => {
    setStorageSync(opts.key, opts.data);
    opts.success?.({});
    opts.complete?.();
  });
}

export function removeStorage(opts: { key: StorageKeyName } & AsyncOptions<Record<string, never>>): Promise<void> {
  return later(() => {
    removeStorageSync(opts.key);
    opts.success?.({});
    opts.complete?.();
  });
}
