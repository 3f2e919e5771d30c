/*
 * Checks the lists that say what may be eaten or done, together with their search, detail and
 * sample pages. Besides the visible rows, the tests look at the bodies of the list requests,
 * because the filters and page numbers show most exactly there. `listAfter` ties a tap to the
 * request it causes, `scrollToBottom` brings on the next page, and `badgeIcon` reads the verdict
 * shown for one group in a row. Requests are collected by `callsOf`, which has to start before the
 * action whose calls are to be counted.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { callsOf, toast } from './helpers';

const EAT = 'packageA/CanYouEat/CanYouEat';
const DO = 'packageA/CanYouEat/CanYouEatdo';
const DETAIL = 'packageA/CanYouEat/CanYouEatDetail';
const SEARCH = 'components/search-loadImg-A/search-loadImg-A';

const title = (page: Page) => topPage(page).locator('.rt-titlebar__title');
const rows = (page: Page) => topPage(page).locator('[data-test="verdict-row"]');
const footer = (page: Page) => topPage(page).locator('[data-test="list-footer"]');
/**
 * An exact match is needed because "能吃" is also part of "不能吃".
 */
const button = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true });
const tab = (page: Page, text: string) => topPage(page).getByRole('tab', { name: text });
const bodyOf = (r: { postDataJSON(): unknown }) => r.postDataJSON() as Record<string, unknown>;

/**
 * Scrolls the page to its bottom and waits until the page has seen the scroll; from the top first,
 * as a finger would, so a bottom already reached before the list grew counts again.
 */
async function scrollToBottom(page: Page) {
  await topPage(page)
    .locator('.rt-page__body')
    .evaluate(async (el) => {
      const scrolled = () => new Promise<void>((done) => el.addEventListener('scroll', () => done(), { once: true }));
      // At the top already, a scroll to 0 would fire no event and the wait below would never end.
      if (el.scrollTop > 0) {
        const up = scrolled();
        el.scrollTo({ top: 0 });
        await up;
      }
      // The listener is attached before the scroll so that its event can't be missed. The page
      // must be taller than its view: without any movement there is no event, and this wait
      // doesn't finish.
      const down = scrolled();
      // The browser limits the target to the lowest possible position, so the full height is
      // enough to reach the bottom.
      el.scrollTo({ top: el.scrollHeight });
      await down;
    });
}

/**
 * Runs a tap and waits for the list request it sends (the one whose body holds `sent`) and for its
 * rows on the page; gives the request's body.
 */
async function listAfter(page: Page, sent: Record<string, unknown>, tap: () => Promise<void>) {
  // The array is evaluated in order, so the wait for the response is in place before the tap is
  // made.
  const [res] = await Promise.all([
    page.waitForResponse((r) => {
      if (new URL(r.url()).pathname !== '/soft/info/infoDetailPage') return false;
      const body = bodyOf(r.request());
      // Only the fields in `sent` are compared, and strictly. Name enough of them to tell the
      // request from others on their way; an empty object would match any list request.
      return Object.entries(sent).every(([k, v]) => body[k] === v);
    }),
    tap(),
  ]);
  const records = ((await res.json()) as { data: { data: { records: unknown[] } } }).data.data.records;
  // Holds only for a list that starts afresh; a further page adds to the rows already there.
  await expect(rows(page)).toHaveCount(records.length);
  // A page holds ten. Seven records mean the end of the list, while a full ten leave the footer at
  // "正在加载" because more may follow.
  await expect(footer(page)).toHaveText(records.length < 10 ? '没有更多~' : '正在加载');
  return bodyOf(res.request());
}

