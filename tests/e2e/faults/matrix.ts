/**
 * The fault matrix: each row is a server path of the contract, the page that calls it and the taps
 * that make the call go out. The path then answers, one case at a time, a failing code with a
 * message, a message for a dialog (41000), an expired session (20006), nothing (the request times
 * out), a lost network and a body that is not JSON. In every case the page shows what the request
 * layer promises (a toast, a dialog, the expired-session dialog once, nothing when no reply came),
 * leaves no loading mask up and throws nothing, and it works again once the path answers normally.
 * A row whose action spends, creates or sends also checks its guard: tapped twice while its
 * request is out, the request goes out once, and once that request has ended a tap sends it again.
 */
import type { Page, Request, Route } from '@playwright/test';
import type { Endpoint } from '../../../contract/define';
import { test, expect, topPage, type Session, type StandIn, type Walker } from '../fixtures';
import { answerModal, modal, toast } from '../helpers';
import { settle, target, walk, type Step, type Tap } from '../walk/steps';

export type FaultKind = 'code' | 'dialog' | 'expired' | 'timeout' | 'offline' | 'notJson';

export interface FaultRow {
  entry: Endpoint<never, unknown> | Endpoint;
  /** the page address opened, with its query */
  page: string;
  /** who is signed in; a fresh user by default */
  as?: Walker;
  /** server state the row needs, made before the page opens */
  setup?(kit: { standIn: StandIn; session: Session | null; page: Page }): Promise<void>;
  /** taps on the opened page before the action, while the path still answers normally */
  prepare?: readonly Step[];
  /**
   * the taps that send the call (or a function doing what taps cannot, such as choosing a file);
   * without them the page sends it as it opens
   */
  action?: readonly Step[] | ((page: Page) => Promise<void>);
  /** the action spends, creates or sends: its last step is the tap the guard must hold */
  guard?: boolean;
  /**
   * what the page itself shows in a case, beside the request layer (its own toast for no reply,
   * say): the toast's text, or null for nothing
   */
  shows?: Partial<Record<FaultKind, string | null>>;
  /** names the row when another row has the same path and page */
  way?: string;
  /** cases that do not apply to the row, each with the reason */
  skip?: Partial<Record<FaultKind, string>>;
}

const FAILURE = '故障演练：服务器忙，请稍后再试';
const NOTICE = '故障演练：请阅读这条说明';
const EXPIRED = '登录已过期！重新登录';
const NOT_JSON = '<html><body>502 Bad Gateway</body></html>';
/** how long a page may take to ask the path, so a page that never asks fails with its reason */
const ASKED_WITHIN = 20_000;
/** a little beyond the request layer's 60 s time-out */
const PAST_TIMEOUT = 61_000;

const KINDS: readonly FaultKind[] = ['code', 'dialog', 'expired', 'notJson', 'offline', 'timeout'];

/** Cuts the network under one request, as a phone losing its signal does. */
const networkGone = (route: Route) => route.abort('internetdisconnected');

function isCall(path: string) {
  return (r: Request) => new URL(r.url()).pathname === path;
}

/** No loading indicator and no mask stays up. */
async function noMask(page: Page): Promise<void> {
  await expect(page.getByTestId('toast-mask')).toHaveCount(0);
  await expect(page.locator('.rt-toast .rt-toast__spinner')).toHaveCount(0);
}

async function shows(page: Page, text: string | null): Promise<void> {
  if (text === null) await expect(toast(page)).toHaveCount(0);
  else await expect(toast(page)).toContainText(text);
}

/** Watches for uncaught errors, signs in who the row names and sets up its scene. */
export async function startRow(
  row: FaultRow,
  kit: { page: Page; standIn: StandIn; signInAs(as: Walker): Promise<Session | null> },
): Promise<{ errors: string[]; session: Session | null }> {
  const errors: string[] = [];
  kit.page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  const session = await kit.signInAs(row.as ?? {});
  await row.setup?.({ standIn: kit.standIn, session, page: kit.page });
  return { errors, session };
}

