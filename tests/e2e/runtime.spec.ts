/*
 * Checks what the app does around its pages: fetching their files, removing what they showed when
 * they close, and keeping the session token out of the address. Most tests open the app first and
 * then change only the part after `#`, so the document stays loaded and the app itself has to
 * bring in the next page. That order matters for the network tests, where the connection is cut
 * after the app has started. `topPage` gives the page now on top, so the same call means another
 * page after each step forward or back.
 */
import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { openSecondGame } from './helpers';

const toast = (page: Page) => page.locator('.rt-toast');
const modal = (page: Page) => page.locator('.rt-modal');
/**
 * Assigning the hash moves within the open document without a reload, which is why it also works
 * with the network off.
 */
const typeAddress = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
/** The page files of the download page: its script and its style sheet. */
const DOWNLOAD_SCRIPT = /\/assets\/bindseccess-[\w-]+\.js(\?.*)?$/;
/**
 * `[\w-]+` takes the changing part of the file name, and the optional query lets a repeated
 * request such as `bindseccess-Ab1.css?x=1` be cut as well.
 */
const DOWNLOAD_STYLE = /\/assets\/bindseccess-[\w-]+\.css(\?.*)?$/;

test.describe('a page whose file fails to fetch', () => {
  // Each pair becomes a test of its own. `as const` keeps the pairs as tuples, so `file` is typed
  // as a pattern and not as a string or a pattern.
  for (const [what, file] of [
    ['its script', DOWNLOAD_SCRIPT],
    ['its style sheet', DOWNLOAD_STYLE],
  ] as const) {
    test(`shows the network error when ${what} is cut, and loads on 重新加载 once it comes through`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      // Placed between the opening of the app and the change of address: earlier is not needed,
      // and later the request could already be through.
      await page.route(file, (route) => route.abort('connectionreset'));
      await typeAddress(page, '#/pages/public/bindseccess');
      const failed = topPage(page).locator('.rt-load-failed');
      await expect(failed).toContainText('网络不给力，页面没有加载出来');
      // A file that did not arrive must not be taken for a page that does not exist, which has a
      // notice of its own.
      await expect(topPage(page).getByText('此页面尚未建成')).toHaveCount(0);
      await expect(topPage(page).locator('.rt-titlebar__title')).toHaveText('绑定成功');
      // still cut: the error stays
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(failed).toBeVisible();

      // Takes the same pattern object that was given to `route`, which is how the handler to
      // remove is found.
      await page.unroute(file);
      await topPage(page).getByRole('button', { name: '重新加载' }).click();
      await expect(topPage(page).getByRole('button', { name: '立即下载' })).toBeVisible();
      await expect(topPage(page).locator('.rt-load-failed')).toHaveCount(0);
      // the page's own styles came with it
      expect(
        await topPage(page)
          .locator('.download__button')
          .evaluate((el) => getComputedStyle(el).borderRadius),
      ).not.toBe('0px');
    });
  }

  test('loads when the browser is back online', async ({ page, context, openApp }) => {
    await openApp();
    await context.setOffline(true);
    await typeAddress(page, '#/pages/public/bindseccess');
    await expect(topPage(page).locator('.rt-load-failed')).toBeVisible();
    // Nothing is tapped after this line, so the return of the connection must itself start the
    // load.
    await context.setOffline(false);
    await expect(topPage(page).getByRole('button', { name: '立即下载' })).toBeVisible();
  });

  test('loads when opened again', async ({ page, context, openApp }) => {
    await openApp();
    await context.setOffline(true);
    await typeAddress(page, '#/pages/public/bindseccess');
    await expect(topPage(page).locator('.rt-load-failed')).toBeVisible();
    // Leaving first is needed: assigning the hash it already has would change nothing, and no page
    // would be opened.
    await topPage(page).locator('.rt-titlebar__back').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    // The connection returns only after the failed page is gone, so what is tested is the second
    // opening and not the recovery of a waiting page.
    await context.setOffline(false);
    await typeAddress(page, '#/pages/public/bindseccess');
    await expect(topPage(page).getByRole('button', { name: '立即下载' })).toBeVisible();
  });
});

