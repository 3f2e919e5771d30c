/**
 * Reaching every page: each row is a page, who is signed in, and the taps that lead there from the
 * entry page (or, for a page that nothing in the app opens, its address and the reason). At the end
 * of the walk the page on top must be that page, built, with every picture drawn, without an
 * uncaught error, and no wider than the screen at 375 and at 320 px.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from '../fixtures';
import { walk, type Step } from '../walk/steps';

/** Who walks: nobody signed in, a demo user by id, or a fresh user with these record fields. */
export type Walker = 'out' | number | Record<string, string | number>;

export type Route =
  | {
      /** the page reached, as registered (without a query) */
      page: string;
      as: Walker;
      /** the taps from the entry page; rows share their ways as arrays spread into each other */
      steps: readonly Step[];
    }
  | {
      page: string;
      as: Walker;
      /** a page that nothing in the app opens: opened by its address (with its query) */
      address: string;
      /** why nothing opens it */
      reason: string;
    };

/** Watches the page for uncaught errors and for pictures that did not arrive. */
function watch(page: Page) {
  const seen = { errors: [] as string[], pictures: [] as string[] };
  page.on('pageerror', (e) => seen.errors.push(`${e.name}: ${e.message}`));
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) seen.pictures.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') seen.pictures.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`);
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

function who(as: Walker): string {
  if (as === 'out') return 'signed out';
  return typeof as === 'number' ? `as ${as}` : 'as a new user';
}

/** Declares one browser test per row. */
export function reachEvery(routes: readonly Route[]): void {
  for (const route of routes) {
    const how = 'reason' in route ? 'by its address' : 'by taps';
    test(`${route.page} ${who(route.as)}, ${how}`, async ({ page, openApp, signIn, newUser }) => {
      const seen = watch(page);
      if (typeof route.as === 'number') await signIn({ userId: route.as });
      else if (route.as !== 'out') await newUser(route.as);
      await page.setViewportSize({ width: 375, height: 740 });
      if ('reason' in route) {
        await openApp(route.address);
      } else {
        await openApp();
        await walk(page, route.steps);
      }
      await expect(topPage(page)).toHaveAttribute('data-page', route.page);
      await expect(topPage(page).locator('.rt-not-built')).toHaveCount(0);
      for (const width of [375, 320]) {
        await page.setViewportSize({ width, height: 740 });
        // pictures still loading get their chance; then none may be missing
        await page.waitForLoadState('load');
        await expect.poll(() => blankPictures(page), { message: `missing pictures at ${width} px` }).toEqual([]);
        await expect
          .poll(() => overflow(page), { message: `wider than the screen at ${width} px` })
          .toEqual({ document: 0, page: 0 });
      }
      expect(seen.pictures, 'pictures that did not arrive').toEqual([]);
      expect(seen.errors, 'uncaught errors').toEqual([]);
    });
  }
}
