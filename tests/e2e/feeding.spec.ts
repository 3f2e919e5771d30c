import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { answerModal, callsOf, modal, stored, toast } from './helpers';

const DAY_VIEW = 'pages/feedingRecords/feedingRecords';
const NURSE = 'pages/feedingRecords/nurse/nurse';
const SLEEP = 'pages/feedingRecords/rememberSleep/rememberSleep';
const TOTALS = 'pages/feedingRecords/allRecords/allRecords';
const SAVE_FEED = '/soft/user/breastfeedRecordsCreateOrUpdate';
const SAVE_SLEEP = '/soft/user/sleepRecordsCreateOrUpdate';
const LIST = '/soft/user/userDataRecordPage';

/** Today in China ("YYYY-MM-DD"). */
const today = (): string => new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10);
/**
 * The fixed offset makes the instant independent of the machine's own zone: 10:00:00 here is 02:00
 * UTC of the same day.
 */
const at = (clock: string, day = today()): Date => new Date(`${day}T${clock}+08:00`);

const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);

/**
 * Call it before the page is opened, so that the page's timers start on the held clock. From then
 * on they fire only through runFor, however long the test itself takes.
 */
async function holdClock(page: Page, time: Date | number) {
  await page.clock.install({ time });
  await page.clock.pauseAt(time);
}

