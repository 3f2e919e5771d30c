/*
 * Checks the data centre, the daily chart, the reward-pool records and the invite ranking against
 * figures that the tests themselves mostly choose. A test first creates its user, then sets the
 * server's switches, and only then opens the app, so that the first load already finds the scene.
 * The chosen numbers make each shown value traceable to one field or one sum. Requests are
 * gathered by callsOf from the moment it is called and compared at the end, to show which taps ask
 * the server and which do not.
 */
import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { callsOf } from './helpers';

const title = (page: Page) => topPage(page).locator('.rt-titlebar__title');
/**
 * Hands back the promise of the check, so a caller has to await it; it then retries until the page
 * is on top.
 */
const pageOnTop = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-page', path);

/** The calendar day `back` days before today, "YYYY-MM-DD", in the browser's time zone (Asia/Shanghai, UTC+8). */
function dayBefore(back: number): string {
  // Shifting the clock by eight hours lets the UTC fields read as Shanghai time, whatever zone the
  // test machine is in: 18:30 UTC on 1 March becomes 02:30 on 2 March.
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  // A day number below 1 rolls into the month before, so 2 March 2024 less 7 days gives 24
  // February.
  d.setUTCDate(d.getUTCDate() - back);
  return d.toISOString().slice(0, 10);
}
/**
 * Drops the year and its dash, as the chart labels its days: "2024-03-02" becomes "03-02".
 */
const label = (day: string) => day.slice(5);

test.describe('the data centre', () => {
  test('shows the supply in 万 and 亿 and opens one record page of each tile kind; each tab tap asks again', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await newUser();
    // The supply figures below follow from these. Nothing is destroyed, so the current supply
    // equals the 500,000,000 issued, and the market's share is that less the surplus: 500,000,000
    // - 145,000,000 = 355,000,000. The surplus is 1.45 亿 (one 亿 is 100,000,000) and is shown as
    // 1.4亿.
    await standIn.switch('reward-pools', {
      powerPointTotal: 500000000,
      powerPointSurplus: 145000000,
      destroyTotal: 0,
      sharePointRewordWeekTotal: 1234.5678,
    });
    const asks = callsOf(page, '/soft/activity/dataCenter');
    await openApp('pages/forging/Discussion');
    const tab = topPage(page).getByRole('tab', { name: '数据中心' });
    await tab.click();
    const centre = topPage(page).locator('[data-test="data-centre"]');
    await expect(centre.locator('[data-test="surplus-figure"]')).toHaveText('1.4亿');
    await expect(centre.locator('[data-test="supply-destroyed"] dd')).toHaveText('0');
    await expect(centre.locator('[data-test="supply-surplus"] dd')).toHaveText('145,000,000');
    await expect(centre.locator('[data-test="supply-issue"] dd')).toHaveText('500,000,000');
    await expect(centre.locator('[data-test="supply-current"] dd')).toHaveText('500,000,000');
    await expect(centre.locator('[data-test="supply-market"] dd')).toHaveText('355,000,000');
    // The tab is already open; tapping it again still has to fetch, which brings the count to two.
    await tab.click();
    await expect.poll(() => asks.length).toBe(2);

    // The parameter hides the file's label function inside this helper, and the loop below does
    // the same. Names match by part, since a tile's name also holds its figure.
    const tile = (label: string) =>
      centre.getByRole('button', { name: label, exact: false }).filter({ hasText: label });
    // The pool of 1234.5678 appears with a thousands comma and three decimals, rounded up in the
    // last one.
    await expect(centre.getByRole('button', { name: /周拉新奖池/ })).toContainText('1,234.568');
    // Each row gives the tile's label, the page it opens and that page's title. The title is
    // listed apart because it is not always the label, as 本月总奖池 opening 记录 shows.
    for (const [label, path, heading] of [
      ['本月手续费', 'packageA/recordDetail/dailyData', '本月手续费'],
      ['本月总奖池', 'packageA/recordDetail/procedureAllocation', '记录'],
      ['周拉新奖池', 'packageA/recordDetail/rewordMonthTotal', '周拉新奖池记录'],
    ]) {
      await tile(label).first().click();
      await pageOnTop(page, path);
      await expect(title(page)).toHaveText(heading);
      // Back to the data centre before the next round, since the next tile is looked for there.
      await topPage(page).locator('.rt-titlebar__back').click();
      await pageOnTop(page, 'pages/forging/Discussion');
    }
    // a tile that only shows is no button; coming back asks for nothing
    await expect(centre.getByRole('button', { name: /特别贡献/ })).toHaveCount(0);
    // Without this line the count of zero buttons would also pass if the tile were not drawn at
    // all.
    await expect(centre.getByText('特别贡献')).toBeVisible();
    // Still two after three pages were opened and left, so returning to the data centre does not
    // load it again.
    expect(asks).toHaveLength(2);
  });
});

