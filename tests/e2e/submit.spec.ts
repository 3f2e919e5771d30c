/*
 * Drives three submission forms (feedback, appeal, cooperation) in a real browser, together with
 * their history lists. The forms share one set of data-test names and one save endpoint; the
 * number in `type` tells the submissions apart. A test signs in a fresh user, opens a form, fills
 * it through `fillForm` and stores it through `save`, whose returned id later steps use to reopen
 * or answer the same record. Server behaviour is changed through `standIn` before the step that
 * should meet it. Request lists from `callsOf` are taken before the action and read after it,
 * because they fill up while the page works.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { callsOf, toast } from './helpers';

const SAVE = '/soft/user/userSubmitInfoCreateOrUpdate';
const UPLOAD = '/other/upload/uploadImg';
/**
 * Resolved against the working directory, so the run has to start at the project root.
 */
const PICTURE = path.resolve('src/static/images/empty.png');

/**
 * Gives back a lazy locator that searches the DOM anew at each use, so it stays usable while the
 * form redraws.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="submit-${name}"]`);
const blocks = (page: Page) => topPage(page).locator('[data-test="submit-block"]');

/** Taps the add tile and picks the picture in the browser's chooser; waits for the upload's reply. */
async function addPicture(page: Page, wait = true): Promise<void> {
  // The wait is set up before the tap and awaited after it; set up later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser');
  // Comparing the pathname alone leaves host and query free. With `wait` false this is null, and
  // awaiting null returns at once, which a test with a hanging upload needs.
  const reply = wait ? page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD) : null;
  await field(page, 'add').click();
  // Setting the file is what starts the upload, so the reply is awaited after this and not after
  // the tap.
  await (await chooser).setFiles(PICTURE);
  await reply;
}

/** Fills every field of a form of this type; the title only where the form has one. */
async function fillForm(page: Page, text: { title?: string; content: string }): Promise<void> {
  // The test is for undefined, so an empty string would still be typed in and clear the field.
  if (text.title !== undefined) await field(page, 'title').fill(text.title);
  await field(page, 'content').fill(text.content);
  await addPicture(page);
  // The reply can arrive before the form has drawn the picture, so this waits for the tile. The
  // count of one also means the form must hold no picture when this function is called.
  await expect(field(page, 'picture')).toHaveCount(1);
  await field(page, 'name').fill('林女士');
  await topPage(page).getByLabel('女士').check();
  // The phone field takes plain words; the feedback test expects this same text unchanged in the
  // request.
  await field(page, 'phone').fill('请打客服电话');
}

/** Saves the form and gives back the stored submission. */
async function save(page: Page): Promise<{ id: number; title: string }> {
  // Listening starts before the tap so that a quick reply is not lost.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === SAVE);
  await field(page, 'button').click();
  // The record sits two levels down: the outer `data` is the envelope's body and the inner one the
  // stored submission.
  const body = (await (await reply).json()) as { data: { data: { id: number; title: string } } };
  // Waiting for the toast makes sure the page itself has handled the reply before the caller goes
  // on.
  await expect(toast(page)).toHaveText('提交成功');
  return body.data.data;
}