test.describe('breastfeeding stopwatch', () => {
  test('times both sides across a closed tab and a reload, keeps a refused save, saves once under a double tap', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    await newUser();
    await holdClock(page, at('10:00:00'));
    await openApp(NURSE);
    await expect(el(page, 'stopwatch-day')).toHaveText(today());
    await expect(el(page, 'stopwatch-total')).toHaveText('00:00');
    // nothing counted yet: no question
    await el(page, 'stopwatch-finish').click();
    await expect(toast(page)).toHaveText('还没有点击计时哦');
    await expect(modal(page)).toHaveCount(0);

    await el(page, 'stopwatch-side-1').click();
    await page.clock.runFor(30_000);
    await expect(el(page, 'stopwatch-time-1')).toHaveText('00:30');
    // the other side takes over; the left keeps its seconds
    await el(page, 'stopwatch-side-2').click();
    await page.clock.runFor(20_000);
    await expect(el(page, 'stopwatch-time-2')).toHaveText('00:20');
    await expect(el(page, 'stopwatch-side-1')).toHaveAttribute('aria-pressed', 'false');
    await expect(el(page, 'stopwatch-total')).toHaveText('00:50');

    // the tab is closed while the right side runs, and opened again ten minutes later
    const context = page.context();
    // With this option the page's unload handlers run as for a user closing the tab, so whatever
    // it does on leaving gets its chance. The context stays open and keeps the stored state for
    // the next tab.
    await page.close({ runBeforeUnload: true });
    const tab = await context.newPage();
    // The clock belongs to the context, so it can be moved before the new tab loads anything. The
    // right side had 20 seconds, and 600 more make 620, shown as 10:20; the left was not running
    // and stays at 00:30.
    await tab.clock.runFor(600_000);
    await tab.goto(`${standIn.url}/#/${NURSE}`);
    await expect(el(tab, 'stopwatch-time-2')).toHaveText('10:20');
    await expect(el(tab, 'stopwatch-time-1')).toHaveText('00:30');

    // a reload counts on as well
    await tab.clock.runFor(60_000);
    await tab.reload();
    // 620 seconds and the 60 before the reload are 680, or 11:20; with the left side's 30 the
    // total is 710, or 11:50.
    await expect(el(tab, 'stopwatch-time-2')).toHaveText('11:20');
    await expect(el(tab, 'stopwatch-total')).toHaveText('11:50');

    // a refused save keeps the stopwatch running
    await standIn.switch('fail', { path: SAVE_FEED, code: 50000, message: '服务器开小差了', times: 1 });
    const saves = callsOf(tab, SAVE_FEED);
    await el(tab, 'stopwatch-finish').click();
    await answerModal(tab, '是否结束喂奶记录', '确定');
    await expect(toast(tab)).toHaveText('服务器开小差了');
    // Two more seconds must be counted after the refusal, 680 to 682, which proves that asking and
    // failing did not stop the right side.
    await tab.clock.runFor(2000);
    await expect(el(tab, 'stopwatch-time-2')).toHaveText('11:22');
    // The stored state has to outlive a refused save, or a reload at this point would lose the
    // feed.
    expect(await stored(tab, 'leftTime')).not.toBeNull();

    // a double tap asks once and saves once
    await el(tab, 'stopwatch-finish').evaluate((button: HTMLElement) => {
      // Two clicks in one browser task reach the button before the page can draw the question over
      // it.
      button.click();
      button.click();
    });
    await expect(modal(tab, '是否结束喂奶记录')).toHaveCount(1);
    await answerModal(tab, '是否结束喂奶记录', '确定');
    await expect(toast(tab)).toHaveText('已完成');
    // A finish right after the save finds nothing counted, so the stopwatch was reset and no
    // further request goes out.
    await el(tab, 'stopwatch-finish').click();
    await expect(toast(tab)).toHaveText('还没有点击计时哦');
    // Left, right and total in seconds. The first body is the refused save, 30 + 680 = 710; the
    // second is the accepted one two seconds later, 30 + 682 = 712. A third entry would mean the
    // double tap had saved twice.
    expect(saves.map((r) => r.postDataJSON())).toEqual([
      { data1: 30, data2: 680, data3: 710 },
      { data1: 30, data2: 682, data3: 712 },
    ]);
    await expect(el(tab, 'stopwatch-total')).toHaveText('00:00');
    // Any key left behind could bring the finished feed back when the page is next opened.
    for (const key of ['leftTime', 'rightTime', 'leftActive', 'rightActive', 'createdTime'] as const)
      expect(await stored(tab, key)).toBeNull();

    // the day view shows the feed
    await tab.goto(`${standIn.url}/#/${DAY_VIEW}`);
    // the held clock draws no frame: the page opened asks once one has passed
    await tab.clock.runFor(100);
    await expect(el(tab, 'feed-card')).toHaveCount(1);
    // The 712 seconds saved above are 11 minutes and 52 seconds.
    await expect(el(tab, 'feed-card')).toContainText('11分钟52秒');
  });

  test('a manual feed fills one side from the other and is saved by its minutes', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp(NURSE);
    await el(page, 'stopwatch-manual').click();
    await expect(el(page, 'entry-dialog')).toContainText('输入喂养时长');
    await expect(el(page, 'entry-left')).toBeDisabled();
    // 0 minutes sets no total yet unlocks the sides
    await el(page, 'entry-total').click();
    await el(page, 'entry-total-input').fill('0');
    // While the total's own input is open its confirm button is the last match. Once it has
    // closed, the plain lookup below finds the dialog's button alone.
    await el(page, 'entry-confirm').last().click();
    await expect(el(page, 'entry-left')).toBeEnabled();
    await el(page, 'entry-confirm').click();
    await expect(toast(page)).toHaveText('时长为空');
    // a point is refused with its message
    await el(page, 'entry-total').click();
    await el(page, 'entry-total-input').fill('2.5');
    await el(page, 'entry-confirm').last().click();
    await expect(toast(page)).toHaveText('总时长只能输入分钟数哦');
    // The refusal left the input open with its text, so the new value is typed without opening it
    // again.
    await el(page, 'entry-total-input').fill('30');
    await el(page, 'entry-confirm').last().click();
    await expect(el(page, 'entry-minutes')).toHaveText('30分钟');
    // 40 is more than the total of 30, so no right side can be worked out and it stays empty; the
    // confirm is then refused.
    await el(page, 'entry-left').fill('40');
    await expect(el(page, 'entry-right')).toHaveValue('');
    await el(page, 'entry-confirm').click();
    await expect(toast(page)).toHaveText('左侧时长不能大于总时长!');
    await el(page, 'entry-left').fill('20');
    // The right side is the rest of the total: 30 - 20 = 10.
    await expect(el(page, 'entry-right')).toHaveValue('10');
    const saves = callsOf(page, SAVE_FEED);
    await el(page, 'entry-confirm').click();
    await expect(toast(page)).toHaveText('记录成功');
    await expect(el(page, 'entry-dialog')).toHaveCount(0);
    // The minutes are sent as seconds: 20, 10 and 30 become 1200, 600 and 1800.
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ data1: 1200, data2: 600, data3: 1800 }]);
  });
});

