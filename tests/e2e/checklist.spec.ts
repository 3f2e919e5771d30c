/*
 * Runs the checklist pages end to end: paging the list, uploading and submitting report photos,
 * and showing a user's examinations and reports. The photo tests share one path: openReport goes
 * from the list over the details to the report page, addPictures fills the grid, and callsOf
 * collects the submit requests for checking. The tests of examinations and reports first place
 * rows under the new user's userId with standIn.switch and then open the page that lists them.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { callsOf, toast } from './helpers';

const CHECKLIST = 'packageA/checklist/checklist';
const DETAIL = 'packageA/checklist/checklistDetail';
const REPORT = 'packageA/checklist/report';
/**
 * Resolved against the working directory, so the run has to start in the folder that holds src.
 */
const PICTURES = [
  path.resolve('src/static/images/host/done.png'),
  path.resolve('src/static/images/host/error_yellow.png'),
];
const SAVE = '/soft/info/userMyInfoCreateOrUpdate';

const pageTitle = (page: Page) => topPage(page).locator('.rt-titlebar__title');
const previews = (page: Page) => topPage(page).locator('.van-uploader__preview');

/** Scrolls the page on top to its bottom, as a user reaching the list's end. */
async function reachBottom(page: Page) {
  await topPage(page).locator('[data-test="list-footer"]').scrollIntoViewIfNeeded();
  // A wheel event goes to whatever lies under the pointer, so the pointer is put over the page
  // first.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 4000);
}

/** Picks pictures into the grid and waits until every one has gone up. */
async function addPictures(page: Page, files: string[]) {
  // The files are set on the input itself, so no file dialog opens.
  await topPage(page).locator('[data-test="picture-grid"] input[type="file"]').setInputFiles(files);
  await expect(topPage(page).locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 });
}

