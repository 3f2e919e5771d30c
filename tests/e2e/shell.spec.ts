import { test, expect, topPage } from './fixtures';
import { logged, openPages } from './helpers';

const tabTexts = ['首页', '任务', '锻造', '联盟', '我的'];

test.describe('the app shell', () => {
  test('starts on the Home tab and switches tabs from the tab bar', async ({ page, openApp, newUser }) => {
    // signed in, so that no tab sends the visitor to the sign-in page
    await newUser();
    await openApp();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    const tabs = page.locator('.rt-tabbar__item');
    await expect(tabs).toHaveText(tabTexts);
    await expect(page.locator('.rt-tabbar__item--on')).toHaveText('首页');
    // every tab shows one drawing of its two, the selected one on the chosen tab
    for (const icon of await page.locator('.rt-tabbar__icon svg:visible').all()) {
      expect((await icon.boundingBox())?.width).toBe(24);
    }
    await expect(page.locator('.rt-tabbar__icon svg:visible')).toHaveCount(5);
    await tabs.nth(2).click();
    await expect(page).toHaveURL(/#\/pages\/forging\/forging$/);
    await expect(page.locator('.rt-tabbar__item--on')).toHaveText('锻造');
    // the chosen tab shows its selected drawing, the tab left shows its plain one again
    await expect(tabs.nth(2).locator('.rt-tabbar__icon--on')).toBeVisible();
    await expect(tabs.nth(2).locator('.rt-tabbar__icon--off')).toBeHidden();
    await expect(tabs.nth(0).locator('.rt-tabbar__icon--off')).toBeVisible();
    await expect(tabs.nth(0).locator('.rt-tabbar__icon--on')).toBeHidden();
    await tabs.nth(3).click();
    await expect(page).toHaveURL(/#\/pages\/forging\/Discussion$/);
    await expect(page.locator('.rt-tabbar__item--on')).toHaveText('联盟');
    // the council tab draws its own header, with its two inner tabs
    await expect(topPage(page).getByRole('tab', { name: '议事厅' })).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page).locator('.rt-not-built')).toHaveCount(0);
    await tabs.nth(4).click();
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
    await expect(page.locator('.rt-tabbar__item--on')).toHaveText('我的');
    // switching tabs adds no history: back leaves the app's pages behind as a whole
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);
  });

  test('a covered page is not drawn but keeps its place: Home, scrolled down, comes back where it was left', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp();
    const home = page.locator('section[data-page="pages/index/index"]');
    const body = home.locator('.rt-page__body');
    await expect(home.locator('.home')).toBeVisible();
    await body.evaluate((el) => el.scrollTo({ top: 400 }));
    await page.locator('.rt-tabbar__item').nth(2).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/forging');
    await expect(home).toHaveClass(/rt-page--covered/);
    await expect(home.locator('.home')).toBeHidden();
    await page.locator('.rt-tabbar__item').nth(0).click();
    await expect(home.locator('.home')).toBeVisible();
    expect(await body.evaluate((el) => el.scrollTop)).toBe(400);
  });

  test('runs under its content security policy: Home and a web game report no violation', async ({
    page,
    openApp,
    newUser,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const violations = () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
    const reply = await page.request.get('/');
    expect(reply.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(reply.headers()['cache-control']).toBe('no-cache');
    expect(reply.headers()['x-content-type-options']).toBe('nosniff');

    await newUser();
    await openApp();
    // Home drawn with its styles, pictures and controls
    await expect(topPage(page).locator('.games__tile').first()).toBeVisible();
    await expect(page.locator('.rt-tabbar__icon svg:visible')).toHaveCount(5);
    expect(await violations()).toEqual([]);

    await topPage(page).locator('.games__tile').nth(0).click();
    const game = page.frameLocator('.rt-page:not(.rt-page--covered) iframe');
    await expect(game.locator('#state')).toHaveText('已连接诺岚账号');
    const gameFrame = page.frames().find((f) => f.url().includes('/game/index.html'));
    expect(await gameFrame?.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
      [],
    );
    expect(await violations()).toEqual([]);

    // the watch does see a violation: an inline script is refused
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/)]);
  });

  test('opens a deep link as its entry, and the browser back button walks the page stack', async ({
    page,
    openApp,
    newUser,
  }) => {
    // signed in, so the ledger on the stack loads instead of leading to the sign-in page
    await newUser();
    await openApp('pages/common/web-view?title=%E5%B8%AE%E5%8A%A9&x=1');
    await expect(page).toHaveURL(/#\/pages\/common\/web-view\?title=%E5%B8%AE%E5%8A%A9&x=1$/);
    await expect(page.locator('.rt-tabbar')).toHaveCount(0);
    await openApp();
    await page.evaluate(() => {
      // pages open pages through the runtime; a typed address opens a page on top in the same way
      location.hash = '#/pages/home/AboutUs';
    });
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/AboutUs');
    await expect(topPage(page).locator('.rt-titlebar__back')).toBeVisible();
    await page.evaluate(() => {
      location.hash = '#/packageA/gameContent/integralRecord?type=1';
    });
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/gameContent/integralRecord');
    await expect(topPage(page).locator('.rt-titlebar__title')).toHaveText('源力积分记录');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/AboutUs');
    await expect(page).toHaveURL(/#\/pages\/home\/AboutUs$/);
    await topPage(page).locator('.rt-titlebar__back').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.locator('.rt-tabbar')).toBeVisible();
  });

  test('signed out, the Tasks tab opens the sign-in page over itself: back shows the tab at its own address', async ({
    page,
    openApp,
  }) => {
    // the tab asks for the sign-in page again only in a later clock second: the clock stands still
    await page.clock.setFixedTime(new Date('2026-12-27T10:00:00+08:00'));
    await openApp();
    await page.locator('.rt-tabbar__item').nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/advertisement');
    await expect(page).toHaveURL(/#\/pages\/forging\/advertisement$/);
    // a reload opens the tab that was shown, which again asks for a sign-in
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login');
    await expect(page.locator('.rt-page[data-page="pages/forging/advertisement"]')).toHaveCount(1);
    await expect(page.locator('.rt-page[data-page="pages/index/index"]')).toHaveCount(0);
  });

  test('a page opened alone from its address offers the way into the app', async ({ page, openApp, newUser }) => {
    await newUser();
    await openApp('pages/home/AboutUs');
    const bar = topPage(page).locator('.rt-titlebar');
    await expect(bar.getByRole('button', { name: '返回' })).toHaveCount(0);
    await bar.getByRole('button', { name: '首页' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(page.locator('.rt-tabbar__item--on')).toHaveText('首页');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('ignores an address that names no registered page', async ({ page, openApp }) => {
    await page.goto('/#/pages/nowhere/x?y=1');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await openApp();
    // the runtime logs the address it refuses, and steps the address back onto the page
    const refused = logged(page, 'not a page of this app');
    await page.evaluate(() => {
      location.hash = '#/javascript:alert(1)';
    });
    expect((await refused).text()).toBe('not a page of this app javascript:alert(1)');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(openPages(page)).toHaveCount(1);
  });

  test('keeps the back button in step after typed addresses of no page and of a tab', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp();
    const typeAddress = (hash: string) => page.evaluate((h) => (location.hash = h), hash);
    await typeAddress('#/pages/home/AboutUs');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/AboutUs');
    await typeAddress('#/pages/nowhere/x');
    await expect(page).toHaveURL(/#\/pages\/home\/AboutUs$/);
    // one back press reaches the page below, with no second copy of the page left on the stack
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.locator('.rt-page[data-page="pages/home/AboutUs"]')).toHaveCount(0);

    // a tab typed over an open page closes it, as a switch of tabs does: back then leaves the app
    await typeAddress('#/pages/home/AboutUs');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/AboutUs');
    await typeAddress('#/pages/forging/forging');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/forging');
    await expect(page.locator('.rt-tabbar__item--on')).toHaveText('锻造');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
