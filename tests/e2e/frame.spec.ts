import { pageUrl } from '../../src/runtime/query';
import { test, expect, topPage } from './fixtures';

type Envelope<T> = { code: number; message: string; data: { data: T } };
interface Published {
  vsUrl: string;
  iosUrl: string;
}

const modal = (page: import('@playwright/test').Page) => page.locator('.rt-modal');

test.describe('the update at launch', () => {
  test('installs a published 1.1.6 in mode 0, says so and restarts at the entry page without updating again', async ({
    page,
    openApp,
    standIn,
  }) => {
    const reply = await standIn.switch<Envelope<Published>>('publish-update', { vsNumber: 116, qingzhi: 0 });
    const { vsUrl, iosUrl } = reply.data.data;
    const download = page.waitForResponse((res) => res.url() === vsUrl);
    await openApp(pageUrl('pages/common/web-view', { url: iosUrl, title: '应用商店' }));
    expect((await download).status()).toBe(200);
    const done = modal(page).filter({ hasText: '应用资源更新完成！' });
    await expect(done).toBeVisible();
    await expect(done.locator('.rt-modal__button')).toHaveCount(1);

    // the restart loads the app afresh at its entry page; the package now installed is not offered again
    const refused = page.waitForEvent('console', (msg) => msg.text().startsWith('install fail'));
    await done.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    expect((await refused).text()).toContain('1.1.6');
    await expect(modal(page).filter({ hasText: '应用资源更新完成！' })).toHaveCount(0);
  });
});

test.describe('the web view', () => {
  test('shows a page of the stand-in server under the title of its query', async ({ page, openApp, standIn }) => {
    const reply = await standIn.switch<Envelope<Published>>('publish-update', { vsNumber: 116, qingzhi: 1 });
    await openApp(pageUrl('pages/common/web-view', { url: reply.data.data.iosUrl, title: '应用商店' }));
    await expect(topPage(page).locator('.rt-titlebar__title')).toHaveText('应用商店');
    await expect(page.frameLocator('iframe.rt-webview').locator('p')).toContainText('诺岚生活 1.1.6 已发布');
    await expect(modal(page)).toHaveCount(0);
  });

  test('refuses an address it may not show and stays blank', async ({ page, openApp }) => {
    await openApp(pageUrl('pages/common/web-view', { url: 'javascript:alert(1)', title: '游戏' }));
    const notice = modal(page).filter({ hasText: '此链接未生效' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('提示!');
    await expect(page.locator('iframe')).toHaveCount(0);
    await notice.getByRole('button', { name: '取消' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/web-view');
  });
});
