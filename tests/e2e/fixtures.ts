/**
 * Browser-test fixtures: every worker runs its own stand-in server over the built app, so tests
 * that flip the server's test switches never disturb each other across workers. Each test starts
 * from the server's seeds and an empty browser storage.
 */
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { createStandIn } from '../../server/app.ts';
import { silentLogger } from '../../server/core/log.ts';
import { topPage } from './helpers';

const distDir = path.resolve(process.env.OUT_DIR ?? 'dist');

export interface StandIn {
  url: string;
  /** calls a test switch of the server, such as `session` or `version` */
  switch<T = unknown>(name: string, body?: unknown): Promise<T>;
}

interface Fixtures {
  standIn: StandIn;
  /** opens the app at a page address such as `pages/forging/forging?x=1` (or the entry page) */
  openApp(address?: string): Promise<void>;
  /**
   * signs an existing user in by storing a fresh session, as the sign-in pages do; a test that only
   * needs somebody signed in takes `newUser` instead
   */
  signIn(user: { userId: string | number } | { phone: string }): Promise<Session>;
  /**
   * makes a user of this test's own through the `user` switch (record fields, balances and rights
   * as given, the rest empty) and signs it in, so the test reads no seed values
   */
  newUser(fields?: Record<string, string | number>): Promise<Session>;
  /** signs in who a table row names (nobody, a demo user, a fresh user); answers the session */
  signInAs(as: Walker): Promise<Session | null>;
}

/** Who a table row signs in: nobody, a demo user by id, or a fresh user with these record fields. */
export type Walker = 'out' | number | Record<string, string | number>;

export interface Session {
  token: string;
  user: Record<string, unknown> & { userId: number };
}

/** Stores a session before the app starts, as the sign-in pages do. */
async function storeSession(page: Page, session: Session | undefined, reply: unknown): Promise<Session> {
  if (!session?.token) throw new Error(`the switch opened no session: ${JSON.stringify(reply)}`);
  await page.addInitScript(
    ([token, record]) => {
      // init scripts run in every frame and document, also in the sandboxed game frames and on
      // about:blank, where storage is closed
      if (window !== window.top || location.origin === 'null' || localStorage.getItem('token')) return;
      localStorage.setItem('token', JSON.stringify({ type: 'string', data: token }));
      localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: record }));
    },
    [session.token, { ...session.user, token: session.token }] as const,
  );
  return session;
}

export const test = base.extend<Fixtures, { server: StandIn }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // checkTouches: a server path that changes the state without marking it fails the test
      const standIn = createStandIn({ distDir, testSwitches: true, log: silentLogger, checkTouches: true });
      const url = await standIn.listen(0, '127.0.0.1');
      await use({
        url,
        async switch<T>(name: string, body: unknown = {}) {
          const res = await fetch(`${url}/__test/${name}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
          const text = await res.text();
          try {
            return JSON.parse(text) as T;
          } catch {
            return text as T;
          }
        },
      });
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server }, use) => {
    await server.switch('reset');
    await use(server);
  },
  baseURL: async ({ server }, use) => use(server.url),
  openApp: async ({ page, standIn }, use) => {
    await use(async (address = '') => {
      await page.goto(`${standIn.url}/${address ? '#/' + address.replace(/^\/+/, '') : ''}`);
      await expect(page.locator('.rt-page:not(.rt-page--covered)')).toHaveCount(1);
    });
  },
  signIn: async ({ page, standIn }, use) => {
    await use(async (user) => {
      // the switch answers with the usual envelope; the session sits at data.data
      const reply = await standIn.switch<{ data?: { data?: Session } }>('session', user);
      return storeSession(page, reply.data?.data, reply);
    });
  },
  newUser: async ({ page, standIn }, use) => {
    await use(async (fields = {}) => {
      const reply = await standIn.switch<{ data?: { data?: Session } }>('user', fields);
      return storeSession(page, reply.data?.data, reply);
    });
  },
  signInAs: async ({ signIn, newUser }, use) => {
    await use(async (as) => {
      if (as === 'out') return null;
      return typeof as === 'number' ? signIn({ userId: as }) : newUser(as);
    });
  },
});

export { expect, topPage };
