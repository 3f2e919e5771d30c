/**
 * The signed-in user: the one module that reads, stores and clears the user record and the session
 * keys. The session is nothing but the stored token and the stored record; the app-wide `user` of
 * `globalData` is the copy the pages read. Every test of "signed in" goes through these helpers:
 *
 * - `hasStoredToken()`: the request layer and the tools that need a session token;
 * - `isSignedIn()` / `signedInUser()`: the tabs and pages that look at the app-wide user;
 * - `hasStoredUser()`: the pages that look at the stored record.
 */
import { getApp, getStorageSync, removeStorageSync, setStorageSync, StorageKey } from '@/runtime';
import type { GlobalData, Identifier, UserInfo } from '@/types/app';

export type { Identifier, UserInfo };

/** The local-store keys of the session. */
export const SessionKey = {
  user: StorageKey.user,
  token: StorageKey.token,
  wxCode: StorageKey.wxCode,
  isFirstLogin: StorageKey.isFirstLogin,
  userStatus: StorageKey.userStatus,
  bankId: StorageKey.bankId,
} as const;

/** The mutations of the session store that a sign-in uses. */
export interface SessionCommitter {
  commit(name: 'login' | 'setToken' | 'setWxCode', payload: unknown): unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as text: the empty text for a missing id; numbers and texts alike otherwise. */
export function idText(id: unknown): string {
  if (id === undefined || id === null) return '';
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  return typeof id === 'string' ? id.trim() : '';
}

/** Whether two ids name the same user (5 and "5" do); a missing id matches nothing. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

/** Whether a value is a user record with an id, i.e. somebody signed in. */
export function hasUserId(user: unknown): user is UserInfo & { userId: Identifier } {
  return isRecord(user) && idText(user.userId) !== '';
}

/** The user record of a sign-in reply's payload, or null when the server knows no such user. */
export function userFromPayload(payload: unknown): UserInfo | null {
  return hasUserId(payload) ? (payload as UserInfo) : null;
}

function globalData(): GlobalData {
  return getApp<GlobalData>().globalData;
}

/** The app-wide user as it stands: a record, or the empty text after a show with nothing stored. */
export function appUser(): UserInfo | '' | null {
  return globalData().user ?? null;
}

/** A page's own copy of the app-wide user record; an empty record when there is none. */
export function appUserCopy(): UserInfo {
  const user = appUser();
  return user && typeof user === 'object' ? { ...user } : {};
}

/** Puts a record into the app-wide user (a sign-in, a refresh, or an empty record at sign-out). */
export function setAppUser(user: UserInfo | '' | null): void {
  globalData().user = user;
}

/** The app-wide user when somebody is signed in, else null. */
export function signedInUser(): UserInfo | null {
  const user = appUser();
  return hasUserId(user) ? user : null;
}

/** Whether the app-wide user has an id. */
export function isSignedIn(): boolean {
  return signedInUser() !== null;
}

/** The app-wide user's id as text; empty when nobody is signed in. */
export function currentUserId(): string {
  return idText(signedInUser()?.userId);
}

/** The stored record, or null when nothing (or something that is not a record) is stored. */
export function storedUser(): UserInfo | null {
  const value = getStorageSync<UserInfo>(SessionKey.user);
  return isRecord(value) ? (value as UserInfo) : null;
}

/** What the app puts into the app-wide user at every show: the stored record, or the empty text. */
export function storedUserOrEmpty(): UserInfo | '' {
  return storedUser() ?? '';
}

/** Whether anything is stored under "userInfo". */
export function hasStoredUser(): boolean {
  const value = getStorageSync(SessionKey.user);
  return value !== '' && value !== null && value !== undefined;
}

export function storeUser(user: UserInfo): void {
  setStorageSync(SessionKey.user, user);
}

/** The stored session token, the empty text when none is stored. */
export function storedToken(): string {
  const token = getStorageSync(SessionKey.token);
  return token === '' || token === null || token === undefined ? '' : String(token);
}

export function hasStoredToken(): boolean {
  return storedToken() !== '';
}

export function storeToken(token: string): void {
  setStorageSync(SessionKey.token, token);
}

export function storeWxCode(code: string): void {
  setStorageSync(SessionKey.wxCode, code);
}

/** Removes the session keys "userInfo", "token" and "wxcode" (sign-out, expired session). */
export function clearStoredSession(): void {
  removeStorageSync(SessionKey.user);
  removeStorageSync(SessionKey.token);
  removeStorageSync(SessionKey.wxCode);
}

/**
 * Writes the session of a successful sign-in, in this order: the app-wide user, then `between` when
 * given (the WeChat-code sign-in marks its first sign-in there), then the store's `login` (the
 * stored record) and `setToken` (the stored token).
 */
export function startSession(store: SessionCommitter, user: UserInfo, between?: () => void): void {
  setAppUser(user);
  between?.();
  store.commit('login', user);
  store.commit('setToken', typeof user.token === 'string' ? user.token : idText(user.token));
}
