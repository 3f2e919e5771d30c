/**
 * Monkey runs: a horde of gremlins (random taps, touches, form input, typing and scrolling) on each
 * tab and on the busiest tool pages, signed in and signed out, with a fixed seed per run. A run
 * passes when the app threw nothing, asked no server path more than five times in any one second,
 * and still switches tabs afterwards. Each run prints its seed and its busiest server paths;
 * `MONKEY_SEED=<seed>` replays every run with that seed, `MONKEY_TRACE=1` also prints the page each
 * chunk of actions starts on, the page stack at the end and the way back to the tabs.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { openPages } from './helpers';

const require = createRequire(import.meta.url);
const hordeScript = require.resolve('gremlins.js');

/** Actions per run, in chunks: a chunk cut short by an app restart is followed by the next one. */
const ACTIONS = 2000;
const CHUNK = 250;
/** Milliseconds between two actions. */
const DELAY = 4;
/** The most calls of one server path in any one second. */
const MOST_PER_SECOND = 5;

const runs: { path: string; seed: number }[] = [
  { path: 'pages/index/index', seed: 1801 },
  { path: 'pages/forging/advertisement', seed: 1802 },
  { path: 'pages/forging/forging', seed: 1803 },
  { path: 'pages/forging/Discussion', seed: 1804 },
  { path: 'pages/home/home', seed: 1805 },
  { path: 'pages/moreTools/moreTools', seed: 1806 },
  { path: 'pages/counting/counting', seed: 1807 },
  { path: 'pages/feedingRecords/nurse/nurse', seed: 1808 },
  { path: 'pages/temperature/temperature', seed: 1809 },
  { path: 'packageA/CanYouEat/CanYouEat', seed: 1810 },
];

const tabs: { text: string; path: string }[] = [
  { text: '首页', path: 'pages/index/index' },
  { text: '任务', path: 'pages/forging/advertisement' },
  { text: '锻造', path: 'pages/forging/forging' },
  { text: '联盟', path: 'pages/forging/Discussion' },
  { text: '我的', path: 'pages/home/home' },
];

interface Watch {
  errors: string[];
  /** times of the app's calls, per server path */
  calls: Map<string, number[]>;
  /** addresses outside the app that were turned away */
  foreign: string[];
}

