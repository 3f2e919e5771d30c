/*
 * Drives the lucky-pose wheel, the ovulation-strip pages, the IVF guide and the pre-pregnancy
 * guide in a browser. Each test opens a route, acts on the page on top, and judges the outcome by
 * that page's route, the query in the address bar, values in storage or the bodies of recorded
 * requests. The tests share only constants and small locator helpers, but inside a test the order
 * of steps matters: a stored draw, a page history and a growing list of requests carry over from
 * one step to the next. Recorders and event waits are therefore set up before the action they
 * observe.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { callsOf, stored, toast } from './helpers';

const WHEEL = 'pages/goodLuckPose/components/turntable/turntable';
const POSE = 'pages/goodLuckPose/components/pregnancy/pregnancy';
const SAVE = '/soft/menstruation/userMenstruationCreateOrUpdate';
const UPLOAD = '/other/upload/uploadImg';
/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds src.
 */
const PICTURE = path.resolve('src/static/images/host/Group 190.png');

/**
 * Hands back the promise of a retrying assertion: a caller must await it, or the test runs on
 * before the navigation has finished.
 */
const onPage = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-page', route);
/** The query of the page on top, from the address bar. */
const query = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '');
/**
 * The stored list has nine entries but the wheel draws eight buttons, so the two numberings part
 * after the centre: list index 3 is button 3, while index 5 is button 4 and index 8 is button 7.
 */
const cells = (page: Page) => topPage(page).locator('[data-test="wheel-cell"]');
/** The wheel's button of a list index: the centre (4) has none. */
const cell = (page: Page, index: number) => cells(page).nth(index < 4 ? index : index - 1);

test.describe('the lucky-pose wheel', () => {
  test('draws once a day from a fresh start; only the drawn cell opens, after a reload too, until midnight', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    // Only eleven hours lie between this moment and the 08:00 set further down, so the start
    // button returns because the date changed and not because a full day went by.
    const evening = new Date('2026-03-05T21:00:00+08:00');
    // Installed before the app opens, so that the page's dates and timers run on the controlled
    // clock from its first script on.
    await page.clock.install({ time: evening });
    await openApp('pages/goodLuckPose/goodLuckPose');
    await expect(topPage(page).locator('[data-test="pose-tile"]')).toHaveCount(10);
    await topPage(page).getByRole('button', { name: '好孕转盘' }).click();
    await onPage(page, WHEEL);
    expect(query(page).has('list')).toBe(false);
    await expect(cells(page)).toHaveCount(8);
    // Polled, because the value may reach storage a little after the cells are drawn.
    await expect.poll(() => stored(page, 'yici')).toBe(false);
    // Kept for the whole test: the list must still be the same after a reload and on the next day,
    // so the wheel may not be filled anew.
    const list = (await stored(page, 'list')) as ({ id: number; title: string } | '')[];
    expect(list).toHaveLength(9);
    expect(list[4]).toBe('');
    // before the draw no cell opens
    await cell(page, 0).click();
    await onPage(page, WHEEL);

    await topPage(page).getByRole('button', { name: '开始' }).click();
    await expect(topPage(page)).toContainText('今日已抽取');
    // Moves the page's clock on by thirty seconds and fires the timers due in that span, which
    // spares a real wait. The drawn index is read only after this.
    await page.clock.runFor(30_000);
    const drawn = (await stored(page, 'selected')) as number;
    // The centre has to be ruled out before cell is used with this index: for 4 it would return
    // button 3, which belongs to list index 3, and the later checks would look at the wrong pose.
    expect(drawn).not.toBe(4);
    await expect(cell(page, drawn)).toHaveAttribute('aria-pressed', 'true');
    // Some cell that was not drawn: 0, or 1 when 0 itself was drawn. Neither can be the centre.
    const other = drawn === 0 ? 1 : 0;
    await cell(page, other).click();
    await onPage(page, WHEEL);
    // The cast relies on the check above that the centre was not drawn, since that entry holds no
    // pose.
    const pose = list[drawn] as { id: number; title: string };
    await cell(page, drawn).click();
    await onPage(page, POSE);
    expect(query(page).get('id')).toBe(String(pose.id));
    await expect(topPage(page).locator('.pose__title')).toHaveText(pose.title);
    await page.goBack();
    await onPage(page, WHEEL);

    // Drops everything held in memory, so the draw, its cell and the missing start button must now
    // come from what was stored.
    await page.reload();
    await onPage(page, WHEEL);
    await expect(topPage(page)).toContainText('今日已抽取');
    await expect(topPage(page).getByRole('button', { name: '开始' })).toHaveCount(0);
    expect(await stored(page, 'list')).toEqual(list);
    await cell(page, drawn).click();
    await onPage(page, POSE);
    await page.goBack();

    // the next day: the start button is back and yesterday's cell no longer opens
    await page.clock.setSystemTime(new Date('2026-03-06T08:00:00+08:00'));
    // setSystemTime changes the date without firing timers, so the wheel is loaded again to read
    // the new day.
    await page.reload();
    await onPage(page, WHEEL);
    await expect(topPage(page).getByRole('button', { name: '开始' })).toBeVisible();
    // Yesterday's cell stays marked as pressed although it no longer opens: the mark alone does
    // not tell whether a cell can be opened.
    await expect(cell(page, drawn)).toHaveAttribute('aria-pressed', 'true');
    await cell(page, drawn).click();
    await onPage(page, WHEEL);
    expect(await stored(page, 'list')).toEqual(list);
  });

  test('a signed-out first opening is fetched again once signed in', async ({ page, openApp, newUser, standIn }) => {
    await openApp(WHEEL);
    await onPage(page, 'pages/login/login');
    // Null means nothing was stored, unlike the false that a successful first opening leaves. The
    // signed-out visit must not count as that opening, or the list would not be fetched later.
    expect(await stored(page, 'yici')).toBeNull();
    const session = await newUser();
    // Writes the session into the storage of the page that is already open, each value wrapped
    // with its type. The callback runs in the browser and cannot see the test's variables, so
    // token and user are passed in as its argument.
    await page.evaluate(
      ([token, user]) => {
        localStorage.setItem('token', JSON.stringify({ type: 'string', data: token }));
        localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: user }));
      },
      [session.token, session.user] as const,
    );
    await page.goto(`${standIn.url}/#/${WHEEL}`);
    await expect(cells(page)).toHaveCount(8);
    expect(await stored(page, 'yici')).toBe(false);
  });
});

