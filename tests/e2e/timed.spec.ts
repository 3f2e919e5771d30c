import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { answerModal, callsOf, modal, storeBeforeStart, stored, toast, openPages } from './helpers';

const COUNTER = 'pages/counting/counting';
const CONTRACTIONS = 'pages/uterineContractions/uterineContractions';
const SAVE_FETAL = '/soft/user/countingFetalMovementsCreateOrUpdate';
const SAVE_CONTRACTION = '/soft/user/recordUterineContractionsCreateOrUpdate';

/** Today in China ("YYYY-MM-DD"), the day the server files what is saved now. */
const today = (): string => new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10);
/** A moment of today in China, "HH:mm:ss". */
const at = (clock: string): Date => new Date(`${today()}T${clock}+08:00`);

/**
 * The locator is resolved again at each use, so the same expression works after a reload or a page
 * change and then means whatever page is on top.
 */
const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);

/** Installs the page's clock stopped at `time`: it moves only when the test runs it on. */
async function holdClock(page: Page, time: Date | number) {
  // install alone would let time flow on from `time`; pauseAt is what stops it there. It has to
  // happen before openApp, or the app would start its timers and read its start time on the real
  // clock.
  await page.clock.install({ time });
  await page.clock.pauseAt(time);
}

/**
 * On a fresh counter the first press only starts the recording, so `times` presses give `times -
 * 1` clicks: 3 presses leave 2. On a running counter every press counts.
 */
async function pressCounter(page: Page, times = 1) {
  for (let i = 0; i < times; i++) await el(page, 'counting-button').click();
}

