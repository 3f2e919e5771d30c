/*
 * Drives the Mine tab in a browser, first signed out and then signed in, and checks its tiles, its
 * user details and its broadcast poll. Elements are looked up through topPage, so a page covered
 * by another one is not meant. Requests are counted in lists from callsOf that keep growing while
 * a test runs, so a list must be taken before the calls it is to count. The timing tests replace
 * the browser clock before openApp and then move it by hand, which makes the number of polls
 * exact.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { answerModal, callsOf, modal, toast } from './helpers';

const POLL = '/soft/user/userNewSelect';
const RIGHTS = '/soft/activity/activityUserInfo';

/**
 * Tabs are found by position, counted from zero, so a change in their order breaks these two
 * helpers.
 */
const mineTab = (page: Page) => page.locator('.rt-tabbar__item').nth(4);
const homeTab = (page: Page) => page.locator('.rt-tabbar__item').nth(0);
/**
 * The exact match matters: without it a name would also find any button whose label merely
 * contains it, and a click on two matches fails.
 */
const entry = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const line = (page: Page) => topPage(page).locator('[data-test="broadcast-text"]');

async function expectOn(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path);
}

/** Goes back to the Mine tab from a page opened on top of it. */
async function back(page: Page): Promise<void> {
  await topPage(page).locator('.rt-titlebar__back').click();
  await expectOn(page, 'pages/home/home');
}

test.describe('Mine tab signed out', () => {
  test('requests nothing, says "功能暂未开放" for tiles without a page and asks for a sign-in elsewhere', async ({
    page,
    openApp,
  }) => {
    // Both lists start before the app opens, so a request made while it loads would count too.
    const polls = callsOf(page, POLL);
    const rights = callsOf(page, RIGHTS);
    await page.clock.install();
    // the partner link's query changes nothing
    await openApp('pages/home/home?userNumber=NL000123');
    await expectOn(page, 'pages/home/home');
    await expect(topPage(page).locator('[data-test="mine-id"]')).toHaveText('ID:');
    await expect(topPage(page).locator('[data-test="nickname"]')).toHaveText('');
    await expect(topPage(page).locator('.block__title')).toHaveText([
      '我的订单',
      '我的游戏',
      '常用功能',
      '渠道服务',
      '生态板块',
    ]);

    for (const name of ['短剧', '渠道商', '更多']) {
      await entry(page, name).click();
      await expect(toast(page)).toHaveText('功能暂未开放');
    }
    await topPage(page).locator('[data-test="mine-id"]').click();
    for (const name of ['帮助中心', '账户注销', '店主', '个人信息', '源力大作战']) {
      await entry(page, name).click();
      const dialog = modal(page, '暂未登录');
      await expect(dialog.getByRole('button')).toHaveText(['去登录']);
      // The other tiles go to the sign-in page and come back so that the next one can be tapped;
      // the last stays there, since nothing follows it.
      if (name !== '源力大作战') {
        await dialog.getByRole('button', { name: '去登录' }).click();
        await expect(modal(page)).toHaveCount(0);
        await expectOn(page, 'pages/login/login');
        await page.goBack();
        await expectOn(page, 'pages/home/home');
      } else {
        await answerModal(page, '暂未登录', '去登录');
        await expectOn(page, 'pages/login/login');
      }
    }
    // Ten times the 3 s the signed-in tab waits between polls, so a poll started without a user
    // would have shown up by now.
    await page.clock.runFor(30_000);
    expect(polls).toHaveLength(0);
    expect(rights).toHaveLength(0);
  });
});

