/*
 * Covers a baby's growth records: the paged list, the form that adds to it, the curves, and the
 * portfolio that groups records by day. Tests set the user's records through the `growth-records`
 * switch, and the baby's name or birth time through `saveUserOnServer`, before opening the page
 * that shows them. Saves from both forms go to one address, whose recorded calls tell local
 * refusals from requests that were sent. Curves are checked through a table in the page, because a
 * canvas has no text to read.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { answerModal, callsOf, saveUserOnServer, toast } from './helpers';

/**
 * These addresses serve twice: to open a page and to recognise it by its `data-page`.
 */
const GROWTH = 'packageA/BabyHeight/BabyHeight';
const ADD = 'packageA/BabyHeight/addBabyHeight';
const PORTFOLIO = 'packageA/growthPortfolio/growthPortfolio';
const RECORD = 'packageA/growthPortfolio/newPorRecord';
/**
 * Used both to record the saves and to make one of them fail.
 */
const SAVE = '/soft/user/createOrUpdateUserGrowthData';

/**
 * Covered pages stay in the document, so names are looked up on the top page; otherwise a list
 * below could answer for the form above it.
 */
const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);

interface Row {
  created: string;
  height?: number;
  weight?: number;
  headCircumference?: number;
}

/** The user's growth records are exactly these. */
async function growthRecords(standIn: StandIn, userId: number, rows: Row[]) {
  await standIn.switch('growth-records', { userId, rows });
}

/** Scrolls the page to its bottom, from the top first, so a bottom reached before counts again. */
async function scrollToBottom(page: Page) {
  await topPage(page)
    .locator('.rt-page__body')
    .evaluate(async (el) => {
      // The promise must exist before the scroll starts, or its event could pass unheard.
      const scrolled = () => new Promise<void>((done) => el.addEventListener('scroll', () => done(), { once: true }));
      // At the top already, scrolling to 0 fires no event and the wait would hang, hence the
      // condition. The way down has the same need: the content must be taller than the page body.
      if (el.scrollTop > 0) {
        const up = scrolled();
        el.scrollTo({ top: 0 });
        await up;
      }
      const down = scrolled();
      el.scrollTo({ top: el.scrollHeight });
      await down;
    });
}

/** The chart's hidden table: the categories, and each series' name with its values. */
async function chartTable(page: Page) {
  const categories = await el(page, 'growth-category').allTextContents();
  // Neither this nor `allTextContents` waits for content, so callers first wait for something that
  // shows the chart is there. The name comes first in a row, and an empty cell reads as an empty
  // string.
  const series = await el(page, 'growth-series').evaluateAll((rows) =>
    rows.map((row) => Array.from(row.querySelectorAll('th, td'), (cell) => cell.textContent?.trim() ?? '')),
  );
  return { categories, series };
}

