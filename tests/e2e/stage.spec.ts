/*
 * Checks the pages where a user sets a stage and its dates, in a browser against a test server.
 * The stage page is used without signing in and writes to the phone's storage; the due-date and
 * date pages work for a signed-in user and save to the server. Shared helpers drive the picker
 * popups, and the tests then compare the requests sent, the server's record and the copy on the
 * phone. Recorders start before the step they watch. Where the way back matters, the page is
 * pushed over Home first, so that a page lies beneath it.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { callsOf, saveUserOnServer, stored, toast, openPages } from './helpers';

/**
 * The user record sits two levels down, in the `data` inside the outer `data`.
 */
type Envelope<T> = { code: number; message: string; data: { data: T } };

/**
 * Shared by the recorders, the failure switch and the route that holds a request, so that they act
 * on the same call.
 */
const DUE_DATE = '/soft/menstruation/calculationOfDueDate';
const SAVE = '/soft/user/updateUserInfo';

/** The user record as the server holds it, read with the user's own session. */
async function serverRecord(standIn: StandIn, token: string): Promise<Record<string, unknown>> {
  // Sent from the test process, so it does not appear among the page's recorded requests. Reading
  // the server directly shows what was really saved, which the phone's own copy in `userInfo`
  // could not prove. The token must still be valid.
  const res = await fetch(`${standIn.url}/soft/user/userInfo`, { method: 'POST', headers: { sign: token } });
  return ((await res.json()) as Envelope<Record<string, unknown>>).data.data;
}

/** Pushes a page over the one on top, as a link does, so that the page can go back. */
async function push(page: Page, path: string): Promise<void> {
  // `data-page` holds the path without a query, so `path` must not carry one or the check below
  // fails. Returning after the page is on top lets callers use `topPage` at once.
  await page.evaluate((h) => (location.hash = h), `#/${path}`);
  await expect(topPage(page)).toHaveAttribute('data-page', path);
}

/** The open picker popup. */
const popup = (page: Page) => page.locator('[data-test="bottom-popup"]');

/** Picks a day in the open date popup ("YYYY-MM-DD"), column by column, and confirms it. */
async function pickDay(page: Page, day: string): Promise<void> {
  // The columns are taken in the order year, month, day, and the entries are matched whole, so the
  // zeros must stay: "2025-01-01" clicks 2025, 01 and 01. The click is dispatched as an event
  // because an entry may lie outside the visible part of its column, where an ordinary click could
  // not land.
  const columns = popup(page).locator('.van-picker-column');
  const parts = day.split('-');
  for (let i = 0; i < 3; i++) {
    await columns
      .nth(i)
      .locator('.van-picker-column__item')
      .filter({ hasText: new RegExp(`^${parts[i]}$`) })
      .dispatchEvent('click');
  }
  await popup(page).getByRole('button', { name: '确定' }).click();
  // Waits until the popup is gone, so that the next step does not find the old popup or tap
  // against it. This holds for a refused day too: the popup has to close there as well.
  await expect(popup(page)).toHaveCount(0);
}

/** Picks an entry of the open one-column popup and confirms it. */
async function pickEntry(page: Page, text: string): Promise<void> {
  // The anchors make the match exact, so a shorter number cannot pick a longer one that contains
  // it. `text` goes into the pattern as it is, so characters with a meaning in regular expressions
  // would need escaping; the callers pass plain digits.
  await popup(page)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click');
  await popup(page).getByRole('button', { name: '确定' }).click();
  await expect(popup(page)).toHaveCount(0);
}

/** A day of the phone's calendar, `offset` days from today. */
function dayFromToday(offset: number): string {
  const d = new Date();
  // `setDate` carries over month ends: 3 days from 30 January is set as day 33 and becomes 2
  // February in a common year.
  d.setDate(d.getDate() + offset);
  // The Swedish locale writes dates as YYYY-MM-DD, the form `pickDay` takes. The fixed zone gives
  // the phone's day and not the machine's: 18:00 UTC on 31 December is already 1 January in
  // Shanghai.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(d);
}

/** The API requests the app sends from now on (paths and bodies), test switches aside. */
function apiRequests(page: Page): Request[] {
  // The caller gets the live array, which keeps growing as requests go out. Requests sent before
  // this call are missing from it, so the moment of calling decides what is counted.
  const seen: Request[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/(soft|other|system)\//.test(path)) seen.push(r);
  });
  return seen;
}