test.describe('feedback', () => {
  test('is checked, saved with a real picture, listed, edited, answered, and deleted', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    await newUser();
    await openApp('pages/home/Feedback');
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('意见反馈');
    // An empty form names one gap per press, in the order title, content, picture; each gap is
    // filled before the next press to reach the following message.
    await field(page, 'button').click();
    await expect(toast(page)).toHaveText('请填写标题');
    await field(page, 'title').fill('签到页很慢');
    await field(page, 'button').click();
    await expect(toast(page)).toHaveText('请填写内容');
    await field(page, 'content').fill('晚上打开要等好久👶');
    // The counter goes by UTF-16 units: eight Chinese characters plus an emoji that takes two give
    // 10, where counting visible characters would give 9.
    await expect(field(page, 'counter')).toHaveText('10/500');
    await field(page, 'button').click();
    await expect(toast(page)).toHaveText('请上传图片');

    const sent = callsOf(page, SAVE);
    // `fill` replaces what is there, so the title and the emoji text typed above do not pile up
    // with these values.
    await fillForm(page, { title: '签到页很慢', content: '晚上打开要等好久' });
    // the uploaded picture comes back from the image host
    const picture = field(page, 'picture').locator('img').first();
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to prove it was decoded. Loading takes time, hence the polling.
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    const stored = await save(page);
    // Both lists are sorted, so key order does not matter, but one field more or fewer in the
    // request fails the test.
    expect(Object.keys(sent[0].postDataJSON() as object).sort()).toEqual(
      ['content', 'id', 'imgArr', 'name', 'phone', 'sex', 'title', 'type'].sort(),
    );
    // An empty id marks a new submission; an edit carries the stored one. The 2 in `sex` comes
    // from the 女士 choice made in `fillForm`.
    expect(sent[0].postDataJSON()).toMatchObject({ id: '', type: 1, sex: 2, phone: '请打客服电话' });
    // the form stands empty for the next one
    await expect(field(page, 'title')).toHaveValue('');
    await expect(field(page, 'picture')).toHaveCount(0);
    await expect(field(page, 'button')).toHaveText('提交');

    // the history, and the submitted one reopened in its form in place of the list
    await topPage(page).locator('[data-test="top-tbar-history"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/FeedbackList');
    await expect(blocks(page)).toHaveCount(1);
    await expect(blocks(page).locator('[data-test="submit-state"]')).toHaveText('已提交');
    await expect(blocks(page).locator('[data-test="submit-state"]')).toHaveCSS('color', 'rgb(64, 158, 255)');
    await expect(blocks(page)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('-没有更数据了-');
    await blocks(page).locator('[data-test="submit-text"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/Feedback');
    // Two pages are the first form and the reopened one. Had the list stayed underneath, there
    // would be three.
    expect(await page.evaluate(() => document.querySelectorAll('.rt-page:not(.rt-page--ahead)').length)).toBe(2);
    await expect(field(page, 'button')).toHaveText('修改');
    await expect(field(page, 'title')).toHaveValue('签到页很慢');
    await expect(field(page, 'picture')).toHaveCount(1);
    await field(page, 'title').fill('签到页晚上很慢');
    const edited = await save(page);
    // The same id shows that the edit updated the stored record and did not create a second one.
    expect(edited.id).toBe(stored.id);
    await expect(field(page, 'button')).toHaveText('提交');

    // the staff take it up and answer
    await standIn.switch('submit-staff', { id: stored.id, infoState: 3, reply: '已优化，感谢反馈' });
    await topPage(page).locator('[data-test="top-tbar-history"]').click();
    await expect(blocks(page).locator('[data-test="submit-state"]')).toHaveText('已完结');
    await expect(blocks(page).locator('[data-test="submit-text"]')).toHaveText('签到页晚上很慢');
    const reply = blocks(page).locator('[data-test="submit-reply"]');
    await expect(reply).toHaveText('回复：已优化，感谢反馈');
    await expect(reply).toHaveCSS('color', 'rgb(245, 108, 108)');
    // An answered submission no longer opens for editing: the tap gives a toast and the list stays
    // on top, unlike the same tap above while it was still 已提交.
    await blocks(page).locator('[data-test="submit-text"]').click();
    await expect(toast(page)).toHaveText('已处理');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/FeedbackList');

    // deletion asks first; cancelling keeps the block
    const dialog = topPage(page).locator('[data-test="confirm-dialog"]');
    await blocks(page).getByRole('button', { name: '删除' }).click();
    await expect(dialog).toContainText('是否确定删除该反馈');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(blocks(page)).toHaveCount(1);
    await blocks(page).getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(blocks(page)).toHaveCount(0);
  });

  test('sends one save for a double tap', async ({ page, newUser, openApp }) => {
    await newUser();
    await openApp('pages/home/Feedback');
    await fillForm(page, { title: '双击', content: '只应提交一次' });
    const sent = callsOf(page, SAVE);
    // Both clicks land before the first save is likely to be answered, so the form has to ignore
    // the second by itself.
    await field(page, 'button').dblclick();
    await expect(toast(page)).toHaveText('提交成功');
    expect(sent).toHaveLength(1);
  });

  test('adds no picture for an upload the server refuses, and waits for one still out', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    await newUser();
    await openApp('pages/home/Feedback');
    // The message given here is the one the toast must show, so the server's own wording has to
    // reach the user.
    await standIn.switch('fail', { path: UPLOAD, code: 40000, message: '图片不能超过5MB', times: 1 });
    // A refusal is still a response on the upload path, so the default wait in `addPicture` ends
    // normally.
    await addPicture(page);
    await expect(toast(page)).toHaveText('图片不能超过5MB');
    await expect(field(page, 'picture')).toHaveCount(0);

    await standIn.switch('fail', { path: UPLOAD, noReply: 'hang' });
    // Title and content are filled first; otherwise the press below would stop at their messages
    // and never reach the upload check.
    await field(page, 'title').fill('标题');
    await field(page, 'content').fill('内容');
    const sent = callsOf(page, SAVE);
    await addPicture(page, false);
    // Seeing the tile busy proves the upload is under way before the button is pressed.
    await expect(field(page, 'add')).toContainText('上传中');
    await field(page, 'button').click();
    await expect(toast(page)).toHaveText('图片上传中，请稍候');
    expect(sent).toHaveLength(0);
  });
});