test.describe('growth records', () => {
  test('the list pages past 20 rows, newest day first, with "今日未记录" for a height not taken', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { user } = await newUser();
    // Counts back from 28 December: index 0 is the 28th and index 22 the 6th, the last date
    // expected below.
    const day = (i: number) => `2024-12-${String(28 - i).padStart(2, '0')}`;
    // The rows are handed over oldest first, so merely echoing the given order would fail. The
    // newest one has height 0, which must read as not recorded instead of 0cm.
    await growthRecords(
      standIn,
      user.userId,
      Array.from({ length: 23 }, (_, i) => ({
        created: `${day(i)} 09:00:00`,
        height: i === 0 ? 0 : 90 - i,
        weight: 12,
        headCircumference: 46,
      })).reverse(),
    );
    await openApp(GROWTH);
    await expect(el(page, 'growth-row')).toHaveCount(20);
    await expect(el(page, 'growth-date').first()).toHaveText('2024-12-28 09:00:00');
    await expect(el(page, 'growth-height').first()).toHaveText('今日未记录');
    await expect(el(page, 'growth-weight').first()).toHaveText('12KG');
    await expect(el(page, 'growth-head').first()).toHaveText('46cm');
    // The footer still says loading because 3 of the 23 rows remain; reaching the bottom fetches
    // them.
    await expect(el(page, 'list-footer')).toHaveText('正在加载');
    await scrollToBottom(page);
    await expect(el(page, 'growth-row')).toHaveCount(23);
    await expect(el(page, 'growth-date').last()).toHaveText('2024-12-06 09:00:00');
    await expect(el(page, 'list-footer')).toHaveText('没有更多~');
  });

  test('an add refused by its check and by the server keeps its values, then saves once and goes back', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    await newUser();
    await openApp(GROWTH);
    // Waits until the first load has ended before leaving the list.
    await expect(el(page, 'list-footer')).toHaveText('没有更多~');
    await el(page, 'growth-add').click();
    await expect(topPage(page)).toHaveAttribute('data-page', ADD);
    const saves = callsOf(page, SAVE);
    // A height of 300 is stopped in the form: the saves compared below hold no such body.
    await el(page, 'add-height').fill('300');
    await el(page, 'add-save').click();
    await expect(toast(page)).toHaveText('请输入正确的宝宝身高');
    await el(page, 'add-height').fill('66.5');
    await el(page, 'add-weight').fill('7.2');
    // Fails a single call, so the same values go through on the next press.
    await standIn.switch('fail', { path: SAVE, code: 50000, message: '服务繁忙，请稍后再试', times: 1 });
    await el(page, 'add-save').click();
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试');
    // A page that should stay put gives no event to wait for, so a fixed pause allows time for a
    // wrong return to the list.
    await page.waitForTimeout(1500);
    await expect(topPage(page)).toHaveAttribute('data-page', ADD);
    await expect(el(page, 'add-height')).toHaveValue('66.5');
    await expect(el(page, 'add-weight')).toHaveValue('7.2');

    await el(page, 'add-save').dblclick();
    await expect(toast(page)).toHaveText('添加成功');
    await expect(topPage(page)).toHaveAttribute('data-page', GROWTH);
    // Two bodies for three presses: the one the server refused, and one from the double click. The
    // untouched head circumference goes out as 0.
    expect(saves.map((r) => r.postDataJSON())).toEqual([
      { height: 66.5, weight: 7.2, headCircumference: 0 },
      { height: 66.5, weight: 7.2, headCircumference: 0 },
    ]);
    // The list was opened before the save, so the new row shows that it is loaded again on return.
    await expect(el(page, 'growth-row')).toHaveCount(1);
    await expect(el(page, 'growth-height')).toHaveText('66.5cm');
    await expect(el(page, 'growth-weight')).toHaveText('7.2KG');
  });

  test('a chart is read through its table: the reference curves of the baby’s age and its newest value', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token, user } = await newUser();
    await saveUserOnServer(standIn, token, { babyBornTime: '2024-01-20 00:00:00' });
    await growthRecords(standIn, user.userId, [
      { created: '2024-05-20 10:00:00', height: 64, weight: 7, headCircumference: 42 },
      // the newest record took no height
      { created: '2024-06-08 10:00:00', height: 0, weight: 7.4, headCircumference: 42.5 },
    ]);
    // Fixes the age: from 20 January to 10 June is four full months, so the curves start at 4月 and
    // go on in steps of two. The clock must be set before the app opens, and it affects the page
    // alone, not the server.
    await page.clock.install({ time: new Date('2024-06-10T10:00:00+08:00') });
    await openApp(GROWTH);
    await expect(el(page, 'growth-row')).toHaveCount(2);

    await topPage(page).getByRole('tab', { name: '身高曲线' }).click();
    await expect(topPage(page).getByRole('tab', { name: '身高曲线' })).toHaveAttribute('aria-selected', 'true');
    await expect(el(page, 'growth-unit')).toHaveText('单位(cm)');
    await expect(el(page, 'growth-category')).toHaveText(['4月', '6月', '8月', '10月']);
    await expect(el(page, 'chart-canvas').locator('canvas')).toBeVisible();
    // The baby's row stays empty although an older record has 64: only the newest record counts,
    // and its height is 0. The reference curves are filled regardless.
    expect((await chartTable(page)).series).toEqual([
      ['宝宝身高', '', '', '', ''],
      ['标准身高', '65.1', '69.2', '72', '74.6'],
      ['矮小身高', '60.7', '64.4', '67', '69.4'],
      ['偏矮身高', '62.9', '66.8', '69.5', '72'],
      ['超高身高', '69.5', '74', '77', '79.8'],
    ]);

    await topPage(page).getByRole('tab', { name: '头围曲线' }).click();
    // Waits for the new curve before the table is read, since `chartTable` itself would take
    // whatever is there.
    await expect(el(page, 'growth-series').first()).toContainText('头围曲线');
    // The newest head value, 42.5, lands in the column of the current age; later months stay
    // empty.
    expect(await chartTable(page)).toEqual({
      categories: ['4月', '6月', '8月', '10月'],
      series: [
        ['头围曲线', '42.5', '', '', ''],
        ['标准头围', '42.1', '44.1', '45.1', '45.8'],
        ['小头围', '39.7', '41.5', '42.5', '43'],
        ['大头围', '44.5', '46.7', '47.7', '48.6'],
      ],
    });
  });
});