/** Declares one browser test per row, with every case of the matrix in it. */
export function faultMatrix(rows: readonly FaultRow[]): void {
  for (const row of rows) {
    const path = row.entry.path;
    test(`${path} on ${row.page.split('?')[0]}${row.way ? ` (${row.way})` : ''}`, async ({
      page,
      standIn,
      openApp,
      signInAs,
    }) => {
      test.setTimeout(120_000);
      const { errors } = await startRow(row, { page, standIn, signInAs });

      /** Opens the page afresh (a new document) and does the taps before the action. */
      const open = async () => {
        await page.goto('about:blank');
        await openApp(row.page);
        await settle(page);
        if (row.prepare) await walk(page, row.prepare);
      };
      const act = async () => {
        if (typeof row.action === 'function') await row.action(page);
        else if (row.action) await walk(page, row.action);
        else await open();
      };
      /** Makes the call go out and waits until the browser has sent it. */
      const send = async () => {
        const sent = page.waitForRequest(isCall(path), { timeout: ASKED_WITHIN });
        await act();
        return sent;
      };
      const answersAgain = async () => {
        const answered = page.waitForResponse((r) => isCall(path)(r.request()), { timeout: ASKED_WITHIN });
        await act();
        // the path's own answer, whatever it is: a repeated action may be refused by the server
        // (a second real-name check, say), which is the page working
        const reply = (await (await answered).json()) as { code: number; message: string };
        expect([FAILURE, NOTICE], `${path} answers again`).not.toContain(reply.message);
      };
      const samePath = (url: URL) => url.pathname === path;
      const fail = (body: Record<string, unknown>) => standIn.switch('fail', { path, ...body });

      for (const kind of KINDS) {
        if (row.skip?.[kind]) continue;
        await test.step(kind, async () => {
          if (row.action) await open();
          if (kind === 'timeout') await page.clock.install();
          if (kind === 'code') await fail({ code: 50000, message: FAILURE });
          if (kind === 'dialog') await fail({ code: 41000, message: NOTICE });
          if (kind === 'expired') await fail({ code: 20006, message: EXPIRED });
          if (kind === 'notJson') await fail({ text: NOT_JSON, status: 502 });
          if (kind === 'timeout') await fail({ noReply: 'hang' });
          if (kind === 'offline') await page.route(samePath, networkGone);
          await send();
          if (kind === 'timeout') await page.clock.fastForward(PAST_TIMEOUT);

          const own = row.shows?.[kind];
          if (kind === 'code') await shows(page, own === undefined ? FAILURE : own);
          if (kind === 'notJson') await shows(page, own === undefined ? '网络异常' : own);
          if (kind === 'dialog') {
            await expect(modal(page, NOTICE)).toHaveCount(1);
            await answerModal(page, NOTICE, '确定');
          }
          if (kind === 'expired') {
            await expect(modal(page, EXPIRED)).toHaveCount(1);
            // the sign-in page the dialog opens may ask the same path: it answers normally again
            await standIn.switch('clear-fails');
            await answerModal(page, EXPIRED, '确定');
            await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login');
            await expect(modal(page, EXPIRED)).toHaveCount(0);
          }
          if (kind === 'timeout' || kind === 'offline') await shows(page, own === undefined ? null : own);
          await noMask(page);

          await standIn.switch('clear-fails');
          // only the case's own route goes: a row's routes stay
          if (kind === 'offline') await page.unroute(samePath, networkGone);
          // the expired session has gone with its dialog: the sign-in page is where the user is
          if (kind !== 'expired') await answersAgain();
          expect(errors, 'uncaught errors').toEqual([]);
        });
      }

      const steps = row.action;
      if (row.guard && Array.isArray(steps)) {
        await test.step('guard', async () => {
          await open();
          await page.clock.install();
          await walk(page, steps.slice(0, -1));
          const calls: Request[] = [];
          page.on('request', (r) => {
            if (isCall(path)(r)) calls.push(r);
          });
          await fail({ noReply: 'hang' });
          const last = steps[steps.length - 1];
          // an action confirmed in a dialog holds the dialog's button
          const tap =
            typeof last === 'object' && 'dialog' in last
              ? modal(page, last.dialog).getByRole('button', { name: last.button })
              : target(page, last as Tap);
          await tap.click();
          // a held button may be disabled or gone: then the second tap finds nothing to press
          await tap.click({ timeout: 1000 }).catch(() => undefined);
          await expect.poll(() => calls.length).toBe(1);
          await page.waitForTimeout(300);
          expect(calls.length, 'requests sent by two taps').toBe(1);
          await standIn.switch('clear-fails');
          await page.clock.fastForward(PAST_TIMEOUT);
          await noMask(page);
          await answersAgain();
          expect(errors, 'uncaught errors').toEqual([]);
        });
      }
    });
  }
}

