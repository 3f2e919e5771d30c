/*
 * Drives the dictionary, its search and the expert courses in a browser and compares what the
 * reader sees with expected entries and texts. The helpers at the top give locators scoped to the
 * page on top, and Playwright looks a locator up again at each use, so one constant keeps working
 * while the page changes. Every test creates its user before opening a page by address, then
 * follows chips or cards and, after most moves, waits for the new page before reading it. Requests
 * are recorded from before the action that sends them, and the search history is seeded before the
 * app starts.
 */
import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { answerModal, callsOf, stored, toast } from './helpers';

const ENTRY = 'pages/breed/components/details/details';
const SEARCH = 'components/search-load/search-load';
const title = (page: Page) => topPage(page).locator('.rt-titlebar__title');
/**
 * hasText accepts any chip that contains the text, so the text must single out one chip: a click
 * on a locator with several matches throws.
 */
const chip = (page: Page, text: string) => topPage(page).locator('[data-test="entry-chip"]', { hasText: text });
const history = (page: Page) => topPage(page).locator('[data-test="history-chip"]');
const results = (page: Page) => topPage(page).locator('[data-test="result-chip"]');

/**
 * Waits until the page below is on top again. Without that wait, a following locator could still
 * search the page being left.
 */
async function backTo(page: Page, path: string) {
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', path);
}

