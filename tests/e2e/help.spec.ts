/*
 * Drives three kinds of page that get their content from one server switch, guidance: an accordion
 * with videos, a list of notices and a chat of questions and answers. Each test fills the switch
 * with rows of one type (1, 3 or 2) and creates a user before it opens the page, so the first load
 * already finds both. The media paths below serve twice, as input in the rows and as the expected
 * endings of src attributes.
 */
import { test, expect, topPage } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { callsOf } from './helpers';

/**
 * Compared for equality with the pathname of each request, so it carries no host and no query.
 */
const GUIDANCE = '/soft/companyUser/guidanceManualPage';
const VIDEO_1 = 'uploads/guidance/guide-sign-in.webm';
const VIDEO_2 = 'uploads/guidance/guide-points.webm';
/**
 * The paths have no leading slash; the src checks put one in front, as in
 * /uploads/guidance/notice-farm-2.svg.
 */
const PICTURES = ['notice-farm-1.svg', 'notice-farm-2.svg', 'notice-farm-3.svg'].map((f) => `uploads/guidance/${f}`);

/**
 * Reads a single instant. Playback starts some time after the click, so the tests poll this
 * instead of asking once.
 */
const isPlaying = (video: Locator) => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
/** Marks the video when it is paused before its end: the page paused it, it did not just run out. */
const notePause = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => {
    // This is the attribute data-paused-early that the tests read. It is emptied first, so a later
    // 'true' can only come from a pause after this call.
    v.dataset.pausedEarly = '';
    // A video that runs out fires pause as well, but with ended already true, and then 'false' is
    // written. Only the first pause after the call counts.
    v.addEventListener('pause', () => (v.dataset.pausedEarly = String(!v.ended)), { once: true });
  });

/** The viewer over the page on top, and the pictures it shows. */
const viewer = (page: Page) => topPage(page).getByRole('dialog', { name: '图片预览' });

test.describe('help centre', () => {
  test.beforeEach(async ({ standIn, newUser }) => {
    // The row without a video stands between the two that have one, so an id numbered by row (0
    // and 2) can be told from one numbered by video (0 and 1).
    await standIn.switch('guidance', {
      type: 1,
      rows: [
        { title: '看视频学注册', content: '注册步骤见视频。', videoPath: VIDEO_1 },
        { title: '只有文字的问题', content: '这里只有文字回答。' },
        { title: '看视频学算力', content: '算力说明见视频。', videoPath: VIDEO_2, imgArr: [PICTURES[0]] },
      ],
    });
    await newUser();
  });

  test('opens entries as an accordion, and starting the second video pauses the first', async ({ page, openApp }) => {
    await openApp('pages/home/banzhu');
    const help = topPage(page);
    await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible();
    const rows = help.locator('[data-test="help-row"]');
    await expect(rows).toHaveText(['看视频学注册', '只有文字的问题', '看视频学算力']);
    // With every entry closed there is no video element at all, not merely a hidden one.
    await expect(help.locator('video')).toHaveCount(0);

    // an entry without a video shows only its text; a second tap closes it
    await rows.nth(1).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-expanded', 'true');
    const textOnly = help.locator('[data-test="help-entry"]').nth(1);
    await expect(textOnly).toContainText('这里只有文字回答。');
    await expect(textOnly.locator('video, .help__picture')).toHaveCount(0);
    await rows.nth(1).click();
    await expect(textOnly).not.toContainText('这里只有文字回答。');

    await rows.nth(0).click();
    // Opening the third entry must leave the first one open, because both videos are clicked
    // below.
    await rows.nth(2).click();
    const first = help.locator('video#myVideo0');
    const second = help.locator('video#myVideo2');
    await expect(first).toHaveAttribute('src', new RegExp(`/${VIDEO_1}$`));
    await expect(first).toHaveAttribute('poster', '/static/images/help/launch.png');
    await expect(help.locator('[data-test="help-entry"]').nth(2).locator('.help__picture')).toHaveCount(1);

    await first.click();
    await expect.poll(() => isPlaying(first)).toBe(true);
    // Has to come after the first video is playing and before the second is clicked; a listener
    // added later would miss the pause.
    await notePause(first);
    await second.click();
    await expect.poll(() => isPlaying(second)).toBe(true);
    await expect(first).toHaveAttribute('data-paused-early', 'true');
    // and back: the first again pauses the second
    await notePause(second);
    // The listener on the first video is used up by now, so its attribute keeps the old 'true';
    // only the second video's attribute is checked from here.
    await first.click();
    await expect.poll(() => isPlaying(first)).toBe(true);
    await expect(second).toHaveAttribute('data-paused-early', 'true');
  });
});

