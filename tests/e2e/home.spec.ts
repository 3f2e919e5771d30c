/*
 * Checks the Home tab signed out and signed in: the card on sale, the games, the paged goods list
 * and the update dialog. It also runs the HTML sanitiser by itself in a browser page. Before each
 * test the server is given 15 goods and one card, and a test that needs another card, a version or
 * a failing call switches that before the step that meets it. Goods come ten to a page, so the
 * paging tests expect 10 tiles, then 15 and the end line. Tiles and footer show what the user
 * sees, while recorded requests show what was asked for.
 */
import { build } from 'esbuild';
import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { callsOf, openSecondGame, toast } from './helpers';

/**
 * Bound to the page on top and looked up at each use, so it finds no Home tiles while another page
 * covers Home.
 */
const goodsTiles = (page: Page) => topPage(page).locator('[data-test="good"]');
const footer = (page: Page) => topPage(page).locator('[data-test="list-footer"]');

// every test's shelf and card are its own: 15 goods "测试商品1"…"测试商品15" priced 101…, and one card
test.beforeEach(async ({ standIn }) => {
  // Fifteen is one full page of ten and a short one of five, so the second page is also the last.
  await standIn.switch('goods', { count: 15 });
  await standIn.switch('nft-card', { cardName: '测试纪念卡', cardPrice: 168, machineId: 1 });
});

/** Scrolls the page to `where` and waits until the page has seen the scroll. */
async function scrollPage(page: Page, where: 'top' | 'bottom') {
  await topPage(page)
    .locator('.rt-page__body')
    .evaluate(
      (el, to) =>
        new Promise<void>((done) => {
          // Resolves only on a scroll event, and the browser fires none when the position does not
          // change. Callers must therefore start from somewhere else, which is why a second scroll
          // to the bottom goes by way of the top.
          el.addEventListener('scroll', () => done(), { once: true });
          el.scrollTo({ top: to === 'top' ? 0 : el.scrollHeight });
        }),
      where,
    );
}

