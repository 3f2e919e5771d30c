import { describe, expect, it } from 'vitest';
import { getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from '@/runtime';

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
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it('keeps dates as dates', () => {
    const when = new Date(2026, 11, 26, 8, 30);
    setStorageSync('when', when);
    const back = getStorageSync('when');
    expect(back).toBeInstanceOf(Date);
    expect((back as Date).getTime()).toBe(when.getTime());
  });

  it('reads a missing key, a removed key and a damaged value as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('');
    setStorageSync('gone', 5);
    removeStorageSync('gone');
    expect(getStorageSync('gone')).toBe('');
    localStorage.setItem('broken', '{not json');
    localStorage.setItem('alien', '"just a text"');
    localStorage.setItem('wrongKind', JSON.stringify({ type: 'number', data: 'x' }));
    expect(getStorageSync('broken')).toBe('');
    expect(getStorageSync('alien')).toBe('');
    expect(getStorageSync('wrongKind')).toBe('');
    localStorage.setItem('badDate', JSON.stringify({ type: 'date', data: 'soon' }));
    expect(getStorageSync('badDate')).toBe('');
  });

  it('offers the same store asynchronously', async () => {
    const got: unknown[] = [];
    await setStorage({ key: 'a', data: { n: 1 } });
    await getStorage({ key: 'a', success: (r) => got.push(r.data) });
    await removeStorage({ key: 'a' });
    await getStorage({ key: 'a', fail: (e) => got.push(e.errMsg) });
    expect(got).toEqual([{ n: 1 }, 'getStorage:fail data not found']);
  });
});