test.describe('growth portfolio', () => {
  test('deletes a record, the day keeps its heading, an edit changes the record and an add needs the baby’s name', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token, user } = await newUser();
    // The name is needed for the add at the end; the next test shows that adding is turned down
    // without one.
    await saveUserOnServer(standIn, token, { babyName: '小满' });
    // Two of the three records share a day, so the page must show three entries under two
    // headings.
    await growthRecords(standIn, user.userId, [
      { created: '2024-05-01 09:00:00', height: 60, weight: 6, headCircumference: 40 },
      { created: '2024-05-20 08:00:00', height: 62, weight: 6.4, headCircumference: 41 },
      { created: '2024-05-20 19:00:00', height: 62.5, weight: 6.5, headCircumference: 41.2 },
    ]);
    await openApp(PORTFOLIO);
    await expect(el(page, 'portfolio-name')).toHaveText('宝宝名字：小满');
    await expect(el(page, 'portfolio-entry')).toHaveCount(3);
    await expect(el(page, 'portfolio-day')).toHaveText(['2024-5月20日', '2024-5月1日']);
    await expect(el(page, 'list-footer')).toHaveText('没有更多~');

    // The first entry is the newest, 62.5cm from the evening of the 20th. The morning record
    // remains, which is why that day keeps its heading.
    await el(page, 'portfolio-delete').first().click();
    await answerModal(page, '是否删除该成长答案', '确定');
    await expect(toast(page)).toHaveText('删除成功');
    await expect(el(page, 'portfolio-entry')).toHaveCount(2);
    await expect(el(page, 'portfolio-height')).toHaveText(['62cm', '60cm']);
    await expect(el(page, 'portfolio-day')).toHaveText(['2024-5月20日', '2024-5月1日']);

    const saves = callsOf(page, SAVE);
    await el(page, 'portfolio-edit').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', RECORD);
    await expect(el(page, 'record-name')).toHaveText('宝宝名字：小满');
    await expect(el(page, 'record-height')).toHaveValue('62');
    await expect(el(page, 'record-weight')).toHaveValue('6.4');
    await el(page, 'record-weight').fill('6.6');
    await el(page, 'record-save').dblclick();
    await expect(toast(page)).toHaveText('保存成功');
    await expect(topPage(page)).toHaveAttribute('data-page', PORTFOLIO);
    expect(saves).toHaveLength(1);
    // This form sends its fields as text, whereas the add form above sends numbers. Fields left
    // alone go along with the changed weight.
    expect(saves[0].postDataJSON()).toMatchObject({ height: '62', weight: '6.6', headCircumference: '41' });
    await expect(el(page, 'portfolio-entry')).toHaveCount(2);
    await expect(el(page, 'portfolio-weight')).toHaveText(['6.6KG', '6KG']);
    // Editing must not move the record to today; it stays under its own day.
    await expect(el(page, 'portfolio-day')).toHaveText(['2024-5月20日', '2024-5月1日']);

    await el(page, 'portfolio-add').click();
    await expect(topPage(page)).toHaveAttribute('data-page', RECORD);
    await el(page, 'record-save').click();
    await expect(toast(page)).toHaveText('宝宝身高不能为空');
    await el(page, 'record-height').fill('63');
    await el(page, 'record-weight').fill('6.8');
    // Height and weight are acceptable here, so the refusal can come only from the head
    // circumference of 80.
    await el(page, 'record-headCircumference').fill('80');
    await el(page, 'record-save').click();
    await expect(toast(page)).toHaveText('请输入正确的宝宝头围');
    await el(page, 'record-headCircumference').fill('41.5');
    await el(page, 'record-save').click();
    await expect(toast(page)).toHaveText('保存成功');
    await expect(topPage(page)).toHaveAttribute('data-page', PORTFOLIO);
    await expect(el(page, 'portfolio-entry')).toHaveCount(3);
    // The added record is the newest, so it leads the list.
    await expect(el(page, 'portfolio-height').first()).toHaveText('63cm');
    // One edit and one add; the two refused attempts in between sent nothing.
    expect(saves).toHaveLength(2);
  });

  test('without a baby name "新增记录" says so and opens nothing', async ({ page, openApp, newUser }) => {
    // A user made without fields has no baby name, which is the condition under test.
    await newUser();
    await openApp(PORTFOLIO);
    await expect(el(page, 'portfolio-name')).toHaveText('未添加宝宝名字');
    await el(page, 'portfolio-add').click();
    await expect(toast(page)).toHaveText('未添加宝宝姓名');
    // The refusal comes before the form opens, so the portfolio is still the top page.
    await expect(topPage(page)).toHaveAttribute('data-page', PORTFOLIO);
  });
});
