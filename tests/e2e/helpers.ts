/**
 * What browser tests look at, shared by every test file: the toast, dialogs and their buttons, the
 * calls the app made on the server, values in the app's storage, and lines the app logged.
 */
import { expect, type Page, type Request } from '@playwright/test';
import type { StorageKeyName } from '../../src/runtime/storageKeys';
import type { StandIn } from './fixtures';

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.rt-page:not(.rt-page--covered)');
}

/**
 * The open pages, the tabs first and then the others in the order they were made: the pages drawn
 * ahead and never opened are not among them.
 */
export function openPages(page: Page) {
  return page.locator('.rt-page:not(.rt-page--ahead)');
}

/** The toast (or loading indicator) slot. */
export function toast(page: Page) {
  return page.locator('.rt-toast');
}

/** The open dialogs, or the one that contains a text. */
export function modal(page: Page, containing?: string) {
  const all = page.locator('.rt-modal');
  return containing === undefined ? all : all.filter({ hasText: containing });
}

/** Taps a button of the dialog that contains `containing`. */
export async function answerModal(page: Page, containing: string, button: string): Promise<void> {
  const dialog = modal(page, containing);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
}

/** Records, from now on, the app's calls of a server path (with their bodies) and their answers. */
export function callsOf(page: Page, path: string) {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** A value in the app's storage as the app reads it; null when the key is not stored. */
export async function stored(page: Page, key: StorageKeyName): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { data: unknown }).data;
  }, key);
}

/** Stores a value before the app starts, in the app's storage format (numbers stay numbers). */
export async function storeBeforeStart(
  page: Page,
  key: StorageKeyName,
  value: string | number | boolean | Record<string, unknown>,
): Promise<void> {
  await page.addInitScript(
    ([k, v]) => {
      // also runs in sandboxed frames and on about:blank, where storage is closed
      if (window !== window.top || location.origin === 'null') return;
      localStorage.setItem(k as string, JSON.stringify({ type: typeof v, data: v }));
    },
    [key, value] as const,
  );
}

/** Waits for the app to log a line starting with `start` (the runtime logs what it decided). */
export function logged(page: Page, start: string) {
  return page.waitForEvent('console', (message) => message.text().startsWith(start));
}

/** Taps the second game tile on Home (萌宝消消乐) and waits for the web view that opens it. */
export async function openSecondGame(page: Page): Promise<void> {
  await topPage(page).locator('.games__tile').nth(1).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/web-view');
}

/** Picks a province, city and district in the open region picker and confirms. */
export async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  const picker = page.locator('.van-picker');
  await expect(picker.locator('.van-picker__title')).toHaveText('请选择地区');
  const columns = picker.locator('.van-picker-column');
  for (const [at, name] of names.entries()) {
    const option = columns.nth(at).locator('.van-picker-column__item', { hasText: name }).first();
    await option.click();
    await expect(option).toHaveClass(/van-picker-column__item--selected/);
  }
  await picker.locator('.van-picker__confirm').click();
}

/** Changes a user's record on the server with the user's own session, as a page would. */
export async function saveUserOnServer(
  standIn: StandIn,
  token: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const res = await fetch(`${standIn.url}/soft/user/updateUserInfo`, {
    method: 'POST',
    headers: { sign: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(((await res.json()) as { code: number }).code).toBe(20000);
}

/**
 * Scrolls the top page to a point well above its bottom and then to the bottom, as a finger does,
 * waiting until the page has seen each scroll (the page reaches its bottom only from above it).
 */
export async function scrollToBottom(page: Page) {
  const scroller = topPage(page).locator('.rt-page__body');
  const scrollTo = (to: 'above' | 'bottom') =>
    scroller.evaluate(
      (el, where) =>
        new Promise<void>((done) => {
          const end = el.scrollHeight - el.clientHeight;
          const top = where === 'above' ? Math.max(0, end - 300) : end;
          if (Math.abs(top - el.scrollTop) < 1) return done();
          el.addEventListener('scroll', () => done(), { once: true });
          el.scrollTo({ top });
        }),
      to,
    );
  await scrollTo('above');
  await scrollTo('bottom');
}

/** Whether every picture of the top page matching `selector` has loaded. */
export async function picturesLoaded(page: Page, selector: string): Promise<boolean> {
  return topPage(page)
    .locator(selector)
    .evaluateAll((all) => all.length > 0 && all.every((img) => (img as HTMLImageElement).naturalWidth > 0));
}