test.describe('the 30-day chart', () => {
  test('asks for the finished days of the window and draws the figure of its type in its colour, newest at the right', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await newUser();
    // today is not finished, and the 31st day back lies before the window
    const days = [0, 1, 2, 3, 4, 5, 6, 7, 31].map((back) => ({
      recordTime: `${dayBefore(back)} 00:00:00`,
      serverTotal: 100 + back,
      destroyTotal: 40 + back,
      rewordTotal: 30 + back,
    }));
    // The rows go in newest first, the reverse of the order the chart has to draw.
    await standIn.switch('plat-day-data', { rows: days });
    const asks = callsOf(page, '/soft/data/platPointDayDataPage');
    // Type 2 picks destroyTotal. The three totals start from 100, 40 and 30, so a chart that read
    // the wrong field would show other numbers.
    await openApp(`packageA/recordDetail/dailyData?type=2&title=${encodeURIComponent('本月销毁')}`);
    await expect(title(page)).toHaveText('本月销毁');

    const points = topPage(page).locator('[data-test="chart-points"] tr');
    // Nine rows were given; today and the 31st day back drop out, which leaves days 1 to 7.
    await expect(points).toHaveCount(7);
    await expect(topPage(page).locator('[data-test="chart-points"] caption')).toHaveText('销毁');
    // oldest on the left, newest (yesterday) on the right
    await expect(points.first().locator('th')).toHaveText(label(dayBefore(7)));
    // The oldest point is 7 days back: 40 + 7 = 47. Yesterday, at the other end, gives 40 + 1 =
    // 41.
    await expect(points.first().locator('td')).toHaveText('47');
    await expect(points.last().locator('th')).toHaveText(label(dayBefore(1)));
    await expect(points.last().locator('td')).toHaveText('41');
    expect(asks).toHaveLength(1);
    // From 30 days back up to the start of today are 30 finished days, so a single page of 30
    // holds the whole window.
    expect(asks[0].postDataJSON()).toEqual({
      startTime: `${dayBefore(30)} 00:00:00`,
      endTime: `${dayBefore(0)} 00:00:00`,
      pageNum: 1,
      pageSize: 30,
    });

    // the line is drawn in red, and the frame opens at its right end and follows the mouse
    const chart = topPage(page).locator('[data-test="daily-chart"]');
    await expect
      .poll(() =>
        chart.evaluate((canvas: HTMLCanvasElement) => {
          // A canvas has no elements to query, so its pixels are read. The data holds four bytes
          // for each pixel: red, green, blue and alpha, hence the step of 4 in the loop.
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let red = 0;
          // Strong red with little green and blue counts. White has all three high and an
          // untouched pixel has all at 0, so neither is taken for the line.
          for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 60 && data[i + 2] < 60) red++;
          return red;
        }),
      )
      .toBeGreaterThan(50);
    const frame = topPage(page).locator('[data-test="chart-frame"]');
    // left is how far the frame is scrolled and max is the furthest it can go, so max - left is
    // the distance to the right end.
    const scroll = () => frame.evaluate((el) => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth }));
    // The chart has to be wider than its frame before the next check means anything: with max at 0
    // the distance to the end would be 0 as well.
    await expect.poll(async () => (await scroll()).max).toBeGreaterThan(0);
    // Less than 2 px instead of exactly 0, because scroll positions can be fractions while the
    // widths are whole numbers.
    await expect.poll(async () => (await scroll()).max - (await scroll()).left).toBeLessThan(2);
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    // The mouse drags 200 px to the right, in five moves as a hand would, which pulls older days
    // into view and lowers scrollLeft. The check below asks for more than 150 px, which leaves
    // some room.
    await page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const after = await scroll();
    expect(after.max - after.left).toBeGreaterThan(150);
  });
});

