/*
 * Follows picture moments from the publishing form into the albums. The first test runs the whole
 * path for a new user: a refused empty title, upload, publishing, the listed entry, the picture
 * viewer and deletion. The other two check how the demo user's existing entries are displayed and
 * which request a growth moment sends.
 */
import path from 'node:path';
import { test, expect, topPage } from './fixtures';
import { answerModal, callsOf, modal, toast } from './helpers';

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const PICTURE = path.resolve('src/static/images/fetalWeight/header.png');

test('a moment posted with a picture is listed under its year and deleted by its id', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp('packageA/albumList/albumList');
  await expect(topPage(page).locator('[data-test="album-entry"]')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '记录瞬间' }).click();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-page', 'pages/record/photograph/photograph');
  const posts = callsOf(page, '/soft/info/pregnancyPicCreateOrUpdate');
  await form.getByRole('button', { name: '立即发布' }).click();
  await expect(toast(page)).toHaveText('标题不能为空');
  await form.getByPlaceholder('添加标题会获得更多曝光呦').fill('第一次胎动');
  await form.getByPlaceholder('请输入内容').fill('轻轻的，像小鱼吐泡泡');
  // The same file is given twice on purpose: both copies must survive, hence the two entries
  // expected in `pics`.
  await form.locator('[data-test="picture-grid"] input[type="file"]').setInputFiles([PICTURE, PICTURE]);
  // Waits until no upload mask is left, because the body carries the uploaded addresses and
  // publishing earlier could miss some.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 });
  await form.getByRole('button', { name: '立即发布' }).click();
  // Forced so that the repeated tap is tried even on a disabled or covered button; one post in
  // total is expected.
  await form.getByRole('button', { name: '立即发布' }).click({ force: true });
  await expect(toast(page)).toHaveText('添加成功');
  await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/albumList/albumList');
  expect(posts).toHaveLength(1);
  const body = posts[0].postDataJSON() as { title: string; logNote: string; pics: string[] };
  expect(body.title).toBe('第一次胎动');
  expect(body.pics).toHaveLength(2);
  // The body must hold an address under `/uploads/`, not the local path of the chosen file.
  expect(body.pics[0]).toMatch(/^http:\/\/[^/]+\/uploads\//);

  const album = topPage(page);
  const entries = album.locator('[data-test="album-entry"]');
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('第一次胎动');
  await expect(album.locator('[data-test="album-year"]')).toHaveText(`${new Date().getFullYear()}年`);
  for (const img of await entries.first().locator('.album__picture').all()) {
    // An image element exists before its file has loaded, and `naturalWidth` stays 0 if loading
    // fails. Polling for a positive width proves that the picture really arrives.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await entries.first().locator('.album__picture').first().click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  // the one tapped picture alone
  await expect(page.getByTestId('image-viewer-count')).toHaveCount(0);
  await viewer.click();
  await expect(viewer).toHaveCount(0);

  await entries.first().locator('[data-test="album-delete"]').click();
  await expect(modal(page, '是否删除该相册')).toContainText('提示');
  await answerModal(page, '是否删除该相册', '取消');
  // Cancelling must leave the entry in place before the same question is confirmed.
  await expect(entries).toHaveCount(1);
  await entries.first().locator('[data-test="album-delete"]').click();
  await answerModal(page, '是否删除该相册', '确定');
  await expect(toast(page)).toHaveText('删除成功');
  await expect(entries).toHaveCount(0);
});

test("the demo user's album shows its years and times without leading zeros", async ({ page, openApp, signIn }) => {
  await signIn({ phone: '13800000000' });
  await openApp('packageA/albumList/albumList');
  const album = topPage(page);
  // Relies on the demo user's prepared entries: exactly these two years, newest first.
  await expect(album.locator('[data-test="album-year"]')).toHaveText(['2026年', '2025年']);
  await expect(album.locator('[data-test="album-entry"]').first()).toContainText('3月/3日8点/5分');
});

test('a growth moment goes to the growth album', async ({ page, openApp, newUser }) => {
  await newUser();
  await openApp('pages/record/photograph/photograph?type=2');
  const growth = callsOf(page, '/soft/info/growthPicCreateOrUpdate');
  await topPage(page).getByPlaceholder('添加标题会获得更多曝光呦').fill('满月啦');
  await topPage(page).getByRole('button', { name: '立即发布' }).click();
  await expect(toast(page)).toHaveText('添加成功');
  // Comparing the whole list checks the number of calls and the full body at once. A title alone
  // is enough; the untouched note and pictures travel as an empty text and an empty array.
  expect(growth.map((r) => r.postDataJSON())).toEqual([{ title: '满月啦', logNote: '', pics: [] }]);
});
