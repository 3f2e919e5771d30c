import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

const distDir = path.resolve(process.env.OUT_DIR ?? 'dist');

/**
 * The page's scripts and styles under /assets/, in the order they were asked for, split at the
 * moment the first page was drawn.
 */
async function assetsAroundFirstDraw(page: Page): Promise<{ before: string[]; after: string[] }> {
  return page.evaluate(() => {
    const drawn = performance.getEntriesByName('nuolan:entry-ready')[0]?.startTime ?? Infinity;
    const before: string[] = [];
    const after: string[] = [];
    for (const e of performance.getEntriesByType('resource')) {
      const file = new URL(e.name).pathname;
      if (/^\/assets\/.+\.(js|css)$/.test(file)) (e.startTime < drawn ? before : after).push(file);
    }
    return { before, after };
  });
}

/** Every picture the tab bar shows has been drawn: an SVG of its own size, with shapes in it. */
async function tabIconsDrawn(page: Page): Promise<boolean[]> {
  // each tab holds both its drawings and shows one
  return page.locator('.rt-tabbar__icon').evaluateAll((icons) =>
    icons
      .filter((el) => getComputedStyle(el).display !== 'none')
      .map((el) => {
        const svg = el.querySelector('svg');
        const box = svg?.getBoundingClientRect();
        return (
          !!svg && !!box && box.width >= 20 && box.height >= 20 && svg.querySelector('path, rect, circle') !== null
        );
      }),
  );
}

test.describe('the first screen', () => {
  test('comes with the first reply: every script and style the Home tab needs is named by the page', async ({
    page,
    openApp,
  }) => {
    const manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string; css?: string[] }
    >;
    // the Home tab is inside the entry, not a chunk of its own
    expect(manifest['src/pages/index/index.vue']).toBeUndefined();
    const html = await (await page.request.get('/')).text();
    const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => '/' + m[1]);
    await openApp();
    await expect(topPage(page).locator('.home')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const { before, after } = await assetsAroundFirstDraw(page);
    // nothing fetched before the first page was drawn but what the page names, and each file once
    expect(before.filter((f) => !named.includes(f))).toEqual([]);
    expect(new Set(before).size).toBe(before.length);
    // what comes after it (the other tabs' pages) was not fetched before it
    expect(after.filter((f) => before.includes(f))).toEqual([]);
  });

  test('names an icon the server has, small enough not to hold up a slow network', async ({ page }) => {
    const html = await (await page.request.get('/')).text();
    const href = /<link rel="icon"[^>]*href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBeDefined();
    const icon = await page.request.get(href!);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/png');
    expect((await icon.body()).length).toBeLessThan(16 * 1024);
  });

  test('fetches the other tabs and, signed out, the sign-in page once the first page is drawn, so their first tap fetches none of them', async ({
    page,
    openApp,
  }) => {
    const manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >;
    const ahead = [
      'pages/forging/advertisement',
      'pages/forging/forging',
      'pages/forging/Discussion',
      'pages/home/home',
      'pages/login/login',
    ].map((p) => '/' + manifest[`src/${p}.vue`].file);
    await openApp();
    await expect.poll(async () => (await assetsAroundFirstDraw(page)).after).toEqual(expect.arrayContaining(ahead));
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // signed out, the Tasks tab sends the visitor to the sign-in page
    await page.locator('.rt-tabbar__item').nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login');
    expect(asked.filter((f) => ahead.includes(f))).toEqual([]);
    // the sign-in page in turn fetches the pages its buttons open
    const phone = '/' + manifest['src/pages/login/phoneLogin.vue'].file;
    await expect.poll(async () => (await assetsAroundFirstDraw(page)).after).toContain(phone);
    asked.length = 0;
    await topPage(page).locator('.hub__button.pill--primary').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/phoneLogin');
    expect(asked).not.toContain(phone);
  });

  test('draws the tab icons and the header mark without asking for them, also once the network is gone', async ({
    page,
    context,
    openApp,
    newUser,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/\/static\/images\/nlimg\/(index|renwu|duanzao|lianmeng|user|jifen-logoMin)/.test(r.url()))
        asked.push(r.url());
    });
    await newUser();
    await openApp();
    await expect.poll(() => tabIconsDrawn(page)).toEqual([true, true, true, true, true]);
    const mark = topPage(page).locator('.home__logo');
    await expect.poll(() => mark.evaluate((el: HTMLImageElement) => el.naturalWidth > 0)).toBe(true);
    // the mark comes inside the code; the Forging tab (drawn ahead in an idle moment) shows it as a
    // picture of its own, so only the tab icons count among the pictures asked for
    await expect(mark).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    const markPicture = /jifen-logoMin/;
    expect(asked.filter((url) => !markPicture.test(url))).toEqual([]);
    await context.route('**/*.png', (route) => route.abort());
    await context.setOffline(true);
    const tabs = page.locator('.rt-tabbar__item');
    for (const i of [1, 2, 0]) {
      await tabs.nth(i).click();
      await expect(page.locator('.rt-tabbar__item--on')).toHaveText(['首页', '任务', '锻造'][i]);
      // the selected picture of a tab not shown before is drawn as well
      expect(await tabIconsDrawn(page)).toEqual([true, true, true, true, true]);
    }
    await context.setOffline(false);
    expect(asked.filter((url) => !markPicture.test(url))).toEqual([]);
  });
});