test.describe('the reward-pool records', () => {
  test('an invite pool’s record opens its prizes under the pool’s title, 0.00 where none was paid', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const { user } = await newUser({ nickName: '拉新达人' });
    // The date far ahead is there so that the test can take this record as the first row. The
    // second prize has no powerPoint on purpose: it must show as 0.00, while 12 shows as 12.00.
    await standIn.switch('reword-pool-record', {
      type: 2,
      recordTime: '2099-06-01',
      poolNumber: 1000,
      prizes: [
        { userId: user.userId, effectiveNumber: 7, userNumber: 11, powerPoint: 12, logNote: '周奖第一名' },
        { userId: user.userId, effectiveNumber: 1, userNumber: 2, logNote: '未进入奖励名次' },
      ],
    });
    await openApp(`packageA/recordDetail/rewordMonthTotal?type=2&title=${encodeURIComponent('周拉新奖池记录')}`);
    await expect(title(page)).toHaveText('周拉新奖池记录');
    const first = topPage(page).locator('[data-test="pool-row"]').first();
    await expect(first.locator('td')).toHaveText(['2099-06-01', '拉新周奖', '1000']);

    await first.click();
    await pageOnTop(page, 'packageA/recordDetail/laXin');
    // The title came with the address of the records page and has to be handed on to the prizes
    // page.
    await expect(title(page)).toHaveText('周拉新奖池记录');
    const rows = topPage(page).locator('[data-test="prize-row"]');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('[data-test="place-badge"]')).toHaveText('NO.1');
    await expect(rows.nth(0)).toContainText('拉新达人');
    await expect(rows.nth(0).locator('[data-test="effective-number"]')).toHaveText('7');
    await expect(rows.nth(0).locator('[data-test="user-number"]')).toHaveText('11');
    await expect(rows.nth(0).locator('[data-test="prize-points"]')).toHaveText('12.00');
    await expect(rows.nth(1).locator('[data-test="prize-points"]')).toHaveText('0.00');
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('-没有更数据了-');

    // back on the records, they are as they were
    await topPage(page).locator('.rt-titlebar__back').click();
    await pageOnTop(page, 'packageA/recordDetail/rewordMonthTotal');
    await expect(topPage(page).locator('[data-test="pool-row"]').first().locator('td').first()).toHaveText(
      '2099-06-01',
    );
  });

  test('a golden-idea pool’s record opens its winners, most votes first, with their badges and notes', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const { token } = await newUser();
    // The idea with fewer votes is created first, so showing them in order of creation would fail
    // the check on the first winner. Only the other one has a note.
    for (const [title, votes, logNote] of [
      ['票少的金点子', 400, ''],
      ['票多的金点子', 500, '月度获奖：社区读书角'],
    ] as const) {
      await standIn.switch('golden-proposal', { title, goldenMonthNumbers: votes, award: 3, periodsAgo: 1, logNote });
    }
    // the award period as the server names it, and a pool record of that period
    const awards = await page.request.post(`${standIn.url}/soft/activity/goldenRewordPage`, {
      headers: { sign: token },
      data: { type: 3, pageNum: 1, pageSize: 20 },
    });
    const rows = ((await awards.json()) as { data: { data: { records: { recordTime: string; title: string }[] } } })
      .data.data.records;
    // Only the day part is kept, because the pool record and the page's request both name the
    // period by its day.
    const recordTime = rows.find((r) => r.title === '票多的金点子')!.recordTime.slice(0, 10);
    // The pool record has type 7, while the awards of the same period are asked for as type 3. The
    // odd amount of 7777 serves to find the row again.
    await standIn.switch('reword-pool-record', { type: 7, recordTime, poolNumber: 7777 });

    // Watching starts after the direct request above, so asks[0] is the one the app itself makes.
    const asks = callsOf(page, '/soft/activity/goldenRewordPage');
    await openApp(`packageA/recordDetail/rewordMonthTotal?type=7&title=${encodeURIComponent('月度奖池记录')}`);
    const record = topPage(page).locator('[data-test="pool-row"]', { hasText: '7777' });
    await expect(record.locator('td')).toHaveText([recordTime, '金点子月奖', '7777']);
    await record.click();
    await pageOnTop(page, 'packageA/recordDetail/rewordMonthDetails');
    await expect(title(page)).toHaveText('月度奖池记录');
    const winners = topPage(page).locator('[data-test="winner-row"]');
    await expect(winners.first()).toContainText('月度获奖：社区读书角');
    // This winner has an empty note, so the proposal's own text stands in its place.
    await expect(winners.nth(1)).toContainText('提案内容'.repeat(9));
    await expect(winners.first().locator('[data-test="place-badge"]')).toHaveText('NO.1');
    // The first two places are told apart by badge colour, so both are checked.
    await expect(winners.first().locator('[data-test="place-badge"]')).toHaveCSS(
      'background-color',
      'rgb(238, 186, 53)',
    );
    await expect(winners.nth(1).locator('[data-test="place-badge"]')).toHaveCSS(
      'background-color',
      'rgb(179, 189, 193)',
    );
    expect(asks[0].postDataJSON()).toEqual({ type: 3, recordTime, pageNum: 1, pageSize: 20 });
  });

  test('the monthly fee cards come ten a page, to their end line', async ({ page, newUser, openApp }) => {
    await newUser();
    await openApp('packageA/recordDetail/procedureAllocation');
    const cards = topPage(page).locator('[data-test="month-card"]');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('赠送手续费分配');
    await expect(cards.first()).toContainText('源力积分服务');
    await topPage(page).locator('[data-test="list-footer"]').scrollIntoViewIfNeeded();
    // The wheel goes far past the end, so the list reaches its bottom and loads the second page.
    await page.mouse.wheel(0, 4000);
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('-没有更多数据了-');
    // Ten cards and then four; the second page is not full and ends the list.
    await expect(cards).toHaveCount(14);
  });
});