test.describe('sleep stopwatch', () => {
  test('a manual sleep by the picker, a future end refused', async ({ page, openApp, newUser }) => {
    await newUser();
    // The 20 seconds matter: the minute shown is 10:30, and 10:31 is a future time although it is
    // just 40 seconds away.
    await holdClock(page, at('10:30:20'));
    await openApp(SLEEP);
    await expect(el(page, 'stopwatch-side-2')).toHaveCount(0);
    await el(page, 'stopwatch-manual').click();
    await expect(el(page, 'entry-dialog')).toContainText('输入睡眠时长');
    await el(page, 'entry-confirm').click();
    await expect(toast(page)).toHaveText('时长为空');
    // Nothing on the page times out by itself while the clock is held, so the test has to let this
    // time pass.
    await page.clock.runFor(1500);

    // an end in the next minute is refused
    await el(page, 'entry-end').click();
    const picker = page.locator('.bottom-popup');
    // The picker has two steps; the minutes are the last column of the second.
    await picker.getByRole('button', { name: '下一步' }).click();
    const minutes = picker.locator('.van-picker-column').last();
    await minutes.getByText('31分', { exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('不可以选择未来时间哦');
    await page.clock.runFor(1600);
    // Cancelling drops the refused 10:31, and the end stays at the current minute, as the check of
    // 10:30 below shows.
    await picker.getByRole('button', { name: '取消' }).click();

    await el(page, 'entry-total').click();
    const hm = page.locator('.bottom-popup');
    await expect(hm.locator('.van-picker-column').first()).toContainText('23小时');
    await hm.getByText('1小时', { exact: true }).click();
    await hm.getByText('30分钟', { exact: true }).click();
    await hm.getByRole('button', { name: '确定' }).click();
    await expect(el(page, 'entry-minutes')).toHaveText('1小时30分钟');
    await expect(el(page, 'entry-end')).toContainText(`${today()} 10:30`);
    // The start is worked out backwards from the end: 10:30 less 1 hour 30 minutes is 09:00.
    await expect(el(page, 'entry-start')).toContainText(`${today()} 09:00`);
    const saves = callsOf(page, SAVE_SLEEP);
    await el(page, 'entry-confirm').click();
    await expect(toast(page)).toHaveText('记录成功');
    // 90 minutes are 5400 seconds, and a sleep has a single value with no sides.
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ data1: 5400 }]);
  });
});