test.describe('the stage page', () => {
  // Date and time to the minute, without seconds. The same pattern finds the button that shows the
  // chosen moment and checks the stored text.
  const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

  // `option` and `date` stand just in the rows whose tile asks for them, and the test tells the
  // rows apart by these keys. For `trying` and `pregnant`, null means that the key must be missing
  // from storage; otherwise the stored text is matched. The tile 备孕中 appears twice because its two
  // options store different stages, 2 and 3.
  const stages = [
    { tile: '准备备孕', userStatus: 1, trying: null, pregnant: null },
    { tile: '备孕中', option: '备孕0-12个月', date: '备孕时间', userStatus: 2, trying: MOMENT, pregnant: null },
    { tile: '备孕中', option: '备孕12个月以上', userStatus: 3, trying: '', pregnant: null },
    { tile: '怀孕中', date: '怀孕时间', userStatus: 4, trying: null, pregnant: MOMENT },
    { tile: '育儿中', userStatus: 5, trying: null, pregnant: null },
  ] as const;

  for (const stage of stages) {
    test(`stores ${stage.tile}${'option' in stage ? ' ' + stage.option : ''} on the phone and sends nothing`, async ({
      page,
      openApp,
    }) => {
      await openApp('pages/login/selectStatus/selectStatus');
      const top = topPage(page);
      // Started after the page has opened, so the check before 立即开始 covers what the choices
      // themselves send.
      const sent = apiRequests(page);
      await top.getByRole('radio', { name: stage.tile }).click();
      await expect(top.getByRole('radio', { name: stage.tile })).toHaveAttribute('aria-checked', 'true');
      if ('option' in stage) await top.getByRole('radio', { name: stage.option }).click();
      if ('date' in stage) {
        await top.getByRole('button', { name: stage.date }).click();
        // The popup has two steps, and both are confirmed without turning a column, so the moment
        // it offers is accepted. The test checks its form instead of a fixed value.
        await popup(page).getByRole('button', { name: '下一步' }).click();
        await popup(page).getByRole('button', { name: '确定' }).click();
        await expect(top.getByRole('button', { name: MOMENT })).toBeVisible();
      }
      expect(sent.map((r) => r.url())).toEqual([]);
      await top.getByRole('button', { name: '立即开始' }).click();
      await expect(page).toHaveURL(/#\/pages\/index\/index$/);

      // Read after Home has opened, when the tap on 立即开始 has been carried out. The phone is the
      // one place that holds the stage, as no request may carry it.
      expect(await stored(page, 'userStatus')).toBe(stage.userStatus);
      const trying = await stored(page, 'ZunBeiBeiYunTime');
      const pregnant = await stored(page, 'HuaiYunTime');
      if (stage.trying === null) expect(trying).toBeNull();
      else expect(trying).toMatch(stage.trying);
      if (stage.pregnant === null) expect(pregnant).toBeNull();
      else expect(pregnant).toMatch(stage.pregnant);
      // Home asks for what it shows; nothing carries the stage
      expect(sent.filter((r) => new URL(r.url()).pathname === SAVE || /userStatus/.test(r.postData() ?? ''))).toEqual(
        [],
      );
    });
  }

  test('shows its header without a way back, and stops "立即开始" with the missing choice', async ({
    page,
    openApp,
  }) => {
    await openApp('pages/login/selectStatus/selectStatus');
    const top = topPage(page);
    await expect(top.locator('.top-tbar__title')).toHaveText('选择状态');
    await expect(top.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(top.getByRole('heading', { name: '现在的状态' })).toBeVisible();
    await expect(top.getByText('诺岚妇幼保健院')).toBeVisible();

    const start = top.getByRole('button', { name: '立即开始' });
    // The button names one missing thing at a time: first the stage, then the option, then the
    // date. The steps that follow fill one gap each, so the next message shows that the previous
    // check has passed.
    await start.click();
    await expect(toast(page)).toHaveText('请选择状态');

    await top.getByRole('radio', { name: '备孕中' }).click();
    await start.click();
    await expect(toast(page)).toHaveText('请选择选项');
    await top.getByRole('radio', { name: '备孕0-12个月' }).click();
    await start.click();
    await expect(toast(page)).toHaveText('请选择备孕时间');

    // another tile hides the sub-options and the date row; the sub-option stays for the way back
    await top.getByRole('radio', { name: '怀孕中' }).click();
    await expect(top.getByRole('radio', { name: '备孕0-12个月' })).toHaveCount(0);
    await expect(top.getByRole('button', { name: '备孕时间' })).toHaveCount(0);
    await start.click();
    await expect(toast(page)).toHaveText('请选择怀孕时间');
    await top.getByRole('radio', { name: '备孕中' }).click();
    // The choice made before the detour through 怀孕中 must still be marked, though its radio was
    // gone from the page in between.
    await expect(top.getByRole('radio', { name: '备孕0-12个月' })).toHaveAttribute('aria-checked', 'true');
    await expect(page).toHaveURL(/selectStatus$/);
    // No attempt had a complete set of choices, so nothing may have been written along the way.
    expect(await stored(page, 'userStatus')).toBeNull();
  });
});

test.describe('the due-date page', () => {
  const PAGE = 'pages/home/expected/expected';

  test('computes the due date and turns on pregnancy mode on the server', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token, user } = await newUser({ userStatus: 1, nickName: '预产期测试' });
    await openApp(PAGE);
    const top = topPage(page);
    const asks = callsOf(page, DUE_DATE);

    await top.getByRole('button', { name: /末次月经时间/ }).click();
    await pickDay(page, '2025-01-01');
    await expect(top.getByRole('button', { name: '末次月经时间：2025-01-01' })).toBeVisible();
    // The picked day lives in storage while the page is open. The end of the test checks that it
    // is gone after the page has closed.
    expect(await stored(page, 'lastMenstruation')).toBe('2025-01-01');
    await top.getByRole('button', { name: /月经周期/ }).click();
    await pickEntry(page, '30');
    // 2025-01-01 + 280 days + 2 days for a 30-day cycle
    await expect(top.locator('[data-test="due-date"]')).toContainText('2025-10-10');
    // Picking the day sent nothing, as the cycle was still missing, so one request is expected.
    // The day travels as milliseconds at midnight UTC, 1735689600000 for 2025-01-01, and the cycle
    // as a short code: 30 days is sent as 3, while 28 is sent as 1 in the next test.
    expect(asks.map((r) => Object.fromEntries(new URLSearchParams(r.postData() ?? '')))).toEqual([
      { lastMenstruation: String(Date.UTC(2025, 0, 1)), menstruationCycle: '3' },
    ]);

    const saves = callsOf(page, SAVE);
    await top.getByRole('button', { name: '开启怀孕模式' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(toast(page)).toHaveText('保存成功');
    // The saved pregnancy day is the due date less 280 days: 2025-10-10 leads back to 2025-01-03,
    // which is the chosen day plus the 2 extra days of a 30-day cycle.
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ pregnancyTime: '2025-01-03 00:00:00', userStatus: 4 }]);
    expect(await serverRecord(standIn, token)).toMatchObject({
      userStatus: 4,
      pregnancyTime: '2025-01-03 00:00:00',
    });
    // the stored record gets the stage alone; the page took its day away when it closed
    expect(await stored(page, 'userInfo')).toEqual({ ...user, token, userStatus: 4 });
    expect(await stored(page, 'lastMenstruation')).toBeNull();
  });

  test('refuses a day after today, takes today, and asks for nothing without a day', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp(PAGE);
    const top = topPage(page);
    const asks = callsOf(page, DUE_DATE);

    // a cycle before any day sends nothing, and pregnancy mode needs both
    await top.getByRole('button', { name: /月经周期/ }).click();
    await pickEntry(page, '28');
    await expect(top.getByRole('button', { name: '月经周期：28' })).toBeVisible();
    await top.getByRole('button', { name: '开启怀孕模式' }).click();
    await expect(toast(page)).toHaveText('末次月经时间或月经周期为空');

    await top.getByRole('button', { name: /末次月经时间/ }).click();
    await pickDay(page, dayFromToday(1));
    await expect(toast(page)).toHaveText('不能选择未来时间哦');
    // The refusal must also hold after the toast, so the test waits a moment before it checks that
    // the button still asks for a day. A day written late would go unnoticed without the pause.
    await page.waitForTimeout(400);
    await expect(top.getByRole('button', { name: '末次月经时间：请选择末次月经时间' })).toBeVisible();
    expect(await stored(page, 'lastMenstruation')).toBeNull();

    const today = dayFromToday(0);
    await top.getByRole('button', { name: /末次月经时间/ }).click();
    await pickDay(page, today);
    await expect(top.getByRole('button', { name: `末次月经时间：${today}` })).toBeVisible();
    await expect(top.locator('[data-test="due-date"]')).toContainText(/\d{4}-\d{2}-\d{2}/);
    // Choosing the cycle alone and the refused day must not have asked, so the one request belongs
    // to today's day with the 28-day cycle.
    expect(asks).toHaveLength(1);
    expect(asks[0].postData()).toContain('menstruationCycle=1');
  });

  test('saves nothing while no due date stands for the choice, and asks again', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token } = await newUser({ userStatus: 2 });
    // `times: 1` makes just the first calculation fail. The retry further down then gets a real
    // answer without another switch.
    await standIn.switch('fail', { path: DUE_DATE, code: 50000, message: '预产期计算失败', times: 1 });
    await openApp(PAGE);
    const top = topPage(page);
    const asks = callsOf(page, DUE_DATE);
    const saves = callsOf(page, SAVE);

    await top.getByRole('button', { name: /末次月经时间/ }).click();
    await pickDay(page, '2025-03-01');
    await top.getByRole('button', { name: /月经周期/ }).click();
    await pickEntry(page, '28');
    await expect(toast(page)).toHaveText('预产期计算失败');
    expect(asks).toHaveLength(1);

    // With no due date at hand, this tap does not save; it asks for the calculation again. Saving
    // takes another tap once the date is drawn.
    await top.getByRole('button', { name: '开启怀孕模式' }).click();
    await expect(toast(page)).toHaveText('正在计算预产期，请稍后');
    // the page asked again at once, and this time the server answers
    await expect(top.locator('[data-test="due-date"]')).toContainText('2025-12-06');
    expect(asks).toHaveLength(2);
    await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
    // The date is on the page by now, so this shows that the answer to the retry does not set off
    // the save that the first tap wanted.
    expect(saves).toHaveLength(0);
    expect(await serverRecord(standIn, token)).toMatchObject({ userStatus: 2 });

    await top.getByRole('button', { name: '开启怀孕模式' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(toast(page)).toHaveText('保存成功');
    expect(await serverRecord(standIn, token)).toMatchObject({
      userStatus: 4,
      pregnancyTime: '2025-03-01 00:00:00',
    });
  });

  test('hangs on a slow due date without saving, and the link replaces it by the pregnancy-date page', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp();
    // Pushed over Home to make two pages. The link must replace the upper one, so the count stays
    // at 2; opening on top would make it 3.
    await push(page, PAGE);
    const top = topPage(page);
    const saves = callsOf(page, SAVE);
    const asks = callsOf(page, DUE_DATE);
    // The handler neither answers nor continues the request, so it stays under way for the rest of
    // the test.
    await page.route(`**${DUE_DATE}`, () => undefined);

    await top.getByRole('button', { name: /末次月经时间/ }).click();
    await pickDay(page, '2025-03-01');
    await top.getByRole('button', { name: /月经周期/ }).click();
    await pickEntry(page, '29');
    // Waits until the request is out, so that the next tap really meets a running calculation and
    // not the moment before it.
    await expect.poll(() => asks.length).toBe(1);
    await top.getByRole('button', { name: '开启怀孕模式' }).click();
    await expect(toast(page)).toHaveText('正在计算预产期，请稍后');
    // the request is still under way: no second one
    expect(asks).toHaveLength(1);
    expect(saves).toHaveLength(0);

    await top.getByRole('button', { name: '知道怀孕时间,自己设置' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/setBaoBaoTime/setHuaiYunTime');
    await expect(openPages(page)).toHaveCount(2);
    // The page drops its stored day when it is replaced too, not just after a save.
    expect(await stored(page, 'lastMenstruation')).toBeNull();
  });
});

