/*
 * Checks how the user record is recognised, stored and cleared, using local storage together with
 * the app-wide data. Every test starts with empty storage and a fresh data object, which the
 * helpers reach without being handed it. Signing in touches both places in a fixed order, so the
 * session test records what the app-wide user holds at each store commit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createGlobalData } from '@/App.vue';
import { getStorageSync, setAppForTest, setStorageSync, type StorageKeyName } from '@/runtime';
import type { GlobalData } from '@/types/app';
import {
  clearStoredSession,
  hasStoredToken,
  hasStoredUser,
  isSignedIn,
  sameUserId,
  startSession,
  storedUser,
  storedUserOrEmpty,
  userFromPayload,
} from '@/utils/user';

let g: GlobalData;
beforeEach(() => {
  localStorage.clear();
  g = createGlobalData();
  // Registers the very object the tests go on to change, so setting g.user is enough to alter what
  // isSignedIn sees.
  setAppForTest(g);
});

describe('the user record', () => {
  it('compares ids as text, whether the server sends numbers or texts', () => {
    expect(sameUserId(10001, '10001')).toBe(true);
    expect(sameUserId(' 10001', 10001)).toBe(true);
    // Two empty ids are equal as text but name nobody, so they must not count as the same user.
    expect(sameUserId('', '')).toBe(false);
    expect(sameUserId(undefined, undefined)).toBe(false);
  });

  // An array and NaN are the traps here: typeof calls the first an object and the second a number,
  // yet neither names a user. A token is not required.
  it.each([
    [{ userId: 10001, token: 't' }, true],
    [{ userId: 'u-7' }, true],
    [{ userId: '' }, false],
    [{ userId: Number.NaN }, false],
    [null, false],
    [[], false],
    ['text', false],
  ])('a sign-in payload %j names a user: %s', (payload, named) => {
    expect(userFromPayload(payload) !== null).toBe(named);
  });

  it('treats the start record, the empty text and an empty record as signed out', () => {
    expect(isSignedIn()).toBe(false);
    g.user = '';
    expect(isSignedIn()).toBe(false);
    g.user = {};
    expect(isSignedIn()).toBe(false);
    // Id 0 is falsy but still an id, so a plain truth test on userId would sign this user out.
    g.user = { userId: 0 };
    expect(isSignedIn()).toBe(true);
  });

  it('reads a stored value that is not a record as nothing stored', () => {
    setStorageSync('userInfo', 'broken');
    expect(storedUser()).toBeNull();
    expect(storedUserOrEmpty()).toBe('');
    // This helper asks only whether something is stored, while storedUser also asks whether it is
    // a record, so the two differ on a broken value.
    expect(hasStoredUser()).toBe(true);
  });
});

describe('the session', () => {
  it('puts the record into the app-wide user before the store stores it, then the token', () => {
    const seen: string[] = [];
    const user = { userId: 10001, token: 'tok', nickName: '诺岚体验官' };
    startSession(
      {
        commit(name, payload) {
          // Notes the app-wide user id at the moment of each commit; a dash in place of 10001
          // would mean the store was called too early.
          seen.push(`${name}:${g.user && typeof g.user === 'object' ? String(g.user.userId) : '-'}`);
          if (name === 'login') setStorageSync('userInfo', payload);
          if (name === 'setToken') setStorageSync('token', payload);
        },
      },
      user,
    );
    expect(seen).toEqual(['login:10001', 'setToken:10001']);
    expect(storedUser()).toEqual(user);
    expect(hasStoredToken()).toBe(true);
  });

  it('clears the session keys and leaves the bank card and the first-login mark', () => {
    for (const [k, v] of Object.entries({
      userInfo: { userId: 1 },
      token: 't',
      wxcode: 'c',
      bankId: 3,
      isFirstLogin: 1,
    })) {
      setStorageSync(k as StorageKeyName, v);
    }
    clearStoredSession();
    // Cleared keys read back as empty text, while the two that stay keep their numeric type.
    expect((['userInfo', 'token', 'wxcode', 'bankId', 'isFirstLogin'] as const).map((k) => getStorageSync(k))).toEqual([
      '',
      '',
      '',
      3,
      1,
    ]);
  });
});
