import { test, expect, topPage, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';
import { callsOf, storeBeforeStart, toast } from './helpers';

const player = (page: Page) => page.getByTestId('rewarded-video');
const limitLine = (page: Page) => topPage(page).locator('[data-test="limit-line"]');
/**
 * The key is part of the data-test name, so it must be one the page uses: powerPoint, eqi,
 * nuoPoint or cash. The cash strip shows the user's directRewardTotal.
 */
const balance = (page: Page, key: string) => topPage(page).locator(`[data-test="balance-${key}"] .strip__amount`);

/** The claim settings every Tasks test starts from (the payouts and the daily limit). */
const CLAIMS = { viewAdDay: 5, viewAdPowerPoint: 1.5, viewAdEqi: 0.8, viewAdNuoPoint: 2 };
/**
 * The fractions are deliberate inputs for the number format: 1234.5 needs a thousands separator
 * and 520.125 must keep three decimals.
 */
const TASK_BALANCES = { powerPoint: 1234.5, eqi: 86.25, nuoPoint: 520.125, directRewardTotal: 268.5 };

/** The user's two machines: a "灵谷" 18 days into its run and a scroll 3 days into it. */
async function giveMachines(standIn: StandIn, userId: number) {
  // Both machines have fractional output, so the totals on the Forging tab depend on how the sums
  // are cut. The url field is given to the first one alone and decides where its tile leads.
  await standIn.switch('machine', {
    userId,
    machineId: 1,
    machineName: '灵谷',
    machinePic: 'static/images/machine/linggu.png',
    dayPoint: 1.23456,
    daysRun: 18,
    url: '/packageA/gameContent/integralRecord',
  });
  await standIn.switch('machine', {
    userId,
    machineId: 2,
    machineName: '黄级卷轴',
    machinePic: 'static/images/machine/huang.png',
    dayPoint: 3.3,
    daysRun: 3,
  });
}

/** Puts a scroll kind of the test's own on sale; gives its id. */
async function offer(standIn: StandIn, fields: Record<string, string | number>): Promise<number> {
  // The given fields are spread last, so a caller can replace the default picture or the 30 days.
  // The id in the reply is what the purchase request must later name.
  const reply = await standIn.switch<{ data: { data: { id: number } } }>('machine-offer', {
    machinePic: 'static/images/machine/xuan.png',
    effectDays: 30,
    ...fields,
  });
  return reply.data.data.id;
}

/** Keeps the rewarded videos of this test short. */
async function videoSeconds(page: Page, seconds: number) {
  // Has to run before openApp, since the value is put into storage ahead of the app's start.
  await storeBeforeStart(page, 'rewardedVideoSeconds', seconds);
}

/** Every picture inside the top page has loaded. */
async function picturesLoaded(page: Page) {
  for (const img of await topPage(page).locator('img').all()) {
    // A broken picture is complete with a width of zero, so both conditions are needed. Polling
    // leaves time for pictures that are still loading.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
}

/** Watches the video to its end and closes it. */
async function watchToTheEnd(page: Page) {
  await expect(player(page)).toBeVisible();
  // The reward line must appear within five seconds, so the test has to shorten the video with
  // videoSeconds first. The 30-second video used further down would time out here.
  await expect(player(page)).toContainText('已可获得奖励', { timeout: 5000 });
  await page.getByRole('button', { name: '关闭广告' }).click();
  // Waiting for the player to go keeps the next tap from landing on it.
  await expect(player(page)).toHaveCount(0);
}

test.describe('Tasks tab', () => {
  test('a claim watched to the end is paid in its currency, counted, and refused at the daily limit', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    // The limit of 2 comes after the spread and replaces the 5 from CLAIMS, so two claims are
    // enough to reach it.
    await standIn.switch('activity-set', { ...CLAIMS, viewAdDay: 2 });
    await newUser(TASK_BALANCES);
    await videoSeconds(page, 1);
    const claims = callsOf(page, '/soft/activity/viewAdToday');
    await openApp('pages/forging/advertisement');
    await expect(limitLine(page)).toHaveText('每日最多可领取2次(0/2)');
    await expect(balance(page, 'powerPoint')).toHaveText('1,234.5');
    await expect(balance(page, 'eqi')).toHaveText('86.25');
    await expect(balance(page, 'nuoPoint')).toHaveText('520.125');
    await expect(balance(page, 'cash')).toHaveText('268.5');
    await picturesLoaded(page);

    await topPage(page).getByRole('button', { name: '领取EQI' }).click();
    await watchToTheEnd(page);
    await expect(toast(page)).toHaveText('领取EQI成功');
    // 86.25 plus the payout of 0.8 gives 87.05. The new amount and the count both appear without a
    // reload.
    await expect(balance(page, 'eqi')).toHaveText('87.05');
    await expect(limitLine(page)).toHaveText('每日最多可领取2次(1/2)');
    // The whole request body is compared, so the claim names its currency by type and sends no
    // amount. The payout is the server's to decide.
    expect(claims.map((r) => r.postDataJSON())).toEqual([{ type: 2 }]);

    await topPage(page).getByRole('button', { name: '领取源力积分' }).click();
    await watchToTheEnd(page);
    await expect(toast(page)).toHaveText('领取源力积分成功');
    // 1234.5 plus 1.5 is 1236, shown without decimals because the fraction is gone.
    await expect(balance(page, 'powerPoint')).toHaveText('1,236');
    await expect(limitLine(page)).toHaveText('每日最多可领取2次(2/2)');

    await topPage(page).getByRole('button', { name: '领取诺点' }).click();
    // With 2 of 2 used, the page refuses by itself: no player opens, no third claim is sent and
    // the balance stays as it was.
    await expect(toast(page)).toHaveText('每日最多领取2次,请明日再来');
    await expect(player(page)).toHaveCount(0);
    expect(claims).toHaveLength(2);
    await expect(balance(page, 'nuoPoint')).toHaveText('520.125');
  });

  test('a video closed early pays nothing, and the next video plays on the next tap', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await standIn.switch('activity-set', CLAIMS);
    await newUser(TASK_BALANCES);
    // Long enough that the close button is certainly pressed before the reward is earned. This
    // brings up the extra question with 放弃奖励, which a finished video does not ask.
    await videoSeconds(page, 30);
    const claims = callsOf(page, '/soft/activity/viewAdToday');
    await openApp('pages/forging/advertisement');
    await expect(limitLine(page)).toHaveText('每日最多可领取5次(0/5)');
    await topPage(page).getByRole('button', { name: '领取诺点' }).click();
    await expect(player(page)).toContainText('秒后可获得奖励');
    await page.getByRole('button', { name: '关闭广告' }).click();
    await page.getByRole('button', { name: '放弃奖励' }).click();
    await expect(player(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expect(limitLine(page)).toHaveText('每日最多可领取5次(0/5)');
    await expect(balance(page, 'nuoPoint')).toHaveText('520.125');
    // No claim may leave the page for an abandoned video, so the unchanged balance and count are
    // not just a refusal by the server.
    expect(claims).toHaveLength(0);
    // the next video was loaded after the close
    await topPage(page).getByRole('button', { name: '领取诺点' }).click();
    await expect(player(page)).toBeVisible();
  });

  test('a count above a lowered limit still plays the video, and the server refuses the claim', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await standIn.switch('activity-set', CLAIMS);
    const { user } = await newUser(TASK_BALANCES);
    // Six claims against a limit of five is a state that claiming alone does not reach; it stands
    // for a limit lowered during the day.
    await standIn.switch('ad-claims', { userId: user.userId, count: 6 });
    await videoSeconds(page, 1);
    await openApp('pages/forging/advertisement');
    await expect(limitLine(page)).toHaveText('每日最多可领取5次(6/5)');
    await topPage(page).getByRole('button', { name: '领取源力积分' }).click();
    await watchToTheEnd(page);
    // This wording comes with the server's refusal and differs from the page's own 每日最多领取 text,
    // which shows that the claim was really sent.
    await expect(toast(page)).toHaveText('今日领取次数已达上限（5次）');
    await expect(balance(page, 'powerPoint')).toHaveText('1,234.5');
  });

  test('each balance opens its ledger', async ({ page, newUser, openApp }) => {
    await newUser();
    await openApp('pages/forging/advertisement');
    await topPage(page).locator('[data-test="balance-eqi"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/gameContent/eqiRecord');
    await expect(topPage(page).locator('[data-test="ledger-tab"]')).toHaveText(['获得', '消耗']);
  });

  test('signed out, the tab leads to the sign-in page', async ({ page, openApp }) => {
    await openApp();
    // nth counts from zero, so this is the second tab.
    await page.locator('.rt-tabbar__item').nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  });
});

test.describe('Forging tab', () => {
  test('shows the figures, the machines with their output, the banner and the forging text', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const { user } = await newUser({ powerPoint: 1234.5 });
    await giveMachines(standIn, user.userId);
    // a team member invited by the user, whose machine produces for the team figure
    const member = await standIn.switch<{ data: { data: { user: { userId: number } } } }>('user', {
      fromUserId: user.userId,
    });
    // This output belongs to the member, so 18.5 may appear in the team figure but neither as a
    // tile nor in the user's own sums.
    await standIn.switch('machine', {
      userId: member.data.data.user.userId,
      machineId: 3,
      machineName: '玄级卷轴',
      dayPoint: 18.5,
      daysRun: 5,
    });
    // Either the failing picture or the script would set __hacked if it ran. The paragraph beside
    // them has to stay readable.
    await standIn.switch('plat-explain', {
      type: 4,
      content: '<p>锻造每日结算</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
    });
    await openApp('pages/forging/forging');
    const forge = topPage(page);
    await expect(forge.locator('[data-test="top-balance"]')).toHaveText('1,234');
    // Figures are cut, not rounded: 1234.5 shows as 1,234, and 1.23456 + 3.3 = 4.53456 shows as
    // 4.534. The third is the team's 18.5. The last adds both totals, 22.22208 + 9.9 = 32.12208,
    // shown as 32.122.
    await expect(forge.locator('.figures__value')).toHaveText(['1,234', '4.534', '18.5', '32.122']);
    await expect(forge.locator('.tile__name')).toHaveText(['灵谷', '黄级卷轴']);
    // Each total is the daily output times the days run: 1.23456 × 18 = 22.22208, cut to 22.222,
    // and 3.3 × 3 = 9.9.
    await expect(forge.locator('[data-test="tile-total"]')).toHaveText(['22.222', '9.9']);
    await expect(forge.locator('[data-test="forging-text"]')).toContainText('锻造每日结算');
    // Read after the text has appeared, so the content has already been rendered. The two counts
    // below look at the elements themselves, because a script element put in through innerHTML
    // would not run even if it were kept.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    await expect(forge.locator('.explain__body script')).toHaveCount(0);
    await expect(forge.locator('.explain__body [onerror]')).toHaveCount(0);
    // the banners turn while the tab is shown
    const banner = forge.locator('[data-test="banner-linggu"]');
    // The current picture is read first and the poll waits for a different one, so the test does
    // not depend on which banner is showing at the start.
    const first = await banner.getAttribute('src');
    await expect.poll(() => banner.getAttribute('src')).not.toBe(first);
    await picturesLoaded(page);

    await forge.locator('[data-test="linggu-block"]').click();
    await expect(toast(page)).toHaveText('您已激活');
    // the "灵谷" tile names its ledger, which opens as a page not built yet
    await forge.locator('[data-test="machine-tile"]').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/gameContent/integralRecord');
  });

  test('the points explanation leads to Gifts', async ({ page, newUser, openApp }) => {
    await newUser();
    await openApp('pages/forging/forging');
    await topPage(page).locator('[data-test="points-info"]').click();
    const sheet = topPage(page).locator('[data-test="points-explain"]');
    await expect(sheet).toContainText('源力积分说明');
    // The button is looked for inside the sheet, so a button of the same name elsewhere on the
    // page cannot be hit.
    await sheet.getByRole('button', { name: '去赠送' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/gameContent/Gifts');
    await expect(topPage(page)).toContainText('源力积分赠送');
  });
});

test.describe('Machine shop', () => {
  test('buys a scroll once however often it is tapped; the balance falls and Forging shows it', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const { user } = await newUser({ powerPoint: 1234.5 });
    await giveMachines(standIn, user.userId);
    const kind = await offer(standIn, { machineName: '测试玄级卷轴', powerPoint: 500, dayPoint: 18.5 });
    // Recording starts before the shop opens, so the count below covers the whole visit.
    const buys = callsOf(page, '/soft/machine/buyMachine');
    await openApp('pages/forging/forging');
    await expect(topPage(page).locator('.tile__name')).toHaveText(['灵谷', '黄级卷轴']);
    await topPage(page).locator('[data-test="mijing-block"]').click();
    const shop = topPage(page);
    await expect(shop).toHaveAttribute('data-page', 'packageA/gameContent/forgingBuy');
    // The shop rounds where the Forging tab cuts: 1234.5 is 1235 here and 1,234 there. The
    // difference returns after the purchase, when 734.5 shows as 735 and then as 734.
    await expect(shop.locator('[data-test="shop-balance"]')).toHaveText('1235');
    // Chosen by name, so other kinds on sale do not disturb the test.
    const mine = shop.locator('[data-test="offer"]').filter({ hasText: '测试玄级卷轴' });
    // Output over the whole run: 18.5 a day for the default 30 days makes 555.
    await expect(mine.locator('[data-test="offer-output"]')).toHaveText('555');
    await picturesLoaded(page);

    await mine.getByRole('button', { name: '开启秘境' }).click();
    const sheet = shop.locator('[data-test="buy-sheet"]');
    await expect(sheet.locator('[data-test="buy-balance"]')).toHaveText('1,234.50');
    await expect(sheet.locator('[data-test="buy-price"]')).toHaveText('500');
    const confirm = sheet.locator('[data-test="buy-confirm"]');
    // All four clicks happen in one go inside the page, with no chance for a reply to arrive in
    // between. Separate Playwright clicks would wait for the button each time and could find the
    // sheet already closed.
    await confirm.evaluate((el: HTMLElement) => {
      for (let i = 0; i < 4; i++) el.click();
    });
    await expect(toast(page)).toHaveText('购买成功');
    await expect(sheet).toHaveCount(0);
    await expect(shop.locator('[data-test="shop-balance"]')).toHaveText('735');
    expect(buys).toHaveLength(1);
    expect(buys[0].postDataJSON()).toEqual({ userId: user.userId, machineId: kind });

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/forging');
    // The list is read again on return, and the new scroll stands between the two older machines,
    // not at the end.
    await expect(topPage(page).locator('.tile__name')).toHaveText(['灵谷', '测试玄级卷轴', '黄级卷轴']);
    await expect(topPage(page).locator('[data-test="top-balance"]')).toHaveText('734');
  });

  test('a balance below the price, or below the price and its fee, is refused in the sheet', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await newUser({ powerPoint: 1000 });
    await offer(standIn, { machineName: '测试天级卷轴', powerPoint: 3000, fee: 30 });
    // The price alone equals the balance of 1000, so the fee decides: 1000 + 10 = 1010 is more
    // than the user has. The 3000 kind fails on its price already.
    await offer(standIn, { machineName: '测试地级卷轴', powerPoint: 1000, fee: 10 });
    const buys = callsOf(page, '/soft/machine/buyMachine');
    await openApp('packageA/gameContent/forgingBuy');
    const shop = topPage(page);
    await shop
      .locator('[data-test="offer"]')
      .filter({ hasText: '测试天级卷轴' })
      .getByRole('button', { name: '开启秘境' })
      .click();
    const sheet = shop.locator('[data-test="buy-sheet"]');
    await expect(sheet.locator('[data-test="buy-balance"]')).toHaveText('1,000.00');
    await sheet.locator('[data-test="buy-confirm"]').click();
    await expect(toast(page)).toHaveText('积分不足购买');
    // The page refuses before asking the server, so a purchase request here would be a failure
    // even if the server turned it down.
    expect(buys).toHaveLength(0);
    // Playwright clicks the middle of an element by default, where the sheet may lie over the
    // mask. A point near the corner reaches the mask itself.
    await shop.locator('[data-test="sheet-mask"]').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);

    await shop
      .locator('[data-test="offer"]')
      .filter({ hasText: '测试地级卷轴' })
      .getByRole('button', { name: '开启秘境' })
      .click();
    await expect(sheet.locator('[data-test="buy-fee"]')).toHaveText('另收手续费10源力积分');
    await expect(sheet.locator('[data-test="buy-balance"]')).toHaveText('1,000.00');
    await sheet.locator('[data-test="buy-confirm"]').click();
    await expect(toast(page)).toHaveText('积分不足购买');
    // A refusal leaves the sheet open, while a successful purchase closes it.
    await expect(sheet).toBeVisible();
    expect(buys).toHaveLength(0);
    await expect(shop.locator('[data-test="shop-balance"]')).toHaveText('1000');
  });

  test('the rules sheet shows the server rules, or the built-in lines without them', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    // Type 2 holds the shop's rules; the Forging test sets its text under type 4, so the two do
    // not overwrite each other.
    await standIn.switch('plat-explain', {
      type: 2,
      title: '秘境玩法',
      content: '<p>地级及以上卷轴开启时另收少量手续费</p>',
    });
    await newUser();
    await openApp('packageA/gameContent/forgingBuy');
    const shop = topPage(page);
    await shop.locator('[data-test="rules-button"]').click();
    const rules = shop.locator('[data-test="rules-sheet"]');
    await expect(rules).toContainText('秘境玩法');
    await expect(rules).toContainText('地级及以上卷轴开启时另收少量手续费');
    await shop.locator('[data-test="sheet-mask"]').click({ position: { x: 20, y: 20 } });
    await expect(rules).toHaveCount(0);

    // The text is emptied while the shop stays open. The sheet must therefore pick up the change
    // when it is opened again, without a reload of the page.
    await standIn.switch('plat-explain', { type: 2, content: '' });
    await shop.locator('[data-test="rules-button"]').click();
    // Empty content counts as no rules, so the eight built-in lines take its place instead of a
    // blank sheet.
    await expect(rules.locator('li')).toHaveCount(8);
    await expect(rules.locator('li').first()).toHaveText('各卷轴所需源力积分不同，周期30天，每天均匀产出');
  });
});
