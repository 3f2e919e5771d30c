/*
 * Checks how the app takes a published update and how its web view treats addresses. The
 * `publish-update` switch must run before the app opens, because the launch check asks for the
 * version while starting. Depending on `qingzhi`, the package is installed straight away or
 * offered in a dialog on Home; both ways end in a restart that must not update again. The page
 * behind `iosUrl` also serves as the content for the web view tests.
 */
import { pageUrl } from '../../src/runtime/query';
import { test, expect, topPage } from './fixtures';
import { modal, toast } from './helpers';

type Envelope<T> = { code: number; message: string; data: { data: T } };
/**
 * `vsUrl` is the package the app downloads, `iosUrl` a page that a web view can show.
 */
interface Published {
  vsUrl: string;
  iosUrl: string;
}

test.describe('the update at launch', () => {
  test('installs a published 1.1.6 in mode 0, says so and restarts at the entry page without updating again', async ({
    page,
    openApp,
    standIn,
  }) => {
    // The number 116 is shown as version 1.1.6. Mode 0 installs without asking, so no dialog is
    // clicked here.
    const reply = await standIn.switch<Envelope<Published>>('publish-update', { vsNumber: 116, qingzhi: 0 });
    const { vsUrl, iosUrl } = reply.data.data;
    // The wait starts before the app opens and is awaited later; started afterwards, it could miss
    // a quick download.
    const download = page.waitForResponse((res) => res.url() === vsUrl);
    // Starting on the web view instead of Home makes the restart visible, since the address must
    // change to the entry page.
    await openApp(pageUrl('pages/common/web-view', { url: iosUrl, title: '应用商店' }));
    expect((await download).status()).toBe(200);
    const done = modal(page).filter({ hasText: '应用资源更新完成！' });
    await expect(done).toBeVisible();
    await expect(done.locator('.rt-modal__button')).toHaveCount(1);

    // the restart loads the app afresh at its entry page, which now runs 1.1.6 and fetches nothing more
    const downloads: string[] = [];
    // Attached after the first download has finished, so whatever it catches belongs to the
    // restarted app.
    page.on('request', (req) => {
      if (req.url() === vsUrl) downloads.push(req.url());
    });
    const versions = page.waitForEvent('console', (msg) => msg.text().startsWith('当前版本'));
    await done.getByRole('button', { name: '确定' }).click();
    expect((await versions).text()).toBe('当前版本 1.1.6 最新版本 1.1.6');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(modal(page).filter({ hasText: '应用资源更新完成！' })).toHaveCount(0);
    await expect(topPage(page).locator('[data-test="good"]').first()).toBeVisible();
    // Checked last, once Home shows its goods; an empty list right after the click would prove
    // little.
    expect(downloads).toEqual([]);
  });
});

test.describe('the update dialog on Home', () => {
  test('a forced 1.1.6: the button shows the download, installs, restarts, and the update is not offered again', async ({
    page,
    openApp,
    standIn,
  }) => {
    // With `qingzhi` 2 Home shows the dialog and waits for the button, unlike mode 0 above.
    const reply = await standIn.switch<Envelope<Published>>('publish-update', {
      vsNumber: 116,
      qingzhi: 2,
      lastNumber: 100,
    });
    const { vsUrl } = reply.data.data;
    // the package is held back until the overlay has been looked at
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. Until then the
    // route handler stays parked on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(vsUrl, async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    const dialog = page.locator('[data-test="genxin"]');
    await expect(dialog.locator('[data-test="genxin-version"]')).toHaveText('1.1.6');
    await expect(page.getByTestId('tabbar-mask')).toBeVisible();
    await dialog.getByRole('button', { name: '立刻更新' }).click();
    await expect(dialog).toHaveCount(0);

    const overlay = page.locator('[data-test="cmd-progress"]');
    await expect(overlay.locator('[data-test="cmd-progress-text"]')).toHaveText('当前下载速度0/100%');
    // The offset taps near the corner instead of Playwright's default centre. The tap must bring
    // up a toast and leave the download overlay in place.
    await overlay.locator('[data-test="cmd-progress-mask"]').click({ position: { x: 8, y: 8 } });
    await expect(toast(page)).toHaveText('更新中');
    await expect(page.getByTestId('tabbar-mask')).toBeVisible();

    release();
    const done = modal(page).filter({ hasText: '应用资源更新完成！' });
    await expect(done).toBeVisible();
    await expect(overlay).toHaveCount(0);

    const versionChecks: string[] = [];
    // Listening begins after the first launch, so the count covers version checks made from here
    // on, around the restart.
    page.on('response', (res) => {
      if (res.url().endsWith('/other/companyUser/getNewVersion')) versionChecks.push(res.url());
    });
    await done.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // the launch check and the Home tab's check have both answered 1.1.6, which now runs
    await expect.poll(() => versionChecks.length).toBeGreaterThanOrEqual(2);
    await expect(topPage(page).locator('[data-test="good"]').first()).toBeVisible();
    // Absence means something only after both version checks have answered, which the poll above
    // waits for.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('tabbar-mask')).toHaveCount(0);
  });
});

test.describe('the web view', () => {
  test('shows a page of the stand-in server under the title of its query', async ({ page, openApp, standIn }) => {
    // Mode 1 neither installs at launch nor opens a modal over this page, as the last line of the
    // test confirms.
    const reply = await standIn.switch<Envelope<Published>>('publish-update', { vsNumber: 116, qingzhi: 1 });
    await openApp(pageUrl('pages/common/web-view', { url: reply.data.data.iosUrl, title: '应用商店' }));
    await expect(topPage(page).locator('.rt-titlebar__title')).toHaveText('应用商店');
    await expect(page.frameLocator('iframe.rt-webview').locator('p')).toContainText('诺岚生活 1.1.6 已发布');
    await expect(modal(page)).toHaveCount(0);
  });

  test('refuses an address it may not show and stays blank', async ({ page, openApp }) => {
    // A `javascript:` address is script, not a page, so the view must create no iframe for it at
    // all.
    await openApp(pageUrl('pages/common/web-view', { url: 'javascript:alert(1)', title: '游戏' }));
    const notice = modal(page).filter({ hasText: '此链接未生效' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('提示!');
    await expect(page.locator('iframe')).toHaveCount(0);
    await notice.getByRole('button', { name: '取消' }).click();
    // Cancelling closes the notice without going back; the blank web view stays on top.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/web-view');
  });
});
