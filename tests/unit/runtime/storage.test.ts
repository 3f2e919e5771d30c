/*
 * Exercises the key-value store kept in localStorage, through its synchronous calls and through
 * the ones that take callbacks. Values are written and read back under registered keys, while the
 * damaged cases go round the setter and put raw text straight into localStorage. Nothing clears
 * the store between cases, so the read of a missing key uses one that no case writes.
 */
import { describe, expect, it } from 'vitest';
import {
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
  StorageKey,
} from '@/runtime';

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['record', { userId: 7, nested: { list: [1, 'a'] } }],
    ['list', [1, 2, 3]],
    ['null', null],
  ])('keeps a %s as it was stored', (_kind, value) => {
    setStorageSync('bankId', value);
    expect(getStorageSync('bankId')).toEqual(value);
  });

  it('keeps dates as dates', () => {
    const when = new Date(2026, 11, 26, 8, 30);
    setStorageSync('server', when);
    const back = getStorageSync('server');
    expect(back).toBeInstanceOf(Date);
    expect((back as Date).getTime()).toBe(when.getTime());
  });

  it('reads a missing key, a removed key and a damaged value as the empty text', () => {
    expect(getStorageSync('Third')).toBe('');
    setStorageSync('verification', 5);
    removeStorageSync('verification');
    expect(getStorageSync('verification')).toBe('');
    // Three kinds of damage: text that is not JSON, JSON that is not a type and data record, and a
    // record whose data contradicts its type.
    localStorage.setItem('userInfo', '{not json');
    localStorage.setItem('token', '"just a text"');
    localStorage.setItem('wxcode', JSON.stringify({ type: 'number', data: 'x' }));
    expect(getStorageSync('userInfo')).toBe('');
    expect(getStorageSync('token')).toBe('');
    expect(getStorageSync('wxcode')).toBe('');
    // The type is a real one here, but 'soon' is no date, so the read gives the empty text and not
    // an Invalid Date.
    localStorage.setItem('userStatus', JSON.stringify({ type: 'date', data: 'soon' }));
    expect(getStorageSync('userStatus')).toBe('');
  });

  it('offers the same store asynchronously', async () => {
    const got: unknown[] = [];
    await setStorage({ key: 'url_key', data: { n: 1 } });
    await getStorage({ key: 'url_key', success: (r) => got.push(r.data) });
    await removeStorage({ key: 'url_key' });
    // A failed read answers through fail and still resolves, so the await needs no try.
    await getStorage({ key: 'url_key', fail: (e) => got.push(e.errMsg) });
    expect(got).toEqual([{ n: 1 }, 'getStorage:fail data not found']);
  });

  it('takes only registered key names, each registered once', () => {
    // @ts-expect-error a key that is not in the registry is a type error
    const misspelt = () => getStorageSync('userinfo');
    expect(misspelt).toBeTypeOf('function');
    const names = Object.values(StorageKey);
    expect(new Set(names).size).toBe(names.length);
  });
});
