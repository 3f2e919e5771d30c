/**
 * Reaching every page: each row is a page, who is signed in, and the taps that lead there from the
 * entry page (or, for a page that nothing in the app opens, its address and the reason). At the end
 * of the walk the page on top must be that page, built, with every picture drawn, without an
 * uncaught error, and no wider than the screen at 375 and at 320 px. A row may set the scene through
 * the server's test switches first, walk on from a page opened by its address, and, for a page that
 * sends the visitor on (a forwarding link, the login gate), name the page that must end on top.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Session, type StandIn, type Walker } from '../fixtures';
import { walk, type Step } from '../walk/steps';

export type { Walker };

/** What a row's `setup` works with: the server's switches, the browser page and the walker's session. */
export interface Scene {
  standIn: StandIn;
  page: Page;
  /** the session of the walker; none when signed out */
  session?: Session;
}

interface Common {
  /** the page reached, as registered (without a query) */
  page: string;
  as: Walker;
  /**
   * sets the scene through the server's test switches once the walker is signed in and before the
   * app opens (a version to publish, a record to open); a row opened by its address may answer the
   * address to open instead of its own (a link the server made)
   */
  setup?: (scene: Scene) => Promise<string | void>;
  /** a page that sends the walker on (by itself or through the login gate): the page that must end on top */
  forwardsTo?: string;
  /** names the way, for a page that one walker reaches in more than one way (test titles are unique) */
  way?: string;
}

export type Route =
  | (Common & {
      /** the taps from the entry page; rows share their ways as arrays spread into each other */
      steps: readonly Step[];
    })
  | (Common & {
      /** a page that nothing in the app opens: opened by its address (with its query) */
      address: string;
      /** why nothing opens it */
      reason: string;
      /**
       * taps from that page on, for a page opened only from a page that nothing opens; `page` is
       * then where they lead
       */
      steps?: readonly Step[];
    });

/** Watches the page for uncaught errors and for pictures that did not arrive. */
function watch(page: Page) {
  const seen = { errors: [] as string[], pictures: [] as string[] };
  page.on('pageerror', (e) => seen.errors.push(`${e.name}: ${e.message}`));
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) seen.pictures.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    const error = r.failure()?.errorText ?? 'failed';
    // an aborted load is a picture the page dropped or replaced before it arrived (a list drawn
    // again, say); a picture that is shown and drew nothing is caught on the page itself
    if (r.resourceType() === 'image' && error !== 'net::ERR_ABORTED') seen.pictures.push(`${error} ${r.url()}`);
  });
  return seen;
}

/** Widths the document and the top page's own scroller take beyond the screen, in px. */
async function overflow(page: Page): Promise<{ document: number; page: number }> {
  return page.evaluate(() => {
    const body = document.querySelector('.rt-page:not(.rt-page--covered) .rt-page__body');
    return {
      document: document.documentElement.scrollWidth - window.innerWidth,
      page: body ? body.scrollWidth - body.clientWidth : 0,
    };
  });
}

/** The `<img>` elements of the top page that are complete but drew nothing. */
async function blankPictures(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('img')
    .evaluateAll((all) =>
      (all as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
        .map((img) => img.getAttribute('src') ?? ''),
    );
}

/** With REACH_SHOTS set to a folder, each page is photographed there at each width, for a look by eye. */
const SHOTS = process.env.REACH_SHOTS ?? '';

function shotName(title: string): string {
  return title.replace(/[^\w一-龥]+/g, '_');
}

function who(as: Walker): string {
  if (as === 'out') return 'signed out';
  return typeof as === 'number' ? `as ${as}` : 'as a new user';
}

/** Declares one browser test per row. */
export function reachEvery(routes: readonly Route[]): void {
  for (const route of routes) {
    const how = !('reason' in route) ? 'by taps' : route.steps ? 'by its address and taps' : 'by its address';
    const way = route.way ? ` (${route.way})` : '';
    const title = `${route.page} ${who(route.as)}, ${how}${way}`;
    test(title, async ({ page, standIn, openApp, signInAs }) => {
      const seen = watch(page);
      const session = (await signInAs(route.as)) ?? undefined;
      const address = await route.setup?.({ standIn, page, session });
      await page.setViewportSize({ width: 375, height: 740 });
      if ('reason' in route) {
        await openApp(address || route.address);
        if (route.steps) await walk(page, route.steps);
      } else {
        await openApp();
        await walk(page, route.steps);
      }
      const lands = route.forwardsTo ?? route.page;
      await expect(topPage(page)).toHaveAttribute('data-page', lands);
      await expect(topPage(page).locator('.rt-not-built')).toHaveCount(0);
      for (const width of [375, 320]) {
        await page.setViewportSize({ width, height: 740 });
        // pictures still loading get their chance; then none may be missing
        await page.waitForLoadState('load');
        await expect.poll(() => blankPictures(page), { message: `missing pictures at ${width} px` }).toEqual([]);
        await expect
          .poll(() => overflow(page), { message: `wider than the screen at ${width} px` })
          .toEqual({ document: 0, page: 0 });
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${shotName(title)}-${width}.png`) });
      }
      expect(seen.pictures, 'pictures that did not arrive').toEqual([]);
      expect(seen.errors, 'uncaught errors').toEqual([]);
    });
  }
}