test.describe('the invite ranking', () => {
  test('shows each place’s prize of the week, the own line in light yellow, and the week’s prize sheet', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const { user } = await newUser();
    // With 1000 in the week's pool a rate of 20 is worth 200 points, while a day pool of 0 leaves
    // nothing to share out whatever the rate.
    await standIn.switch('reward-pools', { sharePointRewordWeekTotal: 1000, sharePointRewordDayTotal: 0 });
    await standIn.switch('share-tiers', {
      type: 2,
      tiers: [
        { rankingLower: 1, rankingUpper: 1, rewordRate: 20 },
        { rankingLower: 4, rankingUpper: 10, rewordRate: 30 },
      ],
    });
    // The day ranking gets a tier for places 1 to 10 as well, so its zeros come from the empty
    // pool and not from a missing tier.
    await standIn.switch('share-tiers', { type: 1, tiers: [{ rankingLower: 1, rankingUpper: 10, rewordRate: 50 }] });
    const others = [90, 80, 70, 50, 40].map((n, i) => ({
      userId: 880001 + i,
      zhituiDay: 1,
      zhituiEffectiveDay: 1,
      zhituiWeek: n + 5,
      zhituiEffectiveWeek: n,
    }));
    // The own row is sent after the others although its 60 belongs between 70 and 50, so the page
    // must show it in fourth place. The last row has no day figures and appears only in the week,
    // which makes six lines by day and seven by week.
    await standIn.switch('share-ranking', {
      rows: [
        ...others,
        { userId: user.userId, zhituiDay: 2, zhituiEffectiveDay: 2, zhituiWeek: 66, zhituiEffectiveWeek: 60 },
        { userId: 880009, zhituiWeek: 3, zhituiEffectiveWeek: 0 },
      ],
    });
    const rankings = callsOf(page, '/soft/activity/shareRewordPage');
    await openApp('packageA/laxinRanking/laxinRanking');
    const lines = topPage(page).locator('[data-test="ranking-line"]');
    await expect(lines).toHaveCount(6);
    // a day pool of 0 pays nothing
    await expect(lines.locator('[data-test="line-prize"]')).toHaveText(['0', '0', '0', '0', '0', '0']);

    await topPage(page).getByRole('tab', { name: '周排行' }).click();
    await expect(lines).toHaveCount(7);
    // Place 1 gets 20% of 1000. Places 2 and 3 lie in no tier and stay blank. Places 4 to 10 share
    // 30%, and 300 / 7 = 42.857 is cut to 42.85, not rounded; the division is by the tier's seven
    // places, not by those filled. Place 7 lies in that tier too but has no effective invite, so
    // it gets 0.
    await expect(lines.locator('[data-test="line-prize"]')).toHaveText([
      '200.00',
      '',
      '',
      '42.85',
      '42.85',
      '42.85',
      '0',
    ]);
    const own = lines.nth(3);
    await expect(own).toContainText(`ID：${user.userId}`);
    await expect(own).toHaveCSS('background-color', 'rgb(254, 242, 183)');
    // The neighbouring line is checked too, as a colour on every line would also pass the check
    // above.
    await expect(lines.nth(2)).not.toHaveCSS('background-color', 'rgb(254, 242, 183)');
    await expect(own.locator('td').nth(2)).toHaveText('66');
    await expect(own.locator('td').nth(3)).toHaveText('60');
    // the tab on show takes no tap
    await topPage(page).getByRole('tab', { name: '周排行' }).click();
    await expect(lines).toHaveCount(7);
    // Opening the page asks for type 1, the day, and the first tap on the week asks for type 2.
    // The repeated tap adds nothing.
    expect(rankings.map((r) => (r.postDataJSON() as { type: number }).type)).toEqual([1, 2]);

    const tiers = callsOf(page, '/soft/activity/shareRewordSetList');
    await topPage(page).getByRole('button', { name: '说明' }).click();
    const sheet = topPage(page).locator('[data-test="laxin-sheet"]');
    await expect(sheet).toContainText('周排行说明');
    await expect(sheet.locator('.laxin__line')).toHaveText(['第1名独享奖池的20%', '第4~10名共享奖池的30%']);
    // Opening the sheet asks once, and only for the tiers of the period on show.
    expect(tiers.map((r) => r.postDataJSON())).toEqual([{ type: 2 }]);
  });

  test('a period without rows shows its headings and the loading row only', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await newUser();
    await standIn.switch('share-ranking', { rows: [] });
    await openApp('packageA/laxinRanking/laxinRanking');
    await expect(topPage(page).locator('th')).toHaveText(['排行', '用户', '总邀请', '有效邀请', '邀请奖励']);
    // Awaited before the count of zero lines, which would also hold on a page that has drawn
    // nothing yet.
    await expect(topPage(page).locator('[data-test="ranking-loading"]')).toHaveText('正在加载');
    await expect(topPage(page).locator('[data-test="ranking-line"]')).toHaveCount(0);
  });
});