test.describe('the dictionary', () => {
  test('browses by tab into an entry whose sized pictures show at their size, scaled down only past the screen', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    await openApp('pages/breed/breed');
    const tabs = topPage(page).getByRole('tab');
    // An array here checks count, order and text together, so an extra or a moved tab fails as
    // well.
    await expect(tabs).toHaveText(['备孕期', '孕早期', '孕中期', '孕晚期']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const sections = topPage(page).locator('[data-test="section"]');
    await expect(sections.locator('h2')).toHaveText(['备孕营养', '排卵与受孕', '男性备孕']);
    // a section without entries shows its heading alone
    await expect(sections.nth(2).locator('[data-test="entry-chip"]')).toHaveCount(0);

    await tabs.nth(2).click();
    await expect(sections.locator('h2')).toHaveText(['孕中期检查']);
    await tabs.first().click();
    await chip(page, '叶酸补充时间').click();
    await expect(topPage(page)).toHaveAttribute('data-page', ENTRY);
    await expect(title(page)).toHaveText('叶酸补充时间');
    await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('概述');
    await expect(topPage(page).locator('[data-test="entry-title"]')).toHaveText('叶酸补充时间');
    // Picked by its width attribute: the 240 picture fits the text column and must keep its size,
    // while the 900 one below must shrink.
    const sized = topPage(page).locator('[data-test="entry-body"] img[width="240"]');
    // The expression gives false until the picture has loaded and its natural width afterwards, so
    // the poll also fails for a broken picture. The box is measured only after this, when the
    // height is settled.
    await expect.poll(() => sized.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    expect(await sized.boundingBox()).toMatchObject({ width: 240, height: 150 });
    const wide = topPage(page).locator('[data-test="entry-body"] img[width="900"]');
    await expect.poll(() => wide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(900);
    const body = (await topPage(page).locator('[data-test="entry-body"] .rich-text').boundingBox())!;
    const box = (await wide.boundingBox())!;
    // Precision 0 allows a difference below half a pixel, which absorbs fractional layout sizes.
    // The height must follow the width at 2:1, so a 360 pixel column would need a height of about
    // 180.
    expect(box.width).toBeCloseTo(body.width, 0);
    expect(box.height).toBeCloseTo(box.width / 2, 0);
  });

  test('an entry body runs no script, and a title with "&", "#" and "%" arrives whole', async ({
    page,
    newUser,
    openApp,
  }) => {
    // An init script runs before the page's own scripts, so the array exists before any entry body
    // is rendered. Anything that pushes to it later leaves a trace for the last check.
    await page.addInitScript(() => {
      (window as unknown as { __ran: string[] }).__ran = [];
    });
    await newUser();
    await openApp('pages/breed/breed');
    await chip(page, '备孕期用药须知').click();
    const body = topPage(page).locator('[data-test="entry-body"]');
    await expect(body).toContainText('不要自行服用中药偏方');
    // A click on the text would set off an onclick handler on it or on an element around it, which
    // merely showing the body would not.
    await body.getByText('不要自行服用中药偏方').click();
    await expect(body.locator('script')).toHaveCount(0);
    expect(await body.evaluate((root) => [...root.querySelectorAll('[onerror], [onclick]')].length)).toBe(0);
    // An onerror handler runs only after a picture has failed to load. The array starts out empty,
    // so checking it at once would pass before such a handler had its chance.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);

    await backTo(page, 'pages/breed/breed');
    // In an address "&" ends a parameter, "#" starts the fragment and "%" opens an escape. A title
    // that travels there must be encoded once and decoded once: decoding "50%" a second time
    // throws, because nothing valid follows the sign.
    await chip(page, '铁&维C同补#吸收提升50%').click();
    await expect(title(page)).toHaveText('铁&维C同补#吸收提升50%');
    await expect(topPage(page).locator('[data-test="entry-title"]')).toHaveText('铁&维C同补#吸收提升50%');
  });

  test('the knowledge base opens the dictionary entry page, and its search searches the dictionary', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    await openApp('pages/knowledge/knowledge');
    await expect(topPage(page).getByRole('tab')).toHaveText(['孕前准备', '孕期保健', '新生儿护理']);
    await chip(page, '男性孕前检查').click();
    await expect(topPage(page)).toHaveAttribute('data-page', ENTRY);
    await expect(topPage(page).locator('[data-test="entry-body"]')).toContainText('精液常规');
    await backTo(page, 'pages/knowledge/knowledge');

    // Recording starts before the search page opens, so the single request expected below also
    // shows that neither opening the page nor typing asks the server.
    const sent = callsOf(page, '/soft/info/infoDetailPage');
    await topPage(page).locator('[data-test="open-search"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', SEARCH);
    await expect(title(page)).toHaveText('孕育辞典');
    await topPage(page).locator('[data-test="search-input"]').fill('排卵');
    await topPage(page).locator('[data-test="search-button"]').click();
    await expect(results(page).first()).toBeVisible();
    // Unlike toHaveText, toContainText with an array accepts further results around these two, as
    // long as the two come in this order.
    await expect(results(page)).toContainText(['排卵期', '排卵试纸怎么看']);
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('没有更多~');
    expect(sent.map((r) => r.postDataJSON())).toEqual([{ typeId: 1, title: '排卵', pageNum: 1, pageSize: 100 }]);
    await results(page).filter({ hasText: '排卵试纸怎么看' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', ENTRY);
    await expect(title(page)).toHaveText('排卵试纸怎么看');
  });

  test('the knowledge entry page leaves out an empty body; the empty page stands at its address', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    await openApp('pages/knowledge/components/details/details?id=1043&title=%E8%A7%84%E5%BE%8B%E4%BD%9C%E6%81%AF');
    await expect(topPage(page).locator('[data-test="entry-title"]')).toHaveText('规律作息');
    await expect(topPage(page).locator('[data-test="entry-body"]')).toHaveCount(0);
    // This address carries no title, so the text expected in the title bar has to come from
    // somewhere else, such as the entry.
    await openApp('pages/knowledge/components/details/details?id=1046');
    await expect(topPage(page).locator('[data-test="entry-body"]')).toContainText('脐带');
    await expect(title(page)).toHaveText('精子质量问题');
    await openApp('components/cearch-load/cearch-load');
    await expect(title(page)).toHaveText('孕育辞典');
  });
});

test.describe('the dictionary search', () => {
  test('refuses an empty text, keeps at most 8 texts newest first, reruns one in place, and clears them', async ({
    page,
    newUser,
    openApp,
  }) => {
    // storage held more than 8, with repeats and a non-text (stored once, before the first start)
    await page.addInitScript(() => {
      // The init script runs again on each reload, while sessionStorage outlives a reload in the
      // same tab. Without this mark the two reloads below would bring the twelve seeded values
      // back and hide what the app itself stored.
      if (sessionStorage.getItem('held')) return;
      sessionStorage.setItem('held', '1');
      const held = ['胎动', '胎动', 7, '宫缩', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
      localStorage.setItem('sessLoadList', JSON.stringify({ type: 'object', data: held }));
    });
    await newUser();
    const sent = callsOf(page, '/soft/info/infoDetailPage');
    await openApp(SEARCH);
    // Of the twelve seeded values the second 胎动 and the number 7 drop out, which leaves ten. The
    // cut to eight then removes g and h.
    await expect(history(page)).toHaveText(['胎动', '宫缩', 'a', 'b', 'c', 'd', 'e', 'f']);
    const input = topPage(page).locator('[data-test="search-input"]');
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('placeholder', '请输入内容');

    await topPage(page).locator('[data-test="search-button"]').click();
    await expect(toast(page)).toHaveText('搜索内容不能为空');
    // The toast is awaited first, so the refusal has already happened when the request count is
    // read.
    expect(sent).toHaveLength(0);

    await input.fill('无此词条');
    // Typing alone hides the history block. It is shown again once the search has run, even with
    // the text still in the field.
    await expect(topPage(page).locator('[data-test="search-history"]')).toHaveCount(0);
    await input.press('Enter');
    const empty = topPage(page).locator('[data-test="search-empty"]');
    await expect(empty).toContainText('抱歉，搜索暂无结果');
    await expect(empty.locator('img')).toHaveAttribute('src', /\/images\/搜索缺省页 1\.png$/);
    await expect
      .poll(() => empty.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The new text goes to the front and pushes f out, so the list stays at eight.
    await expect(history(page)).toHaveText(['无此词条', '胎动', '宫缩', 'a', 'b', 'c', 'd', 'e']);

    // a text already there moves to the front, untrimmed texts are their own
    await input.fill('宫缩');
    await input.press('Enter');
    await expect(results(page)).toHaveText(['宫缩']);
    await input.fill(' 胎动');
    await input.press('Enter');
    // 宫缩 moves from third to first without changing the length. Then " 胎动" enters as a new text
    // beside 胎动, since the leading space counts, and e falls off the end.
    const eight = [' 胎动', '宫缩', '无此词条', '胎动', 'a', 'b', 'c', 'd'];
    await expect(history(page)).toHaveText(eight);
    // toHaveText evens out white space, so the chips alone cannot prove the leading space. The
    // stored list is compared exactly and does.
    expect(await stored(page, 'sessLoadList')).toEqual(eight);

    // a history entry searches without recording
    await input.fill('');
    await expect(topPage(page).locator('[data-test="search-results"]')).toHaveCount(0);
    // The anchored pattern matches the whole chip text, where a plain string would also match
    // longer texts containing it.
    await history(page)
      .filter({ hasText: /^无此词条$/ })
      .click();
    await expect(input).toHaveValue('无此词条');
    await expect(empty).toBeVisible();
    // 无此词条 stays third. Had the tap been recorded like a typed search, it would now stand first.
    expect(await stored(page, 'sessLoadList')).toEqual(eight);

    await page.reload();
    await expect(history(page)).toHaveText(eight);
    await topPage(page).locator('[data-test="clear-history"]').click();
    await answerModal(page, '确定清空全部历史记录吗', '取消');
    // Cancelling must leave all eight in place; the second round confirms and empties them.
    await expect(history(page)).toHaveCount(8);
    await topPage(page).locator('[data-test="clear-history"]').click();
    await answerModal(page, '确定清空全部历史记录吗', '确定');
    await expect(history(page)).toHaveCount(0);
    // Null means that the key itself is gone, not that an empty list is stored. The poll allows
    // for storage changing slightly after the chips vanish.
    await expect.poll(() => stored(page, 'sessLoadList')).toBeNull();
    await page.reload();
    // The history block must be visible before the chips are counted, because a count of zero
    // would also hold on a page that has not rendered yet.
    await expect(topPage(page).locator('[data-test="search-history"]')).toBeVisible();
    await expect(history(page)).toHaveCount(0);
  });
});

test.describe('the expert courses', () => {
  test('list sections of course cards, and a course shows its expert, pictures, summary and body', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    await openApp('pages/expertCourses/expertCourses');
    const sections = topPage(page).locator('[data-test="course-section"]');
    await expect(sections.locator('h2')).toHaveText(['孕期营养', '产后恢复', '新生儿喂养', '孕期心理']);
    await expect(sections.nth(3).locator('[data-test="course-card"]')).toHaveCount(0);
    const feeding = sections.nth(2).locator('[data-test="course-card"]');
    await expect(feeding.first().locator('img')).toHaveCount(3);

    await feeding.filter({ hasText: '摇篮式' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/expertCourses/components/details/details');
    // The title bar keeps ten characters and adds dots: 母乳喂养的正确衔乳姿势 has eleven and loses its last.
    // 新生儿黄疸的护理指南 further down has exactly ten and stays whole.
    await expect(title(page)).toHaveText('母乳喂养的正确衔乳姿...');
    const expert = topPage(page).locator('[data-test="course-expert"]');
    await expect(expert).toContainText('陈思雨');
    await expect(expert.locator('[data-test="doctor-technical"]')).toHaveText('主治医师');
    await expect(expert.locator('[data-test="doctor-adept"]')).toHaveText('母乳喂养、新生儿护理');
    const slides = topPage(page).locator('[data-test="course-carousel"] .van-swipe-item');
    // On this page the three pictures share one slide. The recommend page in the next test has
    // three slides instead.
    await expect(slides).toHaveCount(1);
    await expect(slides.locator('img')).toHaveCount(3);
    await expect(topPage(page).locator('[data-test="course-note"]')).toContainText('橄榄球式');
    await expect(topPage(page).locator('.course__body')).toContainText('衔乳姿势');
    await backTo(page, 'pages/expertCourses/expertCourses');

    await feeding.filter({ hasText: '生理性' }).click();
    await expect(title(page)).toHaveText('新生儿黄疸的护理指南');
    await expect(topPage(page).locator('[data-test="doctor-technical"]')).toHaveText('副主任医师');
  });

  test('a course without title code, speciality or summary shows the placeholders', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    await openApp('pages/expertCourses/components/details/details?id=1062&title=');
    await expect(topPage(page).locator('[data-test="doctor-name"]')).toHaveText('刘建国');
    await expect(title(page)).toHaveText('111');
    await expect(topPage(page).locator('[data-test="doctor-technical"]')).toHaveText('未知职称');
    await expect(topPage(page).locator('[data-test="doctor-adept"]')).toHaveText('-----');
    await expect(topPage(page).locator('[data-test="course-note"]')).toHaveText('---');
    await openApp('pages/expertCourses/components/recommend/recommend?id=1060&title=母乳喂养的正确衔乳姿势');
    // The same eleven-character title is shown uncut on this page.
    await expect(title(page)).toHaveText('母乳喂养的正确衔乳姿势');
    await expect(topPage(page).locator('[data-test="course-carousel"] .van-swipe-item')).toHaveCount(3);
  });
});
