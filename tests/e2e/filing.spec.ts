/*
 * Checks the hospital list, its search, the detail page and the filter of the filing assistant.
 * Besides what is on screen, the tests record the calls to the paging endpoint: the full list and
 * the filter must make none, while the search must make an exact sequence of them. The search test
 * is one long chain in which each step depends on the text, page and scroll position left by the
 * one before. The small helpers look inside the page on top, so the same ones serve the list, the
 * search and the detail.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { callsOf, picturesLoaded, scrollToBottom } from './helpers';

const LIST = 'pages/filingAssistant/filingAssistant';
const SEARCH = 'components/search-loadImg-B/search-loadImg-B';
const DETAIL = 'pages/filingAssistant/details/details';
const PAGE_CALL = '/soft/info/infoDetailPage';

const title = (page: Page) => topPage(page).locator('.rt-titlebar__title');
const tiles = (page: Page) => topPage(page).locator('[data-test="hospital-tile"]');
const names = (page: Page) => topPage(page).locator('[data-test="hospital-title"]');
const footer = (page: Page) => topPage(page).locator('[data-test="list-footer"]');
const emptyNotice = (page: Page) => topPage(page).locator('[data-test="search-empty"]');
const chips = (page: Page) => topPage(page).locator('[data-test="hospital-chip"]');
/**
 * The cast only informs the compiler; the body is whatever JSON the request carried.
 */
const bodyOf = (r: Request) => r.postDataJSON() as Record<string, unknown>;