test.describe('ovulation strips', () => {
  test('a strip submitted from the help page lands in the gallery and previews full size', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp('pages/compare/compare');
    for (const text of [
      '图例对照',
      '原理',
      '最佳拍摄技巧',
      '1.手机水平与桌面',
      '示例',
      '强阳',
      '弱阳',
      '阴性',
      '最强阳',
      '强阳转弱阳',
    ])
      await expect(topPage(page)).toContainText(text);
    const pictures = topPage(page).locator('img');
    await expect(pictures.first()).toHaveJSProperty('complete', true);
    // all() does not wait for elements to appear, so the check on the first picture has to come
    // before it. naturalWidth is 0 for a picture that could not be loaded.
    for (const img of await pictures.all())
      expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    await topPage(page).getByRole('button', { name: '拍照记录' }).click();
    await onPage(page, 'packageA/ovulation/components/uploadImg/uploadImg');
    const submit = topPage(page).getByRole('button', { name: '提交' });
    await expect(submit).toBeDisabled();
    // Both waits start before the click and are not awaited here. Awaiting them now would block
    // the click that causes them, and starting them later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD);
    await topPage(page).getByLabel('添加图片').click();
    await (await chooser).setFiles(PICTURE);
    await uploaded;
    // the grid hands the address back a second after the reply
    await expect(submit).toBeEnabled();
    const saves = callsOf(page, SAVE);
    // The double click tries to submit twice; the count below must still be a single save.
    await submit.dblclick();
    await onPage(page, 'pages/compare/allCompare/allCompare');
    await expect(toast(page)).toHaveText('上传成功');
    expect(saves).toHaveLength(1);
    // The pattern is tied to the end only, so any host may stand in front. It wants a four-digit
    // and a two-digit folder, then a name of 24 hexadecimal digits.
    expect(saves[0].postDataJSON().ovulationPic).toMatch(/\/uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}\.png$/);

    const shown = topPage(page).locator('[data-test="gallery-picture"]');
    await expect(shown).toHaveCount(1);
    await shown.click();
    // Looked up in the whole page, not inside the top page as the other locators are.
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.rt-viewer__picture')).toHaveAttribute('src', saves[0].postDataJSON().ovulationPic);
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
    // back goes to the help page: the upload page was replaced
    await page.goBack();
    await onPage(page, 'pages/compare/compare');
  });

  test('the gallery refuses a future month and shows a picked month alone', async ({ page, openApp, newUser }) => {
    await newUser();
    // Recording starts before the page opens, because the requests are told apart by position: 0
    // and 1 belong to the opening, 2 to the picked month.
    const asked = callsOf(page, '/soft/menstruation/menstruationPage');
    await openApp('pages/compare/allCompare/allCompare');
    const now = new Date();
    // The label of the current month has no leading zero, while the request does: in March 2026 it
    // reads 2026-3 and startTime begins with 2026-03.
    await expect(topPage(page).locator('[data-test="gallery-month"]')).toHaveText(
      `${now.getFullYear()}-${now.getMonth() + 1}`,
    );
    await expect(topPage(page)).toContainText('这个月还没有试纸记录');
    await expect.poll(() => asked.length).toBe(2);
    const mm = String(now.getMonth() + 1).padStart(2, '0');
    expect(asked[0].postDataJSON()).toMatchObject({
      pageNum: 1,
      pageSize: 999,
      startTime: `${now.getFullYear()}-${mm}-01 00:00:00`,
    });

    const picker = page.locator('[data-test="bottom-popup"]');
    await topPage(page).getByRole('button', { name: '选择月份' }).click();
    // The first column holds the years. Next year with the month left alone is in the future
    // whatever the current month is.
    await picker
      .locator('.van-picker-column')
      .first()
      .getByText(String(now.getFullYear() + 1), { exact: true })
      .click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('不能选择未来日期哦');
    await expect(topPage(page).locator('[data-test="gallery-month"]')).toHaveText(
      `${now.getFullYear()}-${now.getMonth() + 1}`,
    );
    // The popup is used again without being reopened: a refused month leaves it on screen, and
    // only an accepted one closes it.
    await picker
      .locator('.van-picker-column')
      .first()
      .getByText(String(now.getFullYear() - 1), { exact: true })
      .click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    await expect(topPage(page).locator('[data-test="gallery-month"]')).toHaveText(
      new RegExp(`^${now.getFullYear() - 1}-\\d{2}$`),
    );
    // Going from two requests to exactly three also shows that the refused month asked for
    // nothing.
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[2].postDataJSON().startTime).toMatch(new RegExp(`^${now.getFullYear() - 1}-\\d{2}-01 00:00:00$`));
  });

  test('the fixed diary, reminder and legend pages', async ({ page, openApp, newUser }) => {
    await newUser();
    await openApp('packageA/ovulation/ovulation');
    await expect(topPage(page).locator('[data-test="load-data"]')).toContainText('10月24-今天');
    await expect(topPage(page).locator('[data-test="diary-row"]')).toHaveCount(3);
    await expect(topPage(page)).toContainText('进入强阳，建议在26日00：00安排同房，怀孕率更高');
    await expect(topPage(page)).toContainText('强阳转弱，推测发生排卵，可安排同房');
    await topPage(page).getByRole('button', { name: '设置提醒' }).click();
    await onPage(page, 'packageA/ovulation/components/remind/remind');
    await expect(topPage(page).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(topPage(page)).toContainText('10:00');
    await topPage(page)
      .getByRole('button', { name: /提醒时间/ })
      .click();
    const picker = page.locator('[data-test="bottom-popup"]');
    // Only the hour is changed, so the 10:00 shown before becomes 08:00 with its minutes kept.
    await picker.locator('.van-picker-column').first().getByText('08', { exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toContainText('08:00');
    await page.goBack();
    await topPage(page).getByRole('button', { name: '拍照记录' }).click();
    await onPage(page, 'packageA/ovulation/components/uploadImg/uploadImg');
    expect(query(page).has('type')).toBe(false);

    await openApp('packageA/ovulation/components/compare/compare');
    await expect(topPage(page)).toContainText('我的试纸');
    await expect(topPage(page)).toContainText('帮助');
    await expect(topPage(page)).toContainText('强阳转弱阳');
    await topPage(page).getByRole('button', { name: '继续记录' }).click();
    await onPage(page, 'packageA/ovulation/components/uploadImg/uploadImg');
    expect(query(page).has('type')).toBe(false);
    await page.goBack();
    await topPage(page).getByRole('button', { name: '全部记录' }).click();
    await onPage(page, 'packageA/allRecords/allRecords');
  });
});

test('the IVF guide: the course opens its entries, and the rates and costs tabs', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp('packageA/tube/tube');
  await expect(topPage(page).getByRole('tab')).toHaveText(['流程', '成功率', '费用']);
  const flow = topPage(page).locator('[data-test="tube-flow"]');
  await expect(flow.locator('.tube__step-name').first()).toHaveText(/1\s*试管前准备/);
  // A list of texts fixes number and order as well: there must be exactly one such group.
  await expect(flow.locator('.tube__group-name--male')).toHaveText(['男性检查']);
  await flow.getByRole('button', { name: '精液常规分析' }).click();
  await onPage(page, 'pages/knowledge/components/details/details');
  expect(query(page).get('title')).toBe('精液常规分析');
  // A missing id fails here too, as Number(null) is 0, and text that is no number gives NaN, which
  // is not greater than 0.
  expect(Number(query(page).get('id'))).toBeGreaterThan(0);
  await page.goBack();

  await topPage(page).getByRole('tab', { name: '成功率' }).click();
  const rates = topPage(page).locator('[data-test="tube-rates"]');
  await expect(rates).toContainText('国内平均临床妊娠率');
  await expect(rates.locator('.tube__attempt')).toHaveText([/3次\s*80.19%/, /2次\s*61.35%/, /1次\s*43.82%/]);
  await expect(rates).toContainText('胚胎遗传过筛率');
  // A canvas has no text to read, so the plotted values are checked through its label.
  await expect(rates.locator('[data-test="chart-canvas"] canvas')).toHaveAttribute('aria-label', /25岁80%/);
  await topPage(page).getByRole('tab', { name: '费用' }).click();
  const costs = topPage(page).locator('[data-test="tube-costs"]');
  await expect(costs).toContainText('试管婴儿总费用');
  await expect(costs).toContainText('万元');
  await expect(costs).toContainText('12000-62000元');
});