test.describe('the minor-spending appeal', () => {
  test('checks without a title, saves its fixed title, keeps it when reopened, and links the law', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    await openApp('pages/home/MinorsFrom');
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('未成年消费申诉');
    await expect(field(page, 'title')).toHaveCount(0);
    await expect(topPage(page)).toContainText('参申诉内容');
    await field(page, 'button').click();
    await expect(toast(page)).toHaveText('请填写内容');
    const sent = callsOf(page, SAVE);
    await fillForm(page, { content: '孩子用我的手机买了卡片' });
    const stored = await save(page);
    // The form has no title field, so the title in the request is supplied by the page itself.
    expect(sent[0].postDataJSON()).toMatchObject({ type: 2, title: '未成年消费申诉' });

    // its history shows the description; opened with an id and another title, the form keeps its own
    await topPage(page).locator('[data-test="top-tbar-history"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/MinorsFromList');
    await expect(blocks(page).locator('[data-test="submit-text"]')).toHaveText('孩子用我的手机买了卡片');
    await blocks(page).getByRole('button', { name: '删除' }).click();
    await expect(topPage(page).locator('[data-test="confirm-dialog"]')).toContainText('是否确定删除该申请');
    // Cancelling keeps the record, which is reopened by its id just below.
    await topPage(page).getByRole('button', { name: '取消' }).click();

    await openApp(`pages/home/MinorsFrom?id=${stored.id}&title=${encodeURIComponent('别的标题')}`);
    // The changed button label shows the form is in edit mode before it is pressed again.
    await expect(field(page, 'button')).toHaveText('修改');
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('未成年消费申诉');
    await field(page, 'button').click();
    await expect(toast(page)).toHaveText('提交成功');
    // `sent` goes on collecting after the app is reopened on the same page, so index 1 is the
    // second save. It carries the stored id and the fixed title, not the one from the address.
    expect(sent[1].postDataJSON()).toMatchObject({ id: stored.id, title: '未成年消费申诉' });

    await field(page, 'law').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/web-view');
    await expect(topPage(page).locator('.rt-titlebar__title')).toHaveText('未成年保护法');
    // Anchored at the end only, so the host and folder in front may differ between environments.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/weichengnian\.html$/);
  });
});

test.describe('business cooperation', () => {
  test('is saved and listed under its title', async ({ page, newUser, openApp }) => {
    await newUser();
    await openApp('pages/home/Business');
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('商务合作');
    await expect(topPage(page)).toContainText('上传素材');
    await fillForm(page, { title: '门店入驻', content: '想了解合作方式' });
    await save(page);
    await topPage(page).locator('[data-test="top-tbar-history"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/BusinessList');
    // This list shows the title, whereas the appeal's list shows the content.
    await expect(blocks(page).locator('[data-test="submit-text"]')).toHaveText('门店入驻');
    await expect(blocks(page).locator('[data-test="submit-state"]')).toHaveText('已提交');
  });
});