test.describe('notices', () => {
  test('shows each notice as a platform message, and a tapped picture alone in the viewer', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    await standIn.switch('guidance', {
      type: 3,
      rows: [
        { title: '三张图的公告', content: '请看图。', imgArr: PICTURES, created: '2026-12-20 10:00:00' },
        { title: '没有图的公告', content: '只有文字。', created: '2026-12-18 15:30:00' },
      ],
    });
    await newUser();
    await openApp('pages/home/gonggao');
    const notices = topPage(page).locator('[data-test="notice"]');
    await expect(notices).toHaveCount(2);
    await expect(notices.nth(0).locator('.notice__time')).toHaveText('2026-12-20 10:00:00');
    await expect(notices.nth(1)).toContainText('没有图的公告');
    const thumbs = notices.nth(0).getByRole('button', { name: /查看图片/ });
    await expect(thumbs).toHaveCount(3);

    await thumbs.nth(1).click();
    await expect(viewer(page)).toBeVisible();
    const shown = viewer(page).locator('img.rt-viewer__picture');
    await expect(shown).toHaveCount(1);
    // The middle picture was tapped, so a viewer that just showed the first picture of the notice
    // would fail here.
    await expect(shown).toHaveAttribute('src', new RegExp(`/${PICTURES[1]}$`));
    await expect.poll(() => shown.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // The notice has three pictures, yet no counter appears, since the viewer was given the tapped
    // one alone.
    await expect(viewer(page).getByTestId('image-viewer-count')).toHaveCount(0);
    // a tap on the picture closes it
    await shown.click();
    await expect(viewer(page)).toHaveCount(0);

    // the close button closes it too, and the viewer leaves with its page
    await thumbs.nth(2).click();
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await thumbs.nth(0).click();
    await expect(viewer(page)).toBeVisible();
    await page.goBack();
    // Searches the whole page on purpose: viewer() looks only inside the page on top, which is
    // another one after going back, and would miss a viewer left behind.
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  });
});

test.describe('service chat', () => {
  test('greets, lists the hot questions and answers each tapped question down to a leaf', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    // The first row is three levels deep and the second has no children, which gives a path down
    // to a leaf and a question answered in one step.
    await standIn.switch('guidance', {
      type: 2,
      rows: [
        {
          title: '问题甲',
          content: '甲的回答',
          children: [
            {
              title: '问题甲一',
              content: '甲一的回答',
              children: [{ title: '问题甲一一', content: '叶子的回答', imgArr: [PICTURES[2]] }],
            },
          ],
        },
        { title: '问题乙', content: '乙的回答' },
      ],
    });
    await newUser();
    // Set before the app opens, so every message gets this time. The single-digit month, day,
    // hour, minute and second also show that the time is padded with zeros.
    await page.clock.setFixedTime(new Date('2027-01-05T08:09:03+08:00'));
    // Listening starts before the app opens; otherwise the first request, the one with the empty
    // parentId, would be missed.
    const asked = callsOf(page, GUIDANCE);
    await openApp('pages/home/Customer');
    const chat = topPage(page);
    await expect(chat.locator('.top-tbar__title')).toHaveText('客服');
    await expect(chat.locator('[data-test="chat-greeting"]')).toHaveText(
      'HI,c，关于诺岚、诺岚庄园、源力大作战的问题可以找我咨询哟，快来试试吧！',
    );
    const messages = chat.locator('[data-test="chat-message"]');
    await expect(messages).toHaveCount(1);
    await expect(messages.nth(0)).toContainText('热门问题');
    await expect(messages.nth(0).locator('[data-test="chat-question"]')).toHaveText(['问题甲', '问题乙']);

    // hasText matches parts of a text, so 问题甲 would also find 问题甲一 in a later message. Choosing
    // the message first leaves one match, which the click needs.
    const tap = (message: number, question: string) =>
      messages.nth(message).locator('[data-test="chat-question"]', { hasText: question }).click();
    await tap(0, '问题甲');
    await expect(messages).toHaveCount(2);
    await expect(messages.nth(1).locator('[data-test="chat-answer"]')).toHaveText('甲的回答');
    await tap(1, '问题甲一');
    await expect(messages).toHaveCount(3);
    await tap(2, '问题甲一一');
    await expect(messages).toHaveCount(4);
    // Looked up anew at each use. New messages go to the end, so index 3 is still the leaf after
    // the fifth message arrives.
    const leaf = messages.nth(3);
    await expect(leaf.locator('[data-test="chat-answer"]')).toHaveText('叶子的回答');
    await expect(leaf.locator('[data-test="chat-question"]')).toHaveCount(0);
    await expect(leaf.getByRole('button', { name: '查看图片1' })).toBeVisible();
    // Four messages but three times: as many as the questions tapped so far.
    await expect(chat.locator('[data-test="chat-time"]')).toHaveText([
      '2027-01-05 08:09:03',
      '2027-01-05 08:09:03',
      '2027-01-05 08:09:03',
    ]);

    // a question of the first message, asked after three more: a fifth message at the end
    await tap(0, '问题乙');
    await expect(messages).toHaveCount(5);
    await expect(messages.nth(4).locator('[data-test="chat-answer"]')).toHaveText('乙的回答');
    await expect(messages.nth(4)).toBeInViewport();
    // One request for the opening list and one for each of the four taps, five in all. Of [1, 2,
    // 3, 5] only the length matters, as the ids are checked just for being numbers.
    expect(asked.map((r) => r.postDataJSON())).toEqual([
      { type: 2, parentId: '' },
      ...[1, 2, 3, 5].map(() => ({ type: 2, parentId: expect.any(Number) })),
    ]);

    // the leaf's picture opens alone in the viewer
    await leaf.getByRole('button', { name: '查看图片1' }).click();
    await expect(viewer(page).locator('img.rt-viewer__picture')).toHaveCount(1);
    await expect(viewer(page).locator('img.rt-viewer__picture')).toHaveAttribute('src', new RegExp(`/${PICTURES[2]}$`));
  });
});