/** An action done again while its request is out: the row, and the steps that do it again. */
export interface AgainRow {
  row: FaultRow;
  again: readonly Step[];
}

/**
 * The rows whose guard the matrix's own cannot tap: an action confirmed in a runtime dialog is
 * done again whole; `byPath` names what is done again for other paths, `forFunctions` for an
 * action written as a function (a file chosen, say).
 */
export function againRows(
  rows: readonly FaultRow[],
  also: { byPath?: Record<string, readonly Step[] | undefined>; forFunctions?: readonly Step[] } = {},
): AgainRow[] {
  return rows.flatMap((row) => {
    if (typeof row.action === 'function') return also.forFunctions ? [{ row, again: also.forFunctions }] : [];
    const last = row.action?.[row.action.length - 1];
    const again =
      also.byPath?.[row.entry.path] ?? (typeof last === 'object' && 'dialog' in last ? row.action : undefined);
    return again ? [{ row, again }] : [];
  });
}

/** Taps a step if it is there within a second; false when it is not (held, gone or disabled). */
async function tryStep(page: Page, step: Step): Promise<boolean> {
  try {
    if (typeof step === 'object' && 'dialog' in step) {
      await modal(page, step.dialog).getByRole('button', { name: step.button }).click({ timeout: 1000 });
    } else if (
      typeof step === 'object' &&
      ('fill' in step || 'scroll' in step || 'back' in step || 'outside' in step)
    ) {
      throw new Error(`no second ${JSON.stringify(step)} in a guard`);
    } else {
      await target(page, step).click({ timeout: 1000 });
    }
    return true;
  } catch (e) {
    if ((e as Error).message.startsWith('no second')) throw e;
    return false;
  }
}

/**
 * The guard of actions the matrix's guard cannot tap: with the path held, the action goes out
 * once; doing it all again sends nothing; once the request has timed out, a tap sends it again.
 */
export function guardAgain(
  list: readonly AgainRow[],
  /** `any`: the path's own answer is enough, for an action the server may refuse once more */
  answers: 'ok' | 'any' = 'ok',
): void {
  for (const { row, again } of list) {
    const path = row.entry.path;
    const isCall = (r: Request) => new URL(r.url()).pathname === path;
    test(`${path} on ${row.page.split('?')[0]}${row.way ? ` (${row.way})` : ''}: the action again while it is out`, async ({
      page,
      standIn,
      openApp,
      signInAs,
    }) => {
      const { errors } = await startRow(row, { page, standIn, signInAs });
      await page.clock.install();
      await openApp(row.page);
      await settle(page);
      if (row.prepare) await walk(page, row.prepare);
      const act = async () => {
        if (typeof row.action === 'function') await row.action(page);
        else await walk(page, row.action ?? []);
      };

      const calls: Request[] = [];
      page.on('request', (r) => {
        if (isCall(r)) calls.push(r);
      });
      await standIn.switch('fail', { path, noReply: 'hang' });
      await act();
      await expect.poll(() => calls.length).toBe(1);
      for (const step of again) if (!(await tryStep(page, step))) break;
      await page.waitForTimeout(300);
      expect(calls.length, 'requests sent by the action done twice').toBe(1);

      await standIn.switch('clear-fails');
      await page.clock.fastForward(PAST_TIMEOUT);
      await noMask(page);
      // what is there to tap of it once more sends it (an entry refused while busy is still open)
      const answered = page.waitForResponse((r) => isCall(r.request()), { timeout: ASKED_WITHIN });
      for (const step of again) await tryStep(page, step);
      const reply = (await (await answered).json()) as { code: number; message: string };
      if (answers === 'ok') expect(reply.code, `${path} answers again`).toBe(20000);
      else expect([FAILURE, NOTICE], `${path} answers again`).not.toContain(reply.message);
      expect(errors, 'uncaught errors').toEqual([]);
    });
  }
}