test.describe('fetal-movement counter', () => {
  test('a recording of 16:40 is saved, shown as the first result and listed by day', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await holdClock(page, at('10:00:00'));
    await openApp(COUNTER);
    const saves = callsOf(page, SAVE_FETAL);
    await expect(el(page, 'counting-button')).toHaveText('开始');
    await pressCounter(page);
    // the start press counts nothing; the first tap counts one of each
    await expect(el(page, 'counting-button')).toHaveText('动一下点击一下');
    await expect(el(page, 'counting-clicks')).toHaveText('0');
    await pressCounter(page);
    // The second tap comes 60 s after the first and raises the clicks to 2 while the total stays
    // 1: close taps are one movement. The reload test below has the other side, a tap 50 minutes
    // later that does raise the total.
    await page.clock.runFor(60_000);
    await pressCounter(page);
    await expect(el(page, 'counting-clicks')).toHaveText('2');
    await expect(el(page, 'counting-total')).toHaveText('1');
    // 60 s + 940 s = 1000 s, which is 16:40 and past the 900 s a recording needs before it can be
    // saved.
    await page.clock.runFor(940_000);
    await expect(el(page, 'counting-time')).toHaveText('16:40');
    await el(page, 'counting-end').click();
    await answerModal(page, '您确定要结束吗', '确定');

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/counting/result/result');
    // the held clock draws no frame: the result page asks once one has passed
    await page.clock.runFor(100);
    // data1 is the clicks, data2 the merged total and data3 the length in seconds. Comparing the
    // whole list also proves that only one save was sent.
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ data1: 2, data2: 1, data3: 1000 }]);
    await expect(el(page, 'result-title')).toHaveText('完成第1次胎动记录');
    await expect(el(page, 'result-date')).toHaveText(today());
    // The 40 odd seconds are dropped, not rounded up: 1000 s reads 16 minutes, and the end
    // 10:16:40 reads 10:16.
    await expect(el(page, 'result-duration')).toHaveText('16 分钟');
    await expect(el(page, 'result-range')).toHaveText('10:00~10:16');
    await expect(el(page, 'result-total')).toHaveText('1');
    await expect(el(page, 'result-clicks')).toHaveText('2');
    // the bar's arrow keeps its dark line on the light ground
    await expect(el(page, 'top-tbar-back')).toHaveCSS('filter', 'none');
    await expect(el(page, 'top-tbar-back').locator('img')).toHaveCSS('filter', 'none');

    // back to the counter beneath, which starts afresh: never two counters on the stack
    await el(page, 'result-done').click();
    await expect(topPage(page)).toHaveAttribute('data-page', COUNTER);
    // Counted over the whole document, because a second counter lying covered in the stack would
    // not show through topPage.
    await expect(page.locator(`.rt-page[data-page="${COUNTER}"]`)).toHaveCount(1);
    await expect(el(page, 'counting-button')).toHaveText('开始');
    await expect(el(page, 'counting-clicks')).toHaveText('0');
    await expect(el(page, 'counting-time')).toHaveText('00:00');

    await el(page, 'counting-history').click();
    await page.clock.runFor(100);
    await expect(el(page, 'fetal-day-heading')).toHaveText([today()]);
    // An array makes the assertion cover the number of rows too: exactly one, with this text.
    await expect(el(page, 'fetal-duration')).toHaveText(['16分钟']);
    await expect(el(page, 'list-footer')).toHaveText('没有更多~');
  });

  test('a short recording asks before it is thrown away, and "结束" without one says so', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await holdClock(page, at('09:00:00'));
    await openApp(COUNTER);
    const saves = callsOf(page, SAVE_FETAL);
    await el(page, 'counting-end').click();
    await expect(toast(page)).toHaveText('未开始记录');
    await pressCounter(page, 2);
    // The limit itself is still too short: at exactly 900 s (15:00) the warning appears, and one
    // second later, at 15:01, the ordinary end dialog does.
    await page.clock.runFor(900_000);
    await expect(el(page, 'counting-time')).toHaveText('15:00');
    await el(page, 'counting-end').click();
    await answerModal(page, '不足15分钟记录将无法保存哦', '坚持一下');
    // One more second on the display shows that declining the warning left the timer running, with
    // its click kept.
    await page.clock.runFor(1000);
    await expect(el(page, 'counting-time')).toHaveText('15:01');
    await expect(el(page, 'counting-clicks')).toHaveText('1');
    // past 900 seconds it may be saved; cancelling leaves it running
    await el(page, 'counting-end').click();
    await answerModal(page, '您确定要结束吗', '取消');
    await expect(el(page, 'counting-button')).toHaveText('动一下点击一下');
    expect(saves).toHaveLength(0);
  });

  test('a recording survives a reload and is saved as one hour at the first show past it', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await holdClock(page, at('08:00:00'));
    await openApp(COUNTER);
    await pressCounter(page, 2);
    // The reload falls 10 minutes in, so the count and the start time must come back from storage;
    // 10 + 40 minutes then read 50:00, where a restarted timer would read 40:00.
    await page.clock.runFor(10 * 60_000);
    await page.reload();
    await expect(el(page, 'counting-clicks')).toHaveText('1');
    await expect(el(page, 'counting-button')).toHaveText('动一下点击一下');
    await page.clock.runFor(40 * 60_000);
    // resumed: the minutes go on from the stored start
    await expect(el(page, 'counting-time')).toHaveText('50:00');
    await pressCounter(page);
    await expect(el(page, 'counting-clicks')).toHaveText('2');
    await expect(el(page, 'counting-total')).toHaveText('2');
    await page.clock.runFor(15 * 60_000);
    // on screen past the hour it keeps running; the next show finishes it
    await expect(el(page, 'counting-time')).toHaveText('65:00');
    // Set up before the reload because the save is sent while the page loads, without any tap.
    const saves = callsOf(page, SAVE_FETAL);
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/counting/result/result');
    await page.clock.runFor(100);
    // The clock stands at 09:05, 3900 s after the start, yet the length is cut to 3600 s and the
    // range ends at 09:00.
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ data1: 2, data2: 2, data3: 3600 }]);
    await expect(el(page, 'result-duration')).toHaveText('1 小时');
    await expect(el(page, 'result-range')).toHaveText('08:00~09:00');
    await expect(el(page, 'result-date')).toHaveText(today());
    // Finishing clears the running start and leaves createdCount with the capped end, 09:00:00,
    // not the moment of saving. The key is gone once the history has been opened, as the last
    // assertion of this test checks.
    expect(await stored(page, 'startTimeCount')).toBeNull();
    expect(await stored(page, 'createdCount')).toBe(`${today()} 09:00:00`);
    // the history ends the recording an hour after its start, once
    await el(page, 'result-done').click();
    await el(page, 'counting-history').click();
    await page.clock.runFor(100);
    await expect(el(page, 'fetal-duration')).toHaveText(['1小时']);
    await expect(el(page, 'fetal-range')).toHaveText(['08:00~09:00']);
    expect(await stored(page, 'createdCount')).toBeNull();
  });

  test('a failed save keeps the recording running, and "结束" tries again once', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    await newUser();
    await holdClock(page, at('11:00:00'));
    await openApp(COUNTER);
    // One start press and two taps at the same held moment: 2 clicks, total 1.
    await pressCounter(page, 3);
    await page.clock.runFor(1000_000);
    // `times: 1` limits the error to the first save, so the second press of "结束" reaches a working
    // server without switching anything back.
    await standIn.switch('fail', { path: SAVE_FETAL, code: 50000, message: '服务器开小差了', times: 1 });
    const saves = callsOf(page, SAVE_FETAL);
    await el(page, 'counting-end').click();
    await answerModal(page, '您确定要结束吗', '确定');
    await expect(toast(page)).toHaveText('服务器开小差了');
    await expect(topPage(page)).toHaveAttribute('data-page', COUNTER);
    await expect(el(page, 'counting-clicks')).toHaveText('2');
    // Two further seconds take 16:40 to 16:42, which proves that the failed save did not stop the
    // timer; the start key must still be stored for the same reason.
    await page.clock.runFor(2000);
    await expect(el(page, 'counting-time')).toHaveText('16:42');
    expect(await stored(page, 'startTimeCount')).not.toBeNull();
    await el(page, 'counting-end').click();
    await answerModal(page, '您确定要结束吗', '确定');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/counting/result/result');
    // The retry measures the length afresh: 1002 s, not the 1000 s of the failed attempt.
    expect(saves.map((r) => r.postDataJSON())).toEqual([
      { data1: 2, data2: 1, data3: 1000 },
      { data1: 2, data2: 1, data3: 1002 },
    ]);
  });
  test('a result opened on its own puts a counter in its place', async ({ page, openApp, newUser }) => {
    await newUser();
    // All figures come from the query, so 1200 seconds reads 20 minutes, while the title says 0
    // because this new user has saved no recording.
    await openApp('pages/counting/result/result?total=2&clickNumber=3&startTime=09:00&endTime=09:20&seconds=1200');
    await expect(el(page, 'result-title')).toHaveText('完成第0次胎动记录');
    await expect(el(page, 'result-duration')).toHaveText('20 分钟');
    await el(page, 'result-done').click();
    await expect(topPage(page)).toHaveAttribute('data-page', COUNTER);
    // With no counter beneath to go back to, the result page is replaced; a count of 2 would mean
    // the counter had been stacked on top of it.
    await expect(openPages(page)).toHaveCount(1);
  });
});