test.describe('Mine tab signed in', () => {
  test('shows the user, copies the id, tells a verified user so, refuses the shopkeeper and opens the cancellation', async ({
    page,
    context,
    openApp,
    newUser,
  }) => {
    // Copying the id and reading it back with readText below depend on these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const rights = callsOf(page, RIGHTS);
    // The name and idCard make this a verified user, so 实名验证 answers with a toast; the next test's
    // user, created without them, is sent to the verification page.
    const { user } = await newUser({ nickName: '岚岚妈妈', name: '林岚', idCard: '110101199003074514' });
    await openApp();
    await mineTab(page).click();
    await expectOn(page, 'pages/home/home');
    await expect(topPage(page).locator('[data-test="nickname"]')).toHaveText('岚岚妈妈');
    await expect(topPage(page).locator('[data-test="mine-id"]')).toHaveText(`ID: ${user.userId}`);
    await expect.poll(() => rights.length).toBe(1);
    // the right is read as a form, as the tab has always sent it
    expect(rights[0].headers()['content-type']).toContain('application/x-www-form-urlencoded');

    await topPage(page).locator('[data-test="mine-id"]').click();
    await expect(toast(page)).toHaveText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(user.userId));

    await entry(page, '实名验证').click();
    await expect(toast(page)).toHaveText('已完成实名');
    await entry(page, '店主').click();
    await expect(toast(page)).toHaveText('您当前没有转增权限');
    await expectOn(page, 'pages/home/home');

    await entry(page, '账户注销').click();
    await expectOn(page, 'packageA/logOff/logOff');
    await expect(page).toHaveURL(/#\/packageA\/logOff\/logOff$/);
    await back(page);
    await entry(page, '个人信息').click();
    await expectOn(page, 'packageA/treatment/treatmentmessage');
    await back(page);
    await entry(page, '全部').click();
    await expect(page).toHaveURL(/#\/pages\/order\/orderList\?type=0$/);
  });

  test('a shopkeeper reaches the shopkeeper page, an unverified user the verification, a game its web view', async ({
    page,
    openApp,
    newUser,
  }) => {
    // With canGiftNft at 1 the 店主 tile opens its page; the user of the test above, created without
    // it, is refused.
    const { token } = await newUser({ canGiftNft: 1 });
    await openApp();
    await mineTab(page).click();
    await entry(page, '店主').click();
    await expectOn(page, 'pages/home/shopkeeper/shopkeeper');
    await back(page);
    await entry(page, '实名验证').click();
    await expectOn(page, 'pages/set/Realname');
    await back(page);

    // the third game is web game 1
    await topPage(page).locator('.tile--game').nth(2).click();
    await expectOn(page, 'pages/common/web-view');
    await expect(topPage(page).locator('.rt-titlebar__title')).toHaveText('诺岚庄园');
    const src = new URL((await topPage(page).locator('iframe').getAttribute('src')) ?? '');
    expect(src.pathname).toBe('/game/index.html');
    expect(src.hash).toBe(`#/login?chatToken=${token}&model=1`);
  });

  test('the broadcast line under the browser clock: 3 s to the first poll, 20 s after the last text, kept over a hide', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { user } = await newUser();
    // The replies are queued in this order, with times saying how many polls get each: the first
    // poll gets 第一条播报, the second an empty text, the third 第二条播报 and the next hundred empty ones.
    // Each switch is awaited to keep that order.
    for (const [text, times] of [
      ['第一条播报', 1],
      ['', 1],
      ['第二条播报', 1],
      ['', 100],
    ] as const)
      await standIn.switch('broadcast', { userId: user.userId, text, times });
    // Holds replies rather than requests: a text is added once its body has been read, so waiting
    // on this list means the reply has reached the browser.
    const answered: string[] = [];
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname === POLL) answered.push((await r.json()).data.data);
    });
    const start = Date.parse('2026-12-26T10:00:00+08:00');
    await page.clock.install({ time: start });
    await openApp();
    // From here the clock stands still and moves only through runFor. Loading has to finish within
    // this one minute of page time, because pauseAt cannot go back to a moment already passed.
    await page.clock.pauseAt(start + 60_000);
    await mineTab(page).click();
    await expectOn(page, 'pages/home/home');

    await expect(topPage(page).locator('[data-test="broadcast"]')).toBeVisible();
    const sent = callsOf(page, POLL);

    // The last millisecond is split off to pin the delay: nothing at 2,999 ms, the first poll at
    // 3,000 ms.
    await page.clock.runFor(2_999);
    expect(sent).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => sent.length).toBe(1);
    await expect(line(page)).toHaveText('第一条播报');
    // an empty reply keeps the text
    await page.clock.runFor(3_000);
    await expect.poll(() => answered).toEqual(['第一条播报', '']);
    await expect(line(page)).toHaveText('第一条播报');

    // hidden for a minute: no polls, and the text is still there on return
    await homeTab(page).click();
    await page.clock.runFor(60_000);
    // Sixty seconds would have room for twenty polls, yet only the two replies from before are
    // there.
    expect(answered).toHaveLength(2);
    await mineTab(page).click();
    await expect(line(page)).toHaveText('第一条播报');
    await page.clock.runFor(3_000);
    await expect(line(page)).toHaveText('第二条播报');
    // later empty replies leave it for 20 s after it came
    for (let n = 1; n <= 6; n++) {
      await page.clock.runFor(3_000);
      await expect.poll(() => answered.length).toBe(3 + n);
    }
    await expect(line(page)).toHaveText('第二条播报');
    await page.clock.runFor(2_000);
    await expect(line(page)).toHaveText('');
  });

  test('a session that expires while the tab is shown brings up one expired-login dialog however many polls follow', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token } = await newUser();
    const start = Date.parse('2026-12-26T10:00:00+08:00');
    await page.clock.install({ time: start });
    await openApp();
    await page.clock.pauseAt(start + 60_000);
    await mineTab(page).click();
    await expect(topPage(page).locator('[data-test="broadcast"]')).toBeVisible();
    // Expired only once the tab is up, so the app still opens with a valid session and the dialog
    // comes up during polling.
    await standIn.switch('expire', { token });
    const polls = callsOf(page, POLL);
    await page.clock.runFor(3_000);
    await expect(modal(page, '登录已过期')).toHaveCount(1);
    await page.clock.runFor(9_000);
    // One poll at 3 s and three more in the next 9 s: polling goes on behind the dialog, which is
    // what could have stacked up further ones.
    await expect.poll(() => polls.length).toBe(4);
    await expect(modal(page)).toHaveCount(1);
    await expect(line(page)).toHaveText('');
    await answerModal(page, '登录已过期', '确定');
    await expectOn(page, 'pages/login/login');
  });
});