test.describe('the date pages', () => {
  test('the pregnancy date: loaded as its day, checked, saved with pregnancy mode, then back', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token } = await newUser({ userStatus: 1 });
    // Saved before the app opens, so the page loads it from the server. The time 08:30 is there to
    // show that the button displays the day alone.
    await saveUserOnServer(standIn, token, { pregnancyTime: '2025-03-04 08:30:00' });
    await openApp();
    await push(page, 'pages/home/setBaoBaoTime/setHuaiYunTime');
    const top = topPage(page);
    await expect(top.getByRole('button', { name: '怀孕时间：2025-03-04' })).toBeVisible();

    const saves = callsOf(page, SAVE);
    // a day in the future is taken here
    const later = dayFromToday(3);
    await top.getByRole('button', { name: /^怀孕时间：/ }).click();
    await pickDay(page, later);
    await top.getByRole('button', { name: '开启怀孕模式' }).click();
    await expect(toast(page)).toHaveText('保存成功');
    // waiting to leave, it takes no second tap
    await top.getByRole('button', { name: '开启怀孕模式' }).click({ force: true });
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ pregnancyTime: `${later} 00:00:00`, userStatus: 4 }]);
    expect(await serverRecord(standIn, token)).toMatchObject({ userStatus: 4, pregnancyTime: `${later} 00:00:00` });
    expect(await stored(page, 'userInfo')).toMatchObject({ userStatus: 4 });
  });

  test('the pregnancy date is needed, and its link replaces the page by the due-date page', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp('pages/home/setBaoBaoTime/setHuaiYunTime');
    const top = topPage(page);
    await expect(top.getByRole('button', { name: '怀孕时间：请选择怀孕时间' })).toBeVisible();
    await top.getByRole('button', { name: '开启怀孕模式' }).click();
    await expect(toast(page)).toHaveText('时间不能为空');
    await top.getByRole('button', { name: '不知道怀孕时间,去计算预产期' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/expected/expected');
    // The page was opened alone, so a replacement leaves one page, where a link opening on top
    // would leave two.
    await expect(openPages(page)).toHaveCount(1);
  });

  test('pregnancy mode from now: shows a due date and saves the stage alone', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token } = await newUser({ userStatus: 5 });
    // Recorded from before the app opens, since this page asks for its due date by itself as it
    // loads, with 0 as the cycle code and without a tap.
    const asks = callsOf(page, DUE_DATE);
    await openApp();
    await push(page, 'pages/home/setBaoBaoTime/sethuaiyunlaTime');
    const top = topPage(page);
    await expect(top.locator('[data-test="due-date"]')).toContainText(/\d{4}-\d{2}-\d{2}/);
    expect(asks).toHaveLength(1);
    expect(asks[0].postData()).toContain('menstruationCycle=0');

    const saves = callsOf(page, SAVE);
    await top.getByRole('button', { name: '开启怀孕模式' }).click();
    await expect(toast(page)).toHaveText('开启成功');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // An exact comparison: the due date is shown for information, and the save must carry no date
    // beside the stage.
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ userStatus: 4 }]);
    expect(await serverRecord(standIn, token)).toMatchObject({ userStatus: 4 });
  });

  test("the baby's birth date and name: loaded, checked in order, saved, then back", async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token } = await newUser();
    await saveUserOnServer(standIn, token, { babyBornTime: '2025-05-01 10:20:00' });
    await openApp();
    await push(page, 'pages/home/setBaoBaoTime/setBaoBaoTime');
    const top = topPage(page);
    await expect(top.getByRole('button', { name: '宝宝出生时间：2025-05-01' })).toBeVisible();
    const save = top.getByRole('button', { name: '保存', exact: true });
    // The birth date is already loaded, so the missing name is what stops this save. The next test
    // turns it round, with a name but no day.
    await save.click();
    await expect(toast(page)).toHaveText('宝宝姓名不能为空');

    const saves = callsOf(page, SAVE);
    await top.getByPlaceholder('请输入宝宝姓名').fill('小满');
    await save.click();
    await expect(toast(page)).toHaveText('保存成功');
    await save.click({ force: true });
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // The day was not touched, yet its time changes from 10:20:00 to 00:00:00, because the page
    // keeps the day alone and saves it as midnight. The forced second tap adds no further save.
    expect(saves.map((r) => r.postDataJSON())).toEqual([{ babyBornTime: '2025-05-01 00:00:00', babyName: '小满' }]);
    expect(await serverRecord(standIn, token)).toMatchObject({
      babyBornTime: '2025-05-01 00:00:00',
      babyName: '小满',
    });
  });

  test('the baby page needs a day first', async ({ page, openApp, newUser }) => {
    await newUser();
    await openApp('pages/home/setBaoBaoTime/setBaoBaoTime');
    const top = topPage(page);
    await top.getByPlaceholder('请输入宝宝姓名').fill('小满');
    // The name is filled in, so the message can come just from the missing day.
    await top.getByRole('button', { name: '保存', exact: true }).click();
    await expect(toast(page)).toHaveText('时间不能为空');
  });

  test('the trying date: needed, picked, saved, then back', async ({ page, openApp, newUser, standIn }) => {
    const { token } = await newUser();
    await openApp();
    await push(page, 'pages/home/setBaoBaoTime/setBeiYunTime');
    const top = topPage(page);
    // Taken before the save, so that the comparison at the end can show that the phone's record
    // stayed the same while the server's changed.
    const before = await stored(page, 'userInfo');
    const save = top.getByRole('button', { name: '保存备孕时间' });
    await save.click();
    await expect(toast(page)).toHaveText('时间不能为空');

    await top.getByRole('button', { name: /备孕时间：/ }).click();
    await pickDay(page, '2024-11-02');
    await save.click();
    await expect(toast(page)).toHaveText('保存成功');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect(await serverRecord(standIn, token)).toMatchObject({ beiYunTime: '2024-11-02 00:00:00' });
    // the stored record is not changed by this page
    expect(await stored(page, 'userInfo')).toEqual(before);
  });
});