test.describe('page files fetched ahead', () => {
  /** Opens each page by its control with the network off: drawn from the file fetched ahead, no network error. */
  async function opensOffline(page: Page, taps: [control: string, route: string][]): Promise<void> {
    for (const [control, route] of taps) {
      await topPage(page).locator(control).first().click();
      await expect(topPage(page)).toHaveAttribute('data-page', route);
      // Needed beside the next check, because a page that is still blank shows no error either.
      await expect(topPage(page).locator('.rt-page__body > *')).not.toHaveCount(0);
      await expect(topPage(page).locator('.rt-load-failed')).toHaveCount(0);
      // Each round must end where it began, as the next control is looked for on whichever page is
      // on top.
      await topPage(page).locator('.rt-titlebar__back').click();
    }
  }

  test('the ledgers of the Tasks tab are there before their first tap', async ({ page, context, openApp, newUser }) => {
    const fetched: string[] = [];
    // Has to listen before the app opens, or the earliest files would be missing from the list.
    page.on('response', (r) => fetched.push(r.url()));
    await newUser();
    await openApp();
    // brought by the Tasks tab, itself fetched ahead as a tab
    const ledgers = ['integralRecord', 'eqiRecord', 'nuoRecord', 'billRecord'];
    // `filter` keeps the order of `ledgers`, so the lists are equal once all four files have come,
    // in whatever order they arrived.
    await expect
      .poll(() => ledgers.filter((name) => fetched.some((url) => url.includes(`/assets/${name}-`))))
      .toEqual(ledgers);
    // The tab is opened while the network is still on; only the four ledgers have to manage
    // without it.
    await page.locator('.rt-tabbar__item').nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/advertisement');
    await context.setOffline(true);
    await opensOffline(page, [
      ['[data-test="balance-powerPoint"]', 'packageA/gameContent/integralRecord'],
      ['[data-test="balance-eqi"]', 'packageA/gameContent/eqiRecord'],
      ['[data-test="balance-nuoPoint"]', 'packageA/gameContent/nuoRecord'],
      ['[data-test="balance-cash"]', 'packageA/gameContent/billRecord'],
    ]);
    await context.setOffline(false);
    // none was fetched twice
    const scripts = fetched.filter((url) => /\/assets\/[\w-]+\.js$/.test(url));
    // A script fetched twice appears twice in the list but once in the set: three entries with two
    // distinct addresses give 3 against 2.
    expect(scripts.length).toBe(new Set(scripts).size);
  });

  test('signed out, the phone sign-in is there before the hub is tapped', async ({ page, context, openApp }) => {
    await openApp('pages/login/login');
    await expect(topPage(page).locator('.hub__button')).toHaveCount(2);
    // The browser's own resource list shows what has been fetched so far. Joined into one string,
    // it can be searched for the fixed beginning of the file name.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .join(' '),
        ),
      )
      .toContain('/assets/phoneLogin-');
    await context.setOffline(true);
    await topPage(page).locator('.hub__button.pill--primary').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/phoneLogin');
    await expect(topPage(page).getByPlaceholder('请输入您的手机号码')).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('what a page shows leaves with it', () => {
  test('a toast, after the title bar back button', async ({ page, openApp }) => {
    // Opens Home first, so that the back button has a page to return to.
    await openApp();
    await typeAddress(page, '#/pages/public/bindseccess');
    await topPage(page).getByRole('button', { name: '立即下载' }).click();
    await expect(toast(page)).toHaveText('请使用安卓系统下载');
    await topPage(page).locator('.rt-titlebar__back').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    // at once, long before the toast's two seconds are up
    await expect(toast(page)).toHaveCount(0, { timeout: 300 });
  });

  test('a modal, after the browser back button', async ({ page, openApp }) => {
    await openApp();
    // The parameter decodes to `javascript:alert(1)`, which makes the page raise its modal on
    // opening, without a tap.
    await typeAddress(page, '#/pages/common/web-view?url=javascript%3Aalert(1)&title=x');
    await expect(modal(page).filter({ hasText: '此链接未生效' })).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(modal(page)).toHaveCount(0);
  });

  test('a sheet, after the browser back button', async ({ page, newUser, openApp, standIn }) => {
    // The name set here is what picks this offer out of the list further down.
    await standIn.switch('machine-offer', { machineName: '返回测试卷轴', powerPoint: 10 });
    await newUser();
    await openApp('pages/forging/forging');
    await topPage(page).locator('[data-test="mijing-block"]').click();
    const shop = topPage(page);
    await expect(shop).toHaveAttribute('data-page', 'packageA/gameContent/forgingBuy');
    await shop
      .locator('[data-test="offer"]')
      .filter({ hasText: '返回测试卷轴' })
      .getByRole('button', { name: '开启秘境' })
      .click();
    await expect(shop.locator('[data-test="buy-sheet"]')).toBeVisible();
    await expect(page.getByTestId('tabbar-mask')).toHaveCount(0);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/forging');
    // Searched in the whole document, not in `shop`: a locator is resolved at each use, and after
    // going back `shop` would mean the forging page.
    await expect(page.locator('[data-test="buy-sheet"]')).toHaveCount(0);
    await expect(page.locator('[data-test="sheet-mask"]')).toHaveCount(0);
    // The tab bar is on show again here, and a mask left over it would block its tabs even with
    // the sheet gone.
    await expect(page.getByTestId('tabbar-mask')).toHaveCount(0);
    await expect(page.locator('.rt-tabbar')).toBeVisible();
  });
});

test.describe('the update dialog', () => {
  test('belongs to the app: it stays when a page over Home closes', async ({ page, openApp, standIn }) => {
    // 116 counts as newer than the 1.1.5 shown on the About page, so the dialog appears on opening
    // without a tap.
    await standIn.switch('version', { vsNumber: '116', qingzhi: 1, lastNumber: 100, vsNote: '1. 新增首页小游戏' });
    await openApp();
    const dialog = page.locator('[data-test="genxin"]');
    await expect(dialog).toBeVisible();
    await typeAddress(page, '#/pages/common/web-view?url=javascript%3Aalert(1)&title=x');
    await expect(modal(page).filter({ hasText: '此链接未生效' })).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(modal(page)).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Exactly one: the mask of the dialog was neither removed along with the modal nor added a
    // second time.
    await expect(page.getByTestId('tabbar-mask')).toHaveCount(1);
  });
});

test.describe('the session token and the address', () => {
  test('a game link keeps the token out of the address and the history, and a reload reopens the game', async ({
    page,
    openApp,
    newUser,
  }) => {
    const { token } = await newUser();
    await openApp();
    await openSecondGame(page);
    // Limited to the page that is not covered, and resolved at each use, so it still finds the
    // game after the reload and after going forward.
    const game = page.frameLocator('.rt-page:not(.rt-page--covered) iframe');
    // Waits for the game to be connected, because `page.url()` below is read once without retrying
    // and should see the settled address.
    await expect(game.locator('#state')).toHaveText('已连接诺岚账号');
    expect(page.url()).not.toContain(token);
    expect(page.url()).toMatch(/#\/pages\/common\/web-view\?title=/);

    // After a reload the address cannot supply the token, yet the game has to come back connected.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/web-view');
    await expect(topPage(page).locator('.rt-titlebar__title')).toHaveText('萌宝消消乐');
    await expect(game.locator('#state')).toHaveText('已连接诺岚账号');
    expect(page.url()).not.toContain(token);

    // every entry of the history, walked back and forth, shows no token
    const seen = [page.url()];
    // Each step waits for the expected page before its address is noted, otherwise the address of
    // the previous entry could be recorded twice.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    seen.push(page.url());
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/web-view');
    await expect(game.locator('#state')).toHaveText('已连接诺岚账号');
    seen.push(page.url());
    expect(seen.join(' ')).not.toContain(token);
    // Browsers list history entries by title, so the title must not carry the token either.
    expect(await page.evaluate(() => document.title)).not.toContain(token);
  });
});