test.describe('the filing assistant', () => {
  test('lists the twelve hospitals with their pictures and tags, and one opens its detail', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    // Set up before the app opens, or a call made during loading would escape the count below.
    const pages = callsOf(page, PAGE_CALL);
    await openApp(LIST);
    await expect(title(page)).toHaveText('建档助手');
    await expect(tiles(page)).toHaveCount(12);
    await expect(names(page).first()).toHaveText('诺岚市第一人民医院');
    await expect(tiles(page).first().locator('[data-test="hospital-note"]')).toHaveText('三甲 公立 陪产 无痛 东城');
    await expect(tiles(page).first().locator('[data-test="hospital-picture"]')).toHaveCount(2);
    // Polled, since tiles can be in place before their pictures have arrived.
    await expect.poll(() => picturesLoaded(page, '[data-test="hospital-picture"]')).toBe(true);
    // the list takes the root's entries all at once
    expect(pages).toHaveLength(0);

    // From here on the same title helper reads the detail page, because it looks inside whichever
    // page is on top.
    await tiles(page).filter({ hasText: '北山区中心医院' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
    await expect(title(page)).toHaveText('北山区中心医院');
    // its tags are written with a tab and an ideographic space: the chips are the same
    await expect(chips(page)).toHaveText(['二甲', '公立', '双人', '北山']);
    await expect(topPage(page).locator('[data-test="hospital-body"]')).toContainText('地址：诺岚市北山区松林路47号');
    await expect(topPage(page).locator('[data-test="hospital-body"]')).toContainText('电话：6600 1205');
    await expect.poll(() => picturesLoaded(page, '[data-test="hospital-detail-picture"]')).toBe(true);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', LIST);
  });

  test('the search pages to 没有更多~ with the text of its last 搜索, and finds nothing too', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    // Collects the calls of every search in this test. The comparison further down covers all of
    // them from the opening on, so an extra search added before it changes the expected list.
    const pages = callsOf(page, PAGE_CALL);
    await openApp(LIST);
    await expect(tiles(page)).toHaveCount(12);
    await topPage(page).locator('[data-test="filing-search"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', SEARCH);
    await expect(title(page)).toHaveText('建档助手');
    const box = topPage(page).locator('[data-test="search-input"]');
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute('placeholder', '请输入内容');
    // Ten of the twelve hospitals: one full page of pageSize 10. The footer still says loading,
    // because a full page does not show that the list has ended.
    await expect(tiles(page)).toHaveCount(10);
    await expect(footer(page)).toHaveText('正在加载');
    await expect(footer(page).locator('img')).toHaveAttribute('src', '/static/images/nlimg/bottom-jiazai.gif');

    // typed but not searched: the next page still belongs to the list of every hospital
    await box.fill('妇幼');
    await scrollToBottom(page);
    // The second page brings the remaining two, 10 + 2 = 12. Being shorter than ten it ends the
    // list at once, so no third page is asked for.
    await expect(tiles(page)).toHaveCount(12);
    await expect(footer(page)).toHaveText('没有更多~');
    await expect(emptyNotice(page)).toHaveCount(0);

    // ten names hold 医院: a full page, so the list ends only on the empty page after it
    await box.fill('医院');
    await topPage(page).locator('[data-test="search-go"]').click();
    await expect(tiles(page)).toHaveCount(10);
    await expect(footer(page)).toHaveText('正在加载');
    // Again typed without searching: the second request must still carry 医院, the text of the last
    // search, and not what the box now holds.
    await box.fill('妇幼');
    await scrollToBottom(page);
    await expect(footer(page)).toHaveText('没有更多~');
    await expect(tiles(page)).toHaveCount(10);
    // One more scroll after the end must not ask for another page.
    await scrollToBottom(page);
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to show up.
    await page.waitForTimeout(300);
    // Compares the complete sequence, so a repeated, missing or reordered call fails as well as a
    // wrong title or page number.
    expect(pages.map(bodyOf)).toEqual([
      { typeId: 9100, title: '', pageNum: 1, pageSize: 10 },
      { typeId: 9100, title: '', pageNum: 2, pageSize: 10 },
      { typeId: 9100, title: '医院', pageNum: 1, pageSize: 10 },
      { typeId: 9100, title: '医院', pageNum: 2, pageSize: 10 },
    ]);

    // With no match the notice takes the place of the footer; the two are not shown together.
    await box.fill('榴莲');
    await box.press('Enter');
    await expect(tiles(page)).toHaveCount(0);
    await expect(emptyNotice(page)).toHaveText('抱歉，搜索暂无结果');
    await expect(footer(page)).toHaveCount(0);
    expect(await picturesLoaded(page, '[data-test="search-empty"] img')).toBe(true);

    await box.fill('妇幼');
    await box.press('Enter');
    // A list with one name means exactly one tile, which the click below needs: a locator matching
    // several elements would be refused.
    await expect(names(page)).toHaveText(['诺岚市妇幼保健院']);
    await tiles(page).click();
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
    await expect(title(page)).toHaveText('诺岚市妇幼保健院');
    await expect(chips(page)).toHaveText(['三甲', '妇幼', '无痛', '陪产', '西城']);
  });

  test('a detail needs no sign-in; a hospital without tags has no chips', async ({ page, openApp }) => {
    // Opened directly with the id and title in the query. The title is encoded because it is not
    // plain ASCII.
    await openApp(`${DETAIL}?id=9111&title=${encodeURIComponent('爱贝妇儿中心')}`);
    await expect(title(page)).toHaveText('爱贝妇儿中心');
    await expect(topPage(page).locator('[data-test="hospital-name"]')).toHaveText('爱贝妇儿中心');
    await expect(topPage(page).locator('[data-test="hospital-body"]')).toContainText('电话：6600 1211');
    await expect(chips(page)).toHaveCount(0);
  });

  test('signed out, the list leads to the sign-in page', async ({ page, openApp }) => {
    await openApp(LIST);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login');
  });

  test('the filter starts at 不限 in each group, brings it back when a group empties, and 重置 returns to it', async ({
    page,
    openApp,
  }) => {
    // Recorded from before the opening to the last line, so that choosing, submitting and
    // resetting are all shown to make no call.
    const anyCalls = callsOf(page, PAGE_CALL);
    await openApp('pages/filingAssistant/filter/filter');
    await expect(title(page)).toHaveText('筛选医院');
    const group = (name: string) => topPage(page).locator(`[data-test="filter-${name}"]`);
    // Reads the pressed options of one group in page order, not in the order they were tapped.
    const chosen = (name: string) => group(name).locator('[aria-pressed="true"]');
    // hasText matches part of a text, so the given words must occur in just one option of the
    // group, or the click fails.
    const tap = (name: string, option: string) =>
      group(name).locator('[data-test="filter-option"]', { hasText: option }).click();
    for (const name of ['class', 'hospital', 'ward']) await expect(chosen(name)).toHaveText(['不限']);
    await expect(group('hospital').locator('h2')).toHaveText('医院条件（可多选）');
    await expect(group('ward').locator('h2')).toHaveText('病房条件（可多选）');

    await tap('class', '公立特殊档');
    // The first real choice replaces 不限, and the next one joins it, since this group allows
    // several.
    await tap('hospital', '产房陪产');
    await tap('hospital', '三甲');
    await tap('ward', '双人间');
    await expect(chosen('class')).toHaveText(['公立特殊档']);
    await expect(chosen('hospital')).toHaveText(['产房陪产', '三甲']);
    // A second tap takes the option back. It was the only one chosen in its group, so 不限 returns
    // by itself.
    await tap('ward', '双人间');
    await expect(chosen('ward')).toHaveText(['不限']);
    // Tapped directly, 不限 clears the two options chosen before it.
    await tap('hospital', '不限');
    await expect(chosen('hospital')).toHaveText(['不限']);

    await tap('hospital', '无痛分娩');
    // Submitting stays on this page and keeps the choice, so the reset below still has something
    // to undo.
    await topPage(page).locator('[data-test="filter-submit"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/filingAssistant/filter/filter');
    await expect(chosen('hospital')).toHaveText(['无痛分娩']);
    await topPage(page).locator('[data-test="filter-reset"]').click();
    for (const name of ['class', 'hospital', 'ward']) await expect(chosen(name)).toHaveText(['不限']);
    expect(anyCalls).toHaveLength(0);
  });
});