/** The icon shown before a group's label in a row: the picture's name, or "" without one. */
async function badgeIcon(page: Page, row: string, label: string): Promise<string> {
  const badge = rows(page).filter({ hasText: row }).first().locator('[data-test="verdict-badge"]', { hasText: label });
  const img = badge.locator('img');
  // `count()` doesn't wait, so the rows must be on the page before this is called. The replacement
  // cuts everything up to the last slash, which turns `/images/nbnc-type2.png` into
  // `nbnc-type2.png`.
  return (await img.count()) ? ((await img.getAttribute('src')) ?? '').replace(/.*\//, '') : '';
}

test.describe('can-I-eat', () => {
  test('narrows by category, group and verdict, each a fresh list, and pages to "没有更多~"', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    // Started before the page opens so that the very first list request is included.
    const lists = callsOf(page, '/soft/info/infoDetailPage');
    await openApp(`${EAT}?type=1`);
    await expect(title(page)).toHaveText('能不能吃');
    await expect(topPage(page)).toContainText('食物黑白榜');
    await expect(topPage(page)).toContainText('大家都关注');
    await expect(topPage(page).getByRole('tab')).toHaveText(['孕期', '坐月子', '哺乳', '婴幼儿']);
    await expect(topPage(page).locator('[data-test="verdict-level"]')).toHaveText(['能吃', '少吃', '慎吃', '不能吃']);
    // With an array, `toContainText` wants these entries in this order but allows others around
    // them, unlike `toHaveText` above, which fixes the whole set.
    await expect(topPage(page).locator('[data-test="verdict-type"]')).toContainText([
      '水果',
      '肉蛋奶',
      '水产海鲜',
      '蔬菜',
    ]);
    await expect(rows(page)).toHaveCount(10);
    // 山竹 has no infant level: its label stands without an icon; 苹果's groups all show "能吃"
    expect(await badgeIcon(page, '山竹', '婴幼儿')).toBe('');
    expect(await badgeIcon(page, '山竹', '孕妇')).toBe('nbnc-type2.png');
    expect(await badgeIcon(page, '苹果', '哺乳')).toBe('nbnc-type1.png');

    // a bottom reach pages on, the list ends with "没有更多~"
    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToBottom(page);
    await expect(footer(page)).toHaveText('没有更多~');
    const whole = await rows(page).count();
    // More than two full pages, so the scrolls have brought on at least a third.
    expect(whole).toBeGreaterThan(20);
    // Page numbers must run without gap or repeat: three requests give 1, 2, 3. A scroll that
    // loaded the same page twice would fail here.
    expect(lists.map((r) => bodyOf(r).pageNum)).toEqual(Array.from({ length: lists.length }, (_, i) => i + 1));

    await tab(page, '哺乳').click();
    // The tab tapped just before may send a list of its own. Asking for `lactationLevel: 4` picks
    // the request of the verdict button, since "能吃" stands for level 4.
    const nursingSent = await listAfter(page, { lactationLevel: 4 }, () => button(page, '能吃').click());
    expect(nursingSent).toMatchObject({
      pageNum: 1,
      pageSize: 10,
      pregnantWomanLevel: 0,
      lyingInLevel: 0,
      lactationLevel: 4,
      infantLevel: 0,
    });
    const nursing = await rows(page).allTextContents();
    expect(nursing.length).toBeGreaterThan(0);
    // The title is the first word of a row's text, and it is used to find that row again for its
    // icon.
    for (const row of nursing.map((t) => t.trim().split(/\s/)[0]!))
      expect(await badgeIcon(page, row, '哺乳')).toBe('nbnc-type1.png');

    // a category keeps the verdict; a tab sets every level back to 0
    const vegetables = await listAfter(page, { lactationLevel: 4, pageNum: 1 }, () =>
      topPage(page).locator('[data-test="verdict-type"]', { hasText: '蔬菜' }).click(),
    );
    await expect(rows(page).first()).toContainText('菠菜');
    expect(vegetables).toMatchObject({ pregnantWomanLevel: 0, lyingInLevel: 0, infantLevel: 0 });
    // `lists[0]` is the request made on opening, so this shows that the category really changed.
    expect(vegetables.typeId).not.toBe(bodyOf(lists[0]!).typeId);
    // The category is kept while the level falls back to 0; the two together single out the
    // request of this tap.
    const pregnant = await listAfter(page, { typeId: vegetables.typeId, lactationLevel: 0 }, () =>
      tab(page, '孕期').click(),
    );
    expect(pregnant).toMatchObject({ pregnantWomanLevel: 0, lyingInLevel: 0, infantLevel: 0 });
    // As an array this asks for some row with the text; a plain string would need a single row.
    await expect(rows(page)).toContainText(['芦荟']);
  });

  test('opens an entry whose body is rewritten to fit the screen', async ({ page, openApp, newUser }) => {
    await newUser();
    await openApp(EAT);
    await rows(page).filter({ hasText: '苹果' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
    await expect(title(page)).toHaveText('苹果');
    await expect(topPage(page).locator('[data-test="detail-note"]')).toContainText('膳食纤维');
    await expect(topPage(page).locator('.van-swipe__indicator')).toHaveCount(2);
    const body = topPage(page).locator('[data-test="detail-body"]');
    const picture = body.locator('img');
    await expect(picture).toHaveCount(1);
    await expect(picture).not.toHaveAttribute('width', /.*/);
    await expect(picture).not.toHaveAttribute('height', /.*/);
    await expect(picture).toHaveAttribute('style', /max-width:\s*100%/);
    // Polled until the picture has loaded, because its size means nothing before that.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // the 640 px picture and the 640 px paragraph both keep inside the screen
    const width = await body.evaluate((el) => el.clientWidth);
    expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(width);
    await expect(body.locator('p').first()).toHaveAttribute('style', /max-width:\s*100%/);
    expect(
      await body
        .locator('p')
        .first()
        .evaluate((p) => p.getBoundingClientRect().width),
    ).toBeLessThanOrEqual(width);
    // the self-closing breaks went, the one without a slash stays
    await expect(body.locator('br')).toHaveCount(1);
  });

  test('a root or detail answered 20000 under another HTTP status shows its message and loads nothing', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    await newUser();
    const lists = callsOf(page, '/soft/info/infoDetailPage');
    // Fails a single request, so the later page openings in this test aren't affected.
    await standIn.switch('fail', {
      path: '/soft/info/canEatTypeSelect',
      code: 20000,
      status: 503,
      message: '服务繁忙，请稍后再试',
      times: 1,
    });
    await openApp(EAT);
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试');
    await expect(toast(page)).toBeHidden({ timeout: 1500 });
    await expect(topPage(page).locator('[data-test="verdict-type"]')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // The footer stays at its loading text because no list was ever asked for, as the empty
    // `lists` confirms.
    await expect(footer(page)).toHaveText('正在加载');
    expect(lists).toHaveLength(0);

    await standIn.switch('fail', {
      path: '/soft/info/infoDetailSelectById',
      code: 20000,
      status: 500,
      message: '内容暂不可看',
      times: 1,
    });
    // The detail is opened directly with a title in the address. The title inside the content
    // still stays empty, so it comes from the failed reply and not from the address.
    await openApp(`${DETAIL}?id=1&title=${encodeURIComponent('苹果')}`);
    await expect(toast(page)).toHaveText('内容暂不可看');
    await expect(topPage(page).locator('[data-test="detail-title"]')).toHaveText('');
  });
});

test('can-I-do filters "谨慎做" at level 2 and shows level 3 with the second icon', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp(`${DO}?type=2`);
  await expect(title(page)).toHaveText('能不能做');
  await expect(topPage(page)).toContainText('行为黑白榜');
  await expect(topPage(page).locator('[data-test="verdict-level"]')).toHaveText(['能做', '谨慎做', '不能做']);
  // Waits for the rows, since `badgeIcon` reads the page as it stands.
  await expect(rows(page).first()).toBeVisible();
  expect(await badgeIcon(page, '游泳', '婴幼儿')).toBe('nbnc-type2.png');
  await tab(page, '坐月子').click();
  // The button sends level 2. The level 3 of the test's title concerns the icon read above, not
  // this filter.
  const careful = await listAfter(page, { lyingInLevel: 2 }, () => button(page, '谨慎做').click());
  expect(careful).toMatchObject({ pregnantWomanLevel: 0, lactationLevel: 0, infantLevel: 0 });
  const titles = (await rows(page).locator('.verdict-row__title').allTextContents()).sort();
  // Both sides are sorted, so the set of rows must match exactly while their order is left free.
  expect(titles).toEqual(['抱宝宝散步', '晾衣服', '洗头', '美甲'].sort());
});

test('search lists the root, keeps its text on later pages, finds "&" titles whole and says when nothing is found', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp(EAT);
  await expect(rows(page).first()).toBeVisible();
  // Started only after the first list has arrived, so `lists[0]` is the search page's own request.
  const lists = callsOf(page, '/soft/info/infoDetailPage');
  await topPage(page).getByRole('button', { name: '搜索' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', SEARCH);
  await expect(title(page)).toHaveText('能不能吃');
  const box = topPage(page).getByPlaceholder('请输入内容');
  await expect(box).toBeFocused();
  await expect(rows(page)).toHaveCount(10);
  expect(bodyOf(lists[0]!)).toMatchObject({ title: '', pageNum: 1, pageSize: 10 });

  // the second page carries the text of the search that started the list, not what the box holds by then
  await box.fill('咖啡');
  await scrollToBottom(page);
  await expect(rows(page)).toHaveCount(20);
  // Exactly two requests: typing alone sent nothing, and the second page still carries the empty
  // text.
  expect(lists.map((r) => [bodyOf(r).title, bodyOf(r).pageNum])).toEqual([
    ['', 1],
    ['', 2],
  ]);

  // "&" would split a query if it went unescaped. It has to survive the search first, and then the
  // address that hands the title to the detail page.
  await box.fill('咖啡&');
  await box.press('Enter');
  await expect(rows(page).locator('.verdict-row__title')).toHaveText(['咖啡&奶茶']);
  await rows(page).click();
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
  await expect(title(page)).toHaveText('咖啡&奶茶');
  await expect(topPage(page).locator('[data-test="detail-title"]')).toHaveText('咖啡&奶茶');
  await page.goBack();

  await box.fill('火星菜');
  await box.press('Enter');
  await expect(footer(page)).toHaveText('抱歉，搜索暂无结果');
  const empty = footer(page).locator('img');
  await expect(empty).toHaveAttribute('src', /\/images\/搜索缺省页 1\.png$/);
  // The file name contains a space and Chinese characters, so the picture must be seen to load,
  // not just to have the right address.
  await expect.poll(() => empty.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('titles with "#" and "%" arrive whole; a page opened without a title keeps its own', async ({ page, openApp }) => {
  await openApp(`${SEARCH}?typeId=9`);
  await expect(title(page)).toHaveText('搜索');
  const box = topPage(page).getByPlaceholder('请输入内容');
  for (const text of ['冰淇淋#雪糕', '100%纯果汁']) {
    // Four characters end exactly on the special one: "冰淇淋#" and "100%".
    await box.fill(text.slice(0, 4));
    await box.press('Enter');
    await expect(rows(page).locator('.verdict-row__title')).toHaveText([text]);
    await rows(page).click();
    await expect(title(page)).toHaveText(text);
    await page.goBack();
  }
  await openApp(`${DETAIL}?id=2`);
  // Without a title in the address the bar keeps the page's default, while the content shows the
  // title that the server gave for id 2.
  await expect(title(page)).toHaveText('能不能做');
  await expect(topPage(page).locator('[data-test="detail-title"]')).toHaveText('山竹');
});

test('the sample page lists its three rows, each opening its detail', async ({ page, openApp }) => {
  await openApp('packageA/CanYouEat/CanYouEatType');
  await expect(title(page)).toHaveText('能不能吃分类');
  await expect(rows(page).locator('.verdict-row__title')).toHaveText(['西瓜', '西瓜1', '西瓜2']);
  await expect(rows(page).first()).toContainText('元麦、饭麦、裸大麦');
  const icons = await rows(page)
    .nth(1)
    .locator('[data-test="verdict-badge"] img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.replace(/.*\//, '')));
  // Listed in the order in which the row shows its groups, so swapped badges fail as well.
  expect(icons).toEqual(['nbnc-type1.png', 'nbnc-type4.png', 'nbnc-type3.png', 'nbnc-type2.png']);
  await rows(page).nth(1).click();
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
  await expect(title(page)).toHaveText('西瓜1');
  // The bar shows the title handed over by the sample row, while the content comes from the entry
  // that was loaded.
  await expect(topPage(page).locator('[data-test="detail-title"]')).toHaveText('山竹');
});