// no place to break inside: a name that only fits if it is cut or wrapped anywhere
const LONG_NAME = '诺岚' + 'W'.repeat(28);
const BIG = 123456789;

/** Elements of the top page that reach past the screen, or whose content is wider than their box. */
function overflowing(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const found: string[] = [];
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const name = `${el.tagName.toLowerCase()}.${String(el.className)}`;
      if (box.left < -0.5 || box.right > innerWidth + 0.5) found.push(`${name} leaves the screen (${box.right}px)`);
      const style = getComputedStyle(el);
      // a box that clips its content cuts it on purpose; an inline one has no box of its own
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      if (!clips && style.display !== 'inline' && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${name} holds ${el.scrollWidth}px in ${el.clientWidth}px`);
      }
    }
    if (document.documentElement.scrollWidth > innerWidth) found.push('the document scrolls sideways');
    return found;
  });
}

for (const width of [320, 375]) {
  test.describe(`long values at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('stay inside their boxes on Home, Tasks, Forging and the machine shop', async ({
      page,
      standIn,
      openApp,
      newUser,
    }) => {
      // a user of this test's own with big balances and a machine of the forging tiles
      const { user } = await newUser({ powerPoint: BIG, eqi: BIG, nuoPoint: BIG });
      await standIn.switch('machine', { userId: user.userId, machineId: 1, machineName: '灵谷' });
      await standIn.switch('goods-name', { goodName: LONG_NAME });
      await standIn.switch('machine-name', { machineName: LONG_NAME });
      await standIn.switch('nft-card', { cardName: LONG_NAME });
      const digits = /123,?456,?789/;
      const screens: [string, string, string | RegExp][] = [
        ['pages/index/index', '[data-test="good"]', LONG_NAME],
        ['pages/index/index', '[data-test="card-on-sale"]', LONG_NAME],
        ['pages/forging/advertisement', '[data-test="balance-powerPoint"]', digits],
        ['pages/forging/forging', '.tile', LONG_NAME],
        ['pages/forging/forging', '[data-test="top-balance"]', digits],
        ['packageA/gameContent/forgingBuy', '.offer', LONG_NAME],
        ['packageA/gameContent/forgingBuy', '[data-test="shop-balance"]', digits],
      ];
      for (const [address, selector, text] of screens) {
        await openApp(address);
        await expect(topPage(page).locator(selector).first(), `${address} ${selector}`).toContainText(text);
        expect(await overflowing(page), address).toEqual([]);
      }
    });
  });
}