test('the pre-pregnancy guide opens its articles with type only where they have one', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp('packageA/POFguide/POFguide');
  const groups = topPage(page).locator('[data-test="guide-group"]');
  await expect(groups).toHaveCount(5);
  await expect(groups.nth(3).locator('[data-test="guide-tile"]')).toHaveCount(0);
  const lastNote = groups.nth(4).locator('.guide__note');
  // innerText keeps the line breaks as they are rendered. More than two parts means the note shows
  // at least three lines.
  expect((await lastNote.innerText()).split('\n').length).toBeGreaterThan(2);
  await topPage(page)
    .getByRole('button', { name: /女性孕前检查项目/ })
    .click();
  await onPage(page, 'packageA/POFguide/POFguideDetail');
  expect([query(page).get('title'), query(page).get('type')]).toEqual(['女性孕前检查项目', '1']);
  // the article under the query's title and "概述"
  const article = topPage(page);
  await expect(article.locator('.rt-titlebar__title')).toHaveText('女性孕前检查项目');
  await expect(article.locator('[data-test="entry-title"]')).toHaveText('女性孕前检查项目');
  await expect(article.getByRole('tab')).toHaveText(['概述']);
  await expect(article.locator('[data-test="entry-body"]')).not.toBeEmpty();
  await page.goBack();
  await topPage(page)
    .getByRole('button', { name: /叶酸怎么补/ })
    .click();
  await onPage(page, 'packageA/POFguide/POFguideDetail');
  expect(query(page).get('title')).toBe('叶酸怎么补');
  // Asks for absence, not for an empty value: a link ending in "type=" would fail.
  expect(query(page).has('type')).toBe(false);
});