/** The checklist entry 血常规, opened from the list, then its report photos. */
async function openReport(page: Page) {
  // hasText matches part of a row's text and the click needs a single match, so no other loaded
  // row may contain 血常规.
  await topPage(page).locator('[data-test="checklist-row"]').filter({ hasText: '血常规' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
  await expect(pageTitle(page)).toHaveText('血常规详情');
  await topPage(page).getByRole('button', { name: '上传报告单' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', REPORT);
}

test('the checklist pages to its end; report photos go up, are submitted and are there on the next visit', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp(CHECKLIST);
  const rows = topPage(page).locator('[data-test="checklist-row"]');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('血常规');
  await expect(rows.first().locator('.entry-tags__tag')).toHaveText(['必做', '男性', '女性']);
  await reachBottom(page);
  await expect(topPage(page).locator('[data-test="list-footer"]')).toContainText('没有更多~');
  // count() reads once without waiting, so it comes after the end line is shown. The total is left
  // open; more than 10 proves that a further page was added to the first.
  expect(await rows.count()).toBeGreaterThan(10);

  await openReport(page);
  // Submitted with an empty grid first: the toast must appear and the page must stay usable for
  // the upload that follows.
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('至少上传一张报告单');
  await addPictures(page, PICTURES);
  await expect(previews(page)).toHaveCount(2);
  // The array fills as requests go out, so it has to exist before the tap that sends the save.
  const saves = callsOf(page, SAVE);
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(topPage(page).locator('[data-test="report-done"]')).toContainText('上传成功');
  const sent = saves[0].postDataJSON() as { infoDetailId: number; pics: string[] };
  expect(sent.infoDetailId).toBe(38);
  expect(sent.pics).toHaveLength(2);
  await topPage(page).getByRole('button', { name: '返回检查单' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);

  // the next visit shows them, as pictures that load
  await topPage(page).getByRole('button', { name: '上传报告单' }).click();
  await expect(previews(page)).toHaveCount(2);
  // complete is also true for an image that failed to load, and only a loaded one has a
  // naturalWidth above 0, so both are tested. poll repeats the test until the picture has arrived.
  await expect
    .poll(() =>
      previews(page)
        .locator('img')
        .first()
        .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
    )
    .toBe(true);
  // a tap shows the stored picture full size in the picture viewer, at the tapped one
  await previews(page).nth(1).locator('.van-image__img').click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  // nth(1) is the second preview, as nth counts from 0 while the viewer counts from 1.
  await expect(page.getByTestId('image-viewer-count')).toHaveText('2 / 2');
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);
  // A reload drops what the app held in memory, so both previews must be rebuilt from what
  // outlives the page.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', REPORT);
  await expect(previews(page)).toHaveCount(2);
});

test('a save answered 20000 with another HTTP status shows 上传失败; 重新上传 brings the stored pictures back', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp(CHECKLIST);
  await openReport(page);
  await addPictures(page, PICTURES.slice(0, 1));
  // the server stores the pictures; the answer reaches the app with HTTP 500
  await page.route(`**${SAVE}`, async (route) => route.fulfill({ response: await route.fetch(), status: 500 }));
  await topPage(page).getByRole('button', { name: '提交' }).click();
  const failed = topPage(page).locator('[data-test="report-failed"]');
  await expect(failed).toContainText('上传失败');
  await expect(failed).toContainText('请重新上传');
  await expect(failed.getByRole('button', { name: '返回首页' })).toBeVisible();
  // Taken off before the retry, or the second submit would be answered with 500 as well. The
  // pattern has to equal the one given to route.
  await page.unroute(`**${SAVE}`);
  await failed.getByRole('button', { name: '重新上传' }).click();
  await expect(previews(page)).toHaveCount(1);
  await addPictures(page, PICTURES.slice(1));
  // Collecting starts here, after the failed attempt, so saves[0] is the second submit.
  const saves = callsOf(page, SAVE);
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(topPage(page).locator('[data-test="report-done"]')).toContainText('上传成功');
  // One picture restored after the failure and one added since make 2, so the retry sends the
  // whole set and not just the new one.
  expect((saves[0].postDataJSON() as { pics: string[] }).pics).toHaveLength(2);
});

test('the report page opened without a numeric id asks nothing and says the item is wrong', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  // Set up before openApp, so that a request sent while the page loads would be caught too.
  const asks = callsOf(page, '/soft/info/userMyInfoSelect');
  await openApp(`${REPORT}?id=abc`);
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('检查项目有误');
  // The length is read once without waiting, so it is checked last, after the toast has shown that
  // the page is up and has handled the tap.
  expect(asks).toHaveLength(0);
});

test('my examinations under today’s date page past 20 rows and show an examination’s results', async ({
  page,
  openApp,
  newUser,
  standIn,
}) => {
  const { user } = await newUser();
  // Names run from 检查1 to 检查21. With 20 rows to a page, the second page holds exactly one.
  const made = Array.from({ length: 21 }, (_, i) => ({ testCategName: `检查${i + 1}` }));
  // The first row is the one opened below, so it alone needs results.
  made[0] = {
    testCategName: '血常规',
    itemList: [
      { testItemName: '血红蛋白', testResultValue: '128', testResultValueUnit: 'g/L', referenceRanges: '115-150' },
    ],
  } as never;
  await standIn.switch('exam-projects', { userId: user.userId, rows: made });
  await openApp('packageA/checklist/checklistJCD');
  // the phone's own calendar date
  const today = await page.evaluate(() => {
    // Runs in the browser, so its clock and time zone count, not those of the test runner.
    // getMonth starts at 0, hence the + 1, and nothing is padded: the fifth of January ends in
    // 1月5日.
    const now = new Date();
    return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
  });
  await expect(topPage(page).locator('[data-test="exam-date"]')).toHaveText(today);
  await expect(topPage(page)).toContainText('检查/检验项目');
  const rows = topPage(page).locator('[data-test="exam-row"]');
  await expect(rows).toHaveCount(20);
  await reachBottom(page);
  await expect(rows).toHaveCount(21);
  await expect(topPage(page).locator('[data-test="list-footer"]')).toContainText('没有更多~');
  await rows.first().click();
  await expect(pageTitle(page)).toHaveText('血常规');
  const table = topPage(page).locator('[data-test="exam-results"]');
  await expect(table.locator('th')).toHaveText(['项目名称', '检查结果', '参考范围']);
  // The array is matched cell by cell, so there must be exactly one item with three cells. The
  // pattern leaves room for white space between the value and its unit.
  await expect(table.locator('[data-test="exam-item"] td')).toHaveText(['血红蛋白', /128\s*单位：g\/L/, '115-150']);
});

test('my reports show the patient and sex tag, and a report its details; another user’s report number shows nothing', async ({
  page,
  openApp,
  newUser,
  standIn,
}) => {
  const { user } = await newUser();
  await standIn.switch('exam-projects', {
    userId: user.userId,
    rows: [
      {
        reportName: '血常规检验报告',
        reportNo: 'R100',
        patName: '林诺',
        physiSexCode: 1,
        physiSexName: '男性',
        visitCardNo: 'C9',
        idNumber: '110105199001011234',
        age: '31岁',
        applyDate: '2026-12-20',
      },
      { reportName: '甲状腺功能报告', reportNo: 'R101', patName: '林诺', physiSexCode: 0, physiSexName: '未知的性别' },
    ],
  });
  await openApp('packageA/checklist/checklistBGD');
  const cards = topPage(page).locator('[data-test="report-row"]');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('林诺');
  await expect(cards.first().locator('.entry-tags__tag')).toHaveText(['男性']);
  await expect(cards.first()).toContainText('单号:R100');
  await expect(cards.first()).toContainText('2026-12-20');
  // This report has code 0 and a name that is neither 男性 nor 女性: the card shows no tag, yet the
  // details below show 女, which can't have come from the name.
  await expect(cards.nth(1).locator('.entry-tags__tag')).toHaveCount(0);
  await cards.nth(1).click();
  await expect(pageTitle(page)).toHaveText('甲状腺功能报告');
  // Used again for the other report after goBack; a locator looks its elements up at each check,
  // so it doesn't go stale.
  const values = topPage(page).locator('[data-test="report-values"]');
  await expect(values.nth(1)).toContainText('女');
  await page.goBack();
  await cards.first().click();
  await expect(values.nth(0)).toHaveText(/R100\s*血常规检验报告\s*C9/);
  await expect(values.nth(1)).toHaveText(/林诺\s*110105199001011234\s*男/);
  await expect(values.nth(2)).toHaveText(/男性\s*31岁\s*2026-12-20/);

  // a report number of somebody else answers nothing: the page stays empty
  const other = await standIn.switch<{ data: { data: { user: { userId: number } } } }>('user', {});
  // The row is stored under the other user's id while the browser stays signed in as the first
  // user.
  await standIn.switch('exam-projects', { userId: other.data.data.user.userId, rows: [{ reportNo: 'R900' }] });
  await openApp('packageA/checklist/checklistBGDDetail?title=别人的报告&id=R900');
  await expect(toast(page)).toContainText('报告单不存在');
  await expect(topPage(page).locator('[data-test="report-values"]').first()).toHaveText('');
});