test.describe('Home tab signed out', () => {
  test('loads the card, the games and the first goods page without asking for a sign-in', async ({ page, openApp }) => {
    await openApp();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    const card = topPage(page).locator('[data-test="card-on-sale"]');
    await expect(card).toContainText('测试纪念卡');
    await expect(card).toContainText('¥168/块');
    await expect(topPage(page).locator('.games__label')).toHaveText([
      '源力大作战',
      '萌宝消消乐',
      '诺岚庄园',
      '期待更多',
    ]);
    // Also prepares the picture check below: all() lists the images present at that moment, so the
    // tiles have to be there first.
    await expect(goodsTiles(page)).toHaveCount(10);
    await expect(goodsTiles(page).first()).toContainText('¥101');
    // Ten of fifteen goods are loaded, so the footer keeps its loading text although nothing has
    // been scrolled yet.
    await expect(footer(page)).toHaveText('正在加载');
    // every picture on the page loaded
    for (const img of await topPage(page).locator('img').all()) {
      // complete is true for a picture that failed as well; a natural width above zero tells a
      // loaded one apart.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('answers buying and the games with their toasts', async ({ page, openApp }) => {
    const webView = callsOf(page, '/game/index.html');
    await openApp();
    await topPage(page).getByRole('button', { name: '立刻购买' }).click();
    await expect(toast(page)).toHaveText('未登录不可购买');
    // A check for absence passes at once on a page that has not reacted yet, so it follows the
    // toast, which shows that the tap was handled.
    await expect(topPage(page).locator('[data-test="card-sheet"]')).toHaveCount(0);
    await topPage(page).locator('.games__tile').first().click();
    await expect(toast(page)).toHaveText('请先登录');
    await topPage(page).locator('.games__tile').nth(3).click();
    // The fourth tile gives its own answer even when signed out, not the request to sign in that
    // the first tile gives.
    await expect(toast(page)).toHaveText('功能暂未开放');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    expect(webView).toHaveLength(0);
  });

  test('pages the goods to the end line, and a return to the tab appends the next page', async ({ page, openApp }) => {
    const goodsCalls = callsOf(page, '/soft/companyGood/companyGoodPage');
    await openApp();
    // The first page must be in before the tab is left, so that the return asks for page 2.
    await expect(goodsTiles(page)).toHaveCount(10);
    // leaving and coming back asks for page 2 without any scrolling
    await page.locator('.rt-tabbar__item').nth(4).click();
    await page.locator('.rt-tabbar__item').nth(0).click();
    await expect(goodsTiles(page)).toHaveCount(15);
    await expect(footer(page)).toHaveText('-没有更多数据了-');
    await expect(goodsTiles(page).last()).toContainText('测试商品15');
    // a finished list asks for nothing more, on scrolling or on later shows
    await scrollPage(page, 'bottom');
    await page.locator('.rt-tabbar__item').nth(4).click();
    await page.locator('.rt-tabbar__item').nth(0).click();
    await expect(goodsTiles(page)).toHaveCount(15);
    // Compares the whole list, so a third request, or page 2 asked for twice, would fail here.
    // Recording began before the app opened, hence page 1 is in it.
    expect(goodsCalls.map((r) => r.postDataJSON())).toEqual([
      { goodType: 2, isDown: 1, pageNum: 1, pageSize: 10 },
      { goodType: 2, isDown: 1, pageNum: 2, pageSize: 10 },
    ]);
  });

  test('reaching the bottom loads the next page; a failed page is asked for again', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp();
    await expect(goodsTiles(page)).toHaveCount(10);
    // Switched on only after page 1 has arrived, so the single failure hits page 2 and the next
    // attempt is answered normally.
    await standIn.switch('fail', { path: '/soft/companyGood/companyGoodPage', code: 50000, times: 1 });
    await scrollPage(page, 'bottom');
    await expect(toast(page)).toHaveText('服务器异常');
    await expect(goodsTiles(page)).toHaveCount(10);
    // The page still stands at the bottom after the failure. It has to move away first, or the
    // next scroll to the bottom would change nothing and fire no event.
    await scrollPage(page, 'top');
    await scrollPage(page, 'bottom');
    // Exactly fifteen: the failed page was neither skipped nor added twice.
    await expect(goodsTiles(page)).toHaveCount(15);
    await expect(footer(page)).toHaveText('-没有更多数据了-');
  });

  test('with no card on sale the carousel stays empty, and no failure is shown', async ({ page, openApp, standIn }) => {
    await standIn.switch('nft-card', { onSale: false });
    await openApp();
    // The two checks below would also pass on a blank page, so the goods are waited for first.
    await expect(goodsTiles(page)).toHaveCount(10);
    await expect(topPage(page).locator('[data-test="card-on-sale"]')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a goods tile opens the goods page with its id', async ({ page, openApp }) => {
    await openApp();
    await goodsTiles(page).nth(1).click();
    // the goods record needs a sign-in: the request layer opens the sign-in page over the goods page
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login');
    // The goods page lies under the sign-in page, so its name and address can be checked only
    // after one step back.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/product/product');
    // The tapped tile was nth(1), the second one, and 90002 is the id of that second good.
    await expect(page).toHaveURL(/#\/pages\/product\/product\?goodId=90002$/);
  });
});

test.describe('Home tab signed in', () => {
  test('the card sheet leads to the shopkeeper list, stays open, and its mask closes it', async ({
    page,
    openApp,
    newUser,
  }) => {
    // The user is created before the app opens, so the app starts with the session in place.
    await newUser();
    await openApp();
    await topPage(page).getByRole('button', { name: '立刻购买' }).click();
    // While the shopkeeper list is on top this finds nothing; after the return it finds the sheet
    // on Home again, which is how the test sees that it stayed open.
    const sheet = topPage(page).locator('[data-test="card-sheet"]');
    await expect(sheet).toContainText('测试纪念卡');
    await expect(sheet).toContainText('单次可购买一张');
    await sheet.getByRole('button', { name: '找店主购买' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/shopkeeper/shopkeeperList');
    // The end line of this list is worded differently from the one on Home, so the two expected
    // texts cannot be shared.
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('-没有更数据了-');
    await topPage(page).locator('.rt-titlebar__back').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(sheet).toBeVisible();
    // A click goes to the middle of an element by default. The offset of 20 by 20 aims near the
    // top left corner of the mask, away from the sheet.
    await topPage(page)
      .locator('[data-test="sheet-mask"]')
      .click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    await expect(topPage(page).locator('[data-test="sheet-mask"]')).toHaveCount(0);
  });

  test('a card of a later machine offers a quantity up to 99', async ({ page, openApp, newUser, standIn }) => {
    // The shared setup uses machineId 1, whose sheet allows one card per purchase; with 2 the
    // sheet has the quantity buttons tried here.
    await standIn.switch('nft-card', { machineId: 2, cardName: '星云守护卡' });
    await newUser();
    await openApp();
    await topPage(page).getByRole('button', { name: '立刻购买' }).click();
    const sheet = topPage(page).locator('[data-test="card-sheet"]');
    // The quantity starts at its lower limit, so the first tap on minus is already refused.
    await sheet.locator('[data-test="qty-minus"]').click();
    await expect(toast(page)).toHaveText('最少添加一件数量');
    await sheet.getByRole('button', { name: '最大' }).click();
    // The step before has set 99, so one more is refused with a toast and the quantity stays at
    // 99.
    await sheet.locator('[data-test="qty-plus"]').click();
    await expect(toast(page)).toHaveText('已超过库存数量');
    await expect(sheet.locator('[data-test="qty"]')).toHaveText('99');
  });

  test('a game opens in the web view with the session token and the game number', async ({
    page,
    openApp,
    newUser,
  }) => {
    // The token of the session the app runs with, kept to compare with the address the game is
    // opened with.
    const { token } = await newUser();
    await openApp();
    await openSecondGame(page);
    await expect(topPage(page).locator('.rt-titlebar__title')).toHaveText('萌宝消消乐');
    const frame = topPage(page).locator('iframe');
    // Parsed without a base, so the frame's src has to be an absolute address.
    const src = new URL((await frame.getAttribute('src')) ?? '');
    expect(src.pathname).toBe('/game/index.html');
    // The parameters stand behind the #, so they belong to the hash and searchParams would be
    // empty; the hash is compared as one string. Model 2 goes with the second tile.
    expect(src.hash).toBe(`#/login?chatToken=${token}&model=2`);
    const game = page.frameLocator('.rt-page:not(.rt-page--covered) iframe');
    await expect(game.locator('#title')).toHaveText('萌宝消消乐');
    // This text is inside the game's own document, so it shows that the game page loaded and ran,
    // beyond the frame having the right address.
    await expect(game.locator('#state')).toHaveText('已连接诺岚账号');
  });
});

test.describe('update dialog on Home', () => {
  // Makes one test for each value, with the same dialog and the same tap on close; only what
  // follows differs.
  for (const [qingzhi, outcome] of [
    [1, 'closing removes it'],
    [2, 'closing quits the app'],
  ] as const) {
    test(`a published 1.1.6 with qingzhi ${qingzhi}: ${outcome}`, async ({ page, openApp, standIn }) => {
      // vsNumber has no dots: each digit is one part, so 116 is shown as 1.1.6.
      await standIn.switch('version', { vsNumber: '116', qingzhi, lastNumber: 100, vsNote: '1. 新增首页小游戏' });
      await openApp();
      const dialog = page.locator('[data-test="genxin"]');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('[data-test="genxin-version"]')).toHaveText('1.1.6');
      await expect(dialog).toContainText('1. 新增首页小游戏');
      await dialog.locator('[data-test="genxin-close"]').click();
      // With 1 the dialog goes and Home can be used behind it; with 2 the same tap ends the app,
      // so the goods are not looked at.
      if (qingzhi === 1) {
        await expect(dialog).toHaveCount(0);
        await expect(page.getByTestId('app-quit')).toHaveCount(0);
        await expect(goodsTiles(page)).toHaveCount(10);
      } else {
        await expect(page.getByTestId('app-quit')).toBeVisible();
      }
    });
  }

  test('1.1.1.0 sorts before 1.1.5, so no dialog opens', async ({ page, openApp, standIn }) => {
    await standIn.switch('version', { vsNumber: '1110', qingzhi: 1 });
    const versionCalls = callsOf(page, '/other/companyUser/getNewVersion');
    await openApp();
    await expect(goodsTiles(page)).toHaveCount(10);
    // Waits until the app has asked for the version, so the missing dialog is not explained by a
    // check that never started.
    await expect.poll(() => versionCalls.length).toBeGreaterThanOrEqual(1);
    await expect(page.locator('[data-test="genxin"]')).toHaveCount(0);
  });
});

test.describe('server HTML in a real browser', () => {
  test('the sanitiser keeps formatting and sized pictures and drops the rest', async ({ page }) => {
    // Bundles the module in memory, with nothing written to disk. The iife format with globalName
    // puts its exports on window.richText, where the page can call them. The entry path is
    // relative, so the tests have to run from the project root.
    const bundle = await build({
      entryPoints: ['src/runtime/richText.ts'],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'richText',
    });
    await page.setContent('<!doctype html><html><body></body></html>');
    // One entry point gives one output file, so the first holds the whole bundle.
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Pairs of input and expected output. A script goes with its content, while a link leaves its
    // text. A picture without an accepted src vanishes whole. Styles are judged one property at a
    // time: position is dropped and color kept, and when nothing remains the style attribute goes
    // too. The long case must come back unchanged.
    const cases: [string, string][] = [
      ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
      ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
      ['<img src="javascript:alert(1)"><p>x</p>', '<p>x</p>'],
      ['<a href="https://x.test">go</a>', 'go'],
      ['<iframe src="/x"></iframe><form><input></form>t', 't'],
      ['<div style="position: fixed; color: red">t</div>', '<div style="color: red">t</div>'],
      ['<p style="background: url(/x.png)">t</p>', '<p>t</p>'],
      // a picture of a foreign host would tell it who reads the text
      ['<img src="https://img.test/a.png">t', 't'],
      [
        '<h3>标题</h3><p><strong>粗</strong><br><span style="color: #ed779d">色</span></p>' +
          '<img src="/uploads/a.png" width="300" height="200" style="border-radius: 8px">',
        '<h3>标题</h3><p><strong>粗</strong><br><span style="color: #ed779d">色</span></p>' +
          '<img src="/uploads/a.png" width="300" height="200" style="border-radius: 8px">',
      ],
      ['', ''],
    ];
    // The function runs inside the page, so the sanitiser works on the browser's own DOM. Only the
    // input strings are passed over, and the results return in the same order.
    const results = await page.evaluate(
      (inputs) =>
        inputs.map((html) =>
          (window as unknown as { richText: { sanitizeHtml(h: string): string } }).richText.sanitizeHtml(html),
        ),
      cases.map(([html]) => html),
    );
    expect(results).toEqual(cases.map(([, safe]) => safe));
  });
});