test.describe('feeding day view and totals', () => {
  test('shows both kinds of today, another day, and drops a late reply', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { user } = await newUser();
    // Read once, so that the planted records, the held clock and the expected texts agree on one
    // day.
    const day = today();
    await standIn.switch('timed-records', {
      userId: user.userId,
      dataType: 3,
      rows: [{ created: `${day} 10:30:00`, data1: 300, data2: 240, data3: 600 }],
    });
    await standIn.switch('timed-records', {
      userId: user.userId,
      dataType: 4,
      rows: [{ created: `${day} 10:30:00`, data1: 5400 }],
    });
    await holdClock(page, at('12:00:00'));
    // Listening starts before the page opens, because its first requests are the ones compared
    // below.
    const lists = callsOf(page, LIST);
    await openApp(DAY_VIEW);
    // Turning the parts into numbers drops leading zeros, as the page does in its heading and in
    // the times it asks for: 2026-03-05 gives 2026年3月5日 and 2026-3-5.
    const [y, m, d] = day.split('-').map(Number);
    await expect(el(page, 'feeding-date')).toHaveText(`${y}年${m}月${d}日`);
    await expect(el(page, 'day-strip')).toContainText('今');
    await expect(el(page, 'feed-card')).toHaveCount(1);
    await expect(el(page, 'sleep-card')).toHaveCount(1);
    await expect(el(page, 'feed-card')).toContainText('10:30');
    // The record's time is 10:30 and the clock is held at 12:00.
    await expect(el(page, 'feed-card')).toContainText('1小时30分钟前');
    // The total is the record's own third value, 600 seconds. The sides add up to 9 minutes only,
    // so a card that summed them would fail here.
    await expect(el(page, 'feed-card')).toContainText('总时长10分钟');
    await expect(el(page, 'feed-card')).toContainText('左侧5分钟');
    await expect(el(page, 'feed-card')).toContainText('右侧4分钟');
    await expect(el(page, 'sleep-card')).toContainText('总时长1小时30分钟');
    // A sleep record's time is its end; 5400 seconds before 10:30 is 09:00.
    await expect(el(page, 'sleep-card')).toContainText('开始09:00');
    await expect(el(page, 'sleep-card')).toContainText('结束10:30');
    // One request for each kind, feeds first, with bounds that cover the whole day.
    expect(lists.map((r) => r.postDataJSON())).toEqual([
      {
        dataType: 3,
        pageNum: 1,
        pageSize: 9999,
        startTime: `${y}-${m}-${d} 00:00:00`,
        endTime: `${y}-${m}-${d} 23:59:59`,
      },
      {
        dataType: 4,
        pageNum: 1,
        pageSize: 9999,
        startTime: `${y}-${m}-${d} 00:00:00`,
        endTime: `${y}-${m}-${d} 23:59:59`,
      },
    ]);

    // another day shows its own (nothing); a slow reply for today that lands later is dropped
    const cells = el(page, 'day-cell');
    // Cells count from 0, so day d is cell d - 1 and d - 2 is the day before: on the 15th, cell 13
    // is the 14th. The 1st has no earlier cell, so the 2nd is taken.
    const other = d === 1 ? 1 : d - 2;
    await page.route(`**${LIST}`, async (route) => {
      const body = route.request().postDataJSON() as { startTime: string };
      // The blank after the day keeps the 1st from matching the 10th to the 19th. The delay runs
      // in the test process, which the held clock does not touch, so 800 real milliseconds pass.
      if (body.startTime.startsWith(`${y}-${m}-${d} `)) await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // The second tap follows at once, while the reply for today is still held back, so the replies
    // land in the opposite order to the taps.
    await cells.nth(d - 1).click();
    await cells.nth(other).click();
    await expect(el(page, 'feeding-empty')).toHaveText('今日暂无数据');
    // Longer than the 800 milliseconds of delay, so today's late reply has arrived before the
    // empty page is checked again.
    await page.waitForTimeout(1200);
    await expect(el(page, 'feeding-empty')).toHaveText('今日暂无数据');
    await expect(el(page, 'feed-card')).toHaveCount(0);
  });

  test('the totals tabs draw feeds and sleeps per day', async ({ page, openApp, newUser, standIn }) => {
    const { user } = await newUser();
    // Both sides are 0 so that the bars can come from the total alone. The two feeds of 25
    // December add up to 600 + 60 = 660 seconds, 11 minutes, and the one of the 24th is 3600, one
    // hour.
    await standIn.switch('timed-records', {
      userId: user.userId,
      dataType: 3,
      rows: [
        { created: '2026-12-25 20:00:00', data1: 0, data2: 0, data3: 600 },
        { created: '2026-12-25 08:00:00', data1: 0, data2: 0, data3: 60 },
        { created: '2026-12-24 08:00:00', data1: 0, data2: 0, data3: 3600 },
      ],
    });
    await standIn.switch('timed-records', {
      userId: user.userId,
      dataType: 4,
      rows: [{ created: '2026-12-25 10:00:00', data1: 5400 }],
    });
    await openApp(DAY_VIEW);
    await el(page, 'feeding-all').click();
    await expect(topPage(page)).toHaveAttribute('data-page', TOTALS);
    await expect(el(page, 'totals-tab-3')).toHaveAttribute('aria-selected', 'true');
    // Three records give two bars, since feeds of one day are joined.
    await expect(el(page, 'jp-col')).toHaveCount(2);
    // the chart writes each bar's seconds as its own duration text
    await expect(el(page, 'jp-col')).toHaveText([/11\.00分钟\s*12-25/, /1\.00小时\s*12-24/]);
    await el(page, 'totals-tab-4').click();
    await expect(el(page, 'jp-col')).toHaveCount(1);
    // 5400 seconds divided by 3600 are 1.5 hours.
    await expect(el(page, 'jp-col')).toHaveText([/1\.50小时\s*12-25/]);
    await el(page, 'totals-back').click();
    await expect(topPage(page)).toHaveAttribute('data-page', DAY_VIEW);
  });

  test('the diaper page shows its fixed screen', async ({ page, openApp }) => {
    await openApp('pages/feedingRecords/changeDiapers/changeDiapers');
    await expect(topPage(page)).toContainText('换尿布');
    await expect(topPage(page)).toContainText('2023年10月23日');
    await expect(topPage(page)).toContainText('完成');
  });
});