test.describe('contraction timer', () => {
  test('times a contraction, saves it once and lists it; too early a tap is refused', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await holdClock(page, at('10:00:00'));
    await openApp(CONTRACTIONS);
    await expect(el(page, 'contraction-empty')).toHaveText('今日暂无数据');
    const saves = callsOf(page, SAVE_CONTRACTION);
    await el(page, 'contraction-button').click();
    await expect(el(page, 'contraction-button')).toContainText('宫缩结束');
    // The clock has not moved since the start tap, so this one comes at 0 s and must be refused
    // without ending the contraction.
    await el(page, 'contraction-button').click();
    await expect(toast(page)).toHaveText('现在还不能点击');
    await page.clock.runFor(45_000);
    await expect(el(page, 'contraction-time')).toHaveText('00:45');
    // Two quick clicks must end the contraction once: the second may neither send another save nor
    // start a new contraction, hence the single request and the button back at its start label.
    await el(page, 'contraction-button').dblclick();
    await expect(el(page, 'contraction-button')).toHaveText('宫缩开始');
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ data1: 45 }]);
    await expect(el(page, 'contraction-row')).toHaveCount(1);
    await expect(el(page, 'contraction-row').locator('td').nth(1)).toHaveText('00:45');
    await expect(el(page, 'contraction-day')).toHaveText(today());
    // The idle state in storage is no startTimeUt and typeUt 1.
    expect(await stored(page, 'startTimeUt')).toBeNull();
    expect(await stored(page, 'typeUt')).toBe(1);
  });

  test('intervals run start to start: 临产 at 300 s on the timer, below it in the history', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { user } = await newUser();
    // ends and lengths: starts at 08:00:00, 08:05:00 (300 s), 08:09:59 (299 s), 08:15:00 (301 s)
    const rows = [
      { created: `${today()} 08:15:40`, data1: 40 },
      { created: `${today()} 08:10:29`, data1: 30 },
      { created: `${today()} 08:06:00`, data1: 60 },
      { created: `${today()} 08:00:50`, data1: 50 },
    ];
    // The rows are planted for this user with today's date, as the timer page lists only today's.
    // `created` is the end of a contraction, so a start is `created` minus `data1`: 08:15:40 less
    // 40 s is 08:15:00.
    await standIn.switch('timed-records', { userId: user.userId, dataType: 2, rows });
    await openApp(CONTRACTIONS);
    const cells = (n: number) => el(page, 'contraction-row').nth(n).locator('td');
    await expect(el(page, 'contraction-row')).toHaveCount(4);
    // The third cell is the gap to the start of the row below: 08:15:00 − 08:09:59 = 301 s, just
    // over the limit, so no mark. Measured from the previous end, 08:10:29, it would be 04:31.
    await expect(cells(0)).toHaveText(['08:15:00', '00:40', '05:01', '']);
    await expect(cells(1)).toHaveText(['08:09:59', '00:30', '04:59', '临产']);
    await expect(cells(2)).toHaveText(['08:05:00', '01:00', '05:00', '临产']);
    // The oldest row has nothing before it, so both the interval and the mark stay empty.
    await expect(cells(3)).toHaveText(['08:00:00', '00:50', '', '']);
    await el(page, 'contraction-history').click();
    // Only the 299 s row is marked here. The timer page includes exactly 300 s and the history
    // leaves it out, so the same four records give two marks there and one here.
    await expect(el(page, 'history-badge')).toHaveCount(1);
    await expect(el(page, 'history-row').nth(1)).toContainText('08:09');
    await expect(el(page, 'history-row').nth(1)).toContainText('临产');
  });

  test('a contraction runs through a reload, and a failed save keeps it timing', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    await newUser();
    await holdClock(page, at('12:00:00'));
    await openApp(CONTRACTIONS);
    await el(page, 'contraction-button').click();
    // Thirty minutes stay well under the two hours after which a stored contraction is dropped, so
    // the reload has to resume it.
    await page.clock.runFor(30 * 60_000);
    await page.reload();
    // the page has come back timing before the clock moves on
    await expect(el(page, 'contraction-button')).toContainText('宫缩结束');
    await page.clock.runFor(2000);
    await expect(el(page, 'contraction-time')).toHaveText('30:02');
    await standIn.switch('fail', { path: SAVE_CONTRACTION, code: 50000, message: '保存失败', times: 1 });
    const saves = callsOf(page, SAVE_CONTRACTION);
    await el(page, 'contraction-button').click();
    await expect(toast(page)).toHaveText('保存失败');
    await page.clock.runFor(1000);
    await expect(el(page, 'contraction-time')).toHaveText('30:03');
    await el(page, 'contraction-button').click();
    await expect(el(page, 'contraction-button')).toHaveText('宫缩开始');
    // 1800 s before the reload plus 2 s gives 1802; the retry, one second later, sends 1803. The
    // failed attempt must leave no row behind, so one row is listed.
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ data1: 1802 }, { data1: 1803 }]);
    await expect(el(page, 'contraction-row')).toHaveCount(1);
  });

  test('a contraction left more than two hours ago is gone at the next load', async ({ page, openApp, newUser }) => {
    await newUser();
    const now = at('15:00:00').getTime();
    // These keys imitate a contraction left running and have to be in place before openApp.
    // startTimeUt is in milliseconds and dateUt in seconds, hence the division by 1000; they lie 3
    // and 2.5 hours back, both beyond the limit.
    await storeBeforeStart(page, 'startTimeUt', now - 3 * 3600e3);
    await storeBeforeStart(page, 'showUt', true);
    await storeBeforeStart(page, 'typeUt', 2);
    await storeBeforeStart(page, 'dateUt', (now - 2.5 * 3600e3) / 1000);
    await holdClock(page, now);
    await openApp(CONTRACTIONS);
    await expect(el(page, 'contraction-button')).toHaveText('宫缩开始');
    expect(await stored(page, 'startTimeUt')).toBeNull();
    expect(await stored(page, 'typeUt')).toBe(1);
  });

  test('the history deletes one selected row; its day keeps its heading', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { user } = await newUser();
    // Two days with one and two records, so that deleting the first row empties a whole day.
    await standIn.switch('timed-records', {
      userId: user.userId,
      dataType: 2,
      rows: [
        { created: '2026-03-02 09:10:00', data1: 30 },
        { created: '2026-03-01 20:10:00', data1: 40 },
        { created: '2026-03-01 20:00:00', data1: 50 },
      ],
    });
    await openApp('pages/uterineContractions/History/History');
    await expect(el(page, 'history-day-heading')).toHaveText(['2026-3-2', '2026-3-1']);
    await expect(el(page, 'list-footer')).toHaveText('没有更多~');
    // outside edit mode a tap selects nothing
    await el(page, 'history-row').first().click();
    await el(page, 'history-edit').click();
    await expect(el(page, 'history-edit')).toHaveText('取消编辑');
    // Nothing is ticked here, which also shows that the tap made before edit mode had no effect.
    await el(page, 'history-delete').click();
    await expect(toast(page)).toHaveText('暂无勾选项');
    // Selection is single: ticking the first row after the second moves the mark instead of adding
    // to it.
    await el(page, 'history-row').nth(1).click();
    await el(page, 'history-row').first().click();
    await expect(el(page, 'history-row').first()).toHaveAttribute('aria-pressed', 'true');
    await expect(el(page, 'history-row').nth(1)).toHaveAttribute('aria-pressed', 'false');
    const removals = callsOf(page, '/soft/user/userDataRecordRemoveById');
    await el(page, 'history-delete').click();
    await answerModal(page, '是否删除该记录', '取消');
    await expect(el(page, 'history-row')).toHaveCount(3);
    // No row is ticked again, so this also relies on the selection surviving the cancelled dialog.
    await el(page, 'history-delete').click();
    await expect(modal(page, '是否删除该记录')).toContainText('提示');
    await answerModal(page, '是否删除该记录', '确定');
    await expect(toast(page)).toHaveText('删除成功');
    await expect(el(page, 'history-row')).toHaveCount(2);
    expect(removals).toHaveLength(1);
    // The deleted row was the only one of 2026-3-2, and its heading remains above an empty day.
    await expect(el(page, 'history-day-heading')).toHaveText(['2026-3-2', '2026-3-1']);
    await el(page, 'history-edit').click();
    await expect(el(page, 'history-delete')).toHaveCount(0);
  });
});