/** Keeps the page inside the app and records its errors and its calls of the server. */
async function watch(page: Page, appUrl: string): Promise<Watch> {
  const origin = new URL(appUrl).origin;
  const seen: Watch = { errors: [], calls: new Map(), foreign: [] };
  page.on('pageerror', (e) => {
    // the test's own init scripts (the stored session) also run in the sandboxed game frames, where
    // storage is closed to them; the app's code always has an address in its stack
    if (!/https?:\/\//.test(e.stack ?? '')) return;
    seen.errors.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`);
  });
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== origin || !['fetch', 'xhr'].includes(r.resourceType())) return;
    const times = seen.calls.get(url.pathname) ?? [];
    times.push(Date.now());
    seen.calls.set(url.pathname, times);
  });
  await page.route(
    (url) => url.origin !== origin,
    (route) => {
      seen.foreign.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await page.addInitScript(() => {
    // nothing opens another window; links that would leave the document stay put
    window.open = () => null;
    document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href]');
        if (link && (link as HTMLAnchorElement).origin !== location.origin) e.preventDefault();
        if (link && (link as HTMLAnchorElement).target === '_blank') e.preventDefault();
      },
      true,
    );
  });
  await page.addInitScript({ path: hordeScript });
  return seen;
}

/** The most calls of each server path within any one second. */
function busiest(calls: Map<string, number[]>): Record<string, number> {
  const found: Record<string, number> = {};
  for (const [path, times] of calls) {
    let most = 0;
    for (let i = 0, j = 0; j < times.length; j++) {
      while (times[j] - times[i] >= 1000) i++;
      most = Math.max(most, j - i + 1);
    }
    found[path] = most;
  }
  return found;
}

/** Lets one chunk of the horde loose on the page; false when the app restarted under it. */
async function unleash(page: Page, seed: string, actions: number): Promise<boolean> {
  try {
    await page.evaluate(
      async ([seed, nb, delay]) => {
        const g = (window as unknown as { gremlins: Gremlins }).gremlins;
        const quiet = { log() {}, info() {}, warn() {}, error() {} };
        const none = () => {};
        // taps stay off the tab bar: the run stays on its tab and the pages it opens
        const inApp = (el: Element) => !el.closest('.rt-tabbar');
        // the pages scroll inside their own body, not the window
        const bodyScroller =
          ({ randomizer }: { randomizer: Chance }) =>
          () => {
            const body = document.querySelector('.rt-page:not(.rt-page--covered) .rt-page__body');
            if (body) body.scrollTop = randomizer.integer({ min: 0, max: body.scrollHeight });
          };
        await g
          .createHorde({
            species: [
              g.species.clicker({ canClick: inApp, showAction: none }),
              g.species.toucher({ canTouch: inApp, showAction: none }),
              g.species.formFiller({ showAction: none }),
              g.species.typer({ showAction: none }),
              bodyScroller,
            ],
            mogwais: [],
            strategies: [g.strategies.distribution({ delay, nb })],
            randomizer: new g.Chance(seed),
            logger: quiet,
          })
          .unleash();
      },
      [seed, actions, DELAY] as const,
    );
    return true;
  } catch (e) {
    if (/Execution context was destroyed|navigation/i.test(String(e))) return false;
    throw e;
  }
}

function trace(line: string) {
  if (process.env.MONKEY_TRACE) console.log(line);
}

/** What a user taps to close what covers the page, in this order. */
const closers = [
  '.rt-video__ask .rt-video__button:not(.rt-video__button--go)', // 放弃奖励
  '.rt-video__close',
  '.rt-viewer__close',
  '.rt-wechat__close',
  '.rt-modal:last-child .rt-modal__button--confirm',
  '.rt-modal:last-child .rt-modal__button',
  '.van-overlay',
];

/**
 * Brings the app back to a tab page as a user would: closes what covers the page (an advert counts
 * down first) and goes back, or taps 首页 on a page opened by its address.
 */
async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 60; i++) {
    let closed = false;
    for (const selector of closers) {
      const closer = page.locator(selector).last();
      if (await closer.isVisible()) {
        await closer.click({ timeout: 2_000 }).catch((e: Error) => trace(`${selector}: ${e.message.split('\n')[0]}`));
        trace(`closed ${selector}`);
        closed = true;
        break;
      }
    }
    if (!closed && (await page.locator('.rt-video').count()) === 0) {
      if (await page.locator('.rt-tabbar').isVisible()) return;
      // the browser's back goes back one page (some back arrows open a page instead); the bottom
      // page of a stack opened by its address offers 首页
      const on = await topPage(page).getAttribute('data-page');
      if ((await openPages(page).count()) > 1) await page.goBack();
      else
        await topPage(page)
          .locator('.rt-titlebar__back')
          .click({ timeout: 2_000 })
          .catch((e: Error) => trace(e.message));
      trace(`back from ${on} to ${await topPage(page).getAttribute('data-page')}`);
    }
    await page.waitForTimeout(250);
  }
}

// declared loosely: the bundle carries no types
interface Chance {
  integer(range: { min: number; max: number }): number;
}
interface Gremlins {
  createHorde(config: Record<string, unknown>): { unleash(): Promise<void> };
  species: Record<string, (config?: Record<string, unknown>) => unknown>;
  strategies: Record<string, (config?: Record<string, unknown>) => unknown>;
  Chance: new (seed: string) => Chance;
}

test.describe('monkey runs', () => {
  for (const signedIn of [true, false]) {
    for (const run of runs) {
      test(`${run.path} ${signedIn ? 'signed in' : 'signed out'}`, async ({ page, standIn, openApp, newUser }) => {
        test.setTimeout(90_000);
        const seed = process.env.MONKEY_SEED ?? String(signedIn ? run.seed : run.seed + 100);
        console.log(`monkey run ${run.path} ${signedIn ? 'signed in' : 'signed out'}: seed ${seed}`);
        const seen = await watch(page, standIn.url);
        if (signedIn) await newUser({ nickname: '猴子测试' });
        // a tool page opens on top of Home, as typed into the address bar, so its back leads to the tabs
        const onTab = tabs.some((t) => t.path === run.path);
        await openApp(onTab ? run.path : '');
        if (!onTab) {
          await page.evaluate((path) => (location.hash = `#/${path}`), run.path);
          await expect(topPage(page)).toHaveAttribute('data-page', run.path);
        }

        let restarts = 0;
        for (let done = 0; done < ACTIONS; done += CHUNK) {
          if (process.env.MONKEY_TRACE)
            console.log(`chunk ${done / CHUNK} on ${await topPage(page).getAttribute('data-page')}`);
          if (!(await unleash(page, `${seed}-${done / CHUNK}`, CHUNK))) {
            restarts++;
            await expect(page.locator('.rt-page:not(.rt-page--covered)')).toHaveCount(1, { timeout: 10_000 });
          }
        }
        if (restarts) console.log(`monkey run ${run.path}: the app restarted ${restarts} time(s)`);

        expect(seen.errors, 'uncaught errors').toEqual([]);
        const rates = Object.entries(busiest(seen.calls)).sort((a, b) => b[1] - a[1]);
        console.log(`monkey run ${run.path}: busiest paths per second ${JSON.stringify(rates.slice(0, 3))}`);
        expect(
          Object.fromEntries(rates.filter(([, n]) => n > MOST_PER_SECOND)),
          'server paths called too often',
        ).toEqual({});
        expect(new URL(page.url()).origin).toBe(new URL(standIn.url).origin);

        // the app still switches tabs
        if (process.env.MONKEY_TRACE)
          console.log('stack', await openPages(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-page'))));
        await backToTabs(page);
        // signed out, the forging tab asks for a sign-in first
        for (const i of signedIn ? [4, 0, 2] : [4, 0]) {
          await page.locator('.rt-tabbar__item').nth(i).click({ timeout: 10_000 });
          await expect(page.locator('.rt-tabbar__item--on')).toHaveText(tabs[i].text);
          await expect(topPage(page)).toHaveAttribute('data-page', tabs[i].path);
        }
        expect(seen.errors, 'uncaught errors').toEqual([]);
      });
    }
  }
});
