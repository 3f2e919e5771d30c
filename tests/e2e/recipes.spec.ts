/*
 * Drives the recipe books in a real browser and checks both what the page shows and which requests
 * it sends. A test signs in a new user where one is needed, opens an address and works on the top
 * page, because covered pages stay in the document. Where requests are counted, callsOf has to run
 * before the step that causes them, as it hands back a list that grows from then on. Checks on
 * that list come after a visible result has been awaited, so that the requests behind it have been
 * made.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { callsOf, picturesLoaded, scrollToBottom, toast, openPages } from './helpers';

const BOOK = 'packageA/cookbook/cookbook';
const PAGE_CALL = '/soft/info/infoDetailPage';
const ROOTS = [
  '/soft/info/beforePregnancyCookbookTypeSelect',
  '/soft/info/pregnancyCookbookTypeSelect',
  '/soft/info/complementaryFoodTypeSelect',
  '/soft/info/lyingCookbookTypeSelect',
];

/**
 * The locators are built anew from the top page on each call, so the same helper follows the app
 * when a page opens or closes. One kept in a variable is likewise looked up again at each use.
 */
const title = (page: Page) => topPage(page).locator('.rt-titlebar__title');
const tiles = (page: Page) => topPage(page).locator('[data-test="recipe-tile"]');
const footer = (page: Page) => topPage(page).locator('[data-test="list-footer"]');
/**
 * The JSON a request carried, typed loosely: a test compares whole bodies or single fields and
 * needs no model of the call.
 */
const bodyOf = (r: Request) => r.postDataJSON() as Record<string, unknown>;

// The four books differ only in data, so one table drives them. The type goes into the test title,
// which keeps the titles unique.
test.describe('the recipe books', () => {
  for (const book of [
    { type: 1, name: '备孕食谱', first: '补叶酸', heading: '大家都在吃', collections: [] as string[] },
    { type: 2, name: '孕期食谱', first: '孕早期食谱', heading: '为你推荐', collections: ['营养合集'] },
    { type: 3, name: '辅食食谱', first: '6月龄', heading: '大家都在吃', collections: [] },
    { type: 4, name: '月子食谱', first: '产后第一周', heading: '大家都在吃', collections: [] },
  ]) {
    test(`book ${book.type} opens with its categories and recipes`, async ({ page, newUser, openApp }) => {
      await newUser();
      await openApp(`${BOOK}?type=${book.type}`);
      await expect(title(page)).toHaveText(book.name);
      await expect(topPage(page).locator('[data-test="book-category"]').first()).toContainText(book.first);
      await expect(topPage(page).locator('[data-test="book-heading"]')).toHaveText(book.heading);
      // books 1 and 3 have children marked as collections too: only book 2 shows them
      await expect(topPage(page).locator('[data-test="book-collection"]')).toHaveText(
        book.collections.map((c) => `合集${c}`),
      );
      await expect(tiles(page).first()).toBeVisible();
      // This looks once and does not retry, so it comes after the first tile is visible; before
      // that there might be no picture to look at.
      expect(await picturesLoaded(page, '[data-test="recipe-picture"]')).toBe(true);
    });
  }

  // Type 5 lies just past the four books. The title falls back to the one that book 1 has, while
  // the list ends as an empty search does.
  test('a type that names no book asks for nothing and shows the empty list', async ({ page, newUser, openApp }) => {
    await newUser();
    const asked = ROOTS.flatMap((path) => callsOf(page, path));
    const pages = callsOf(page, PAGE_CALL);
    await openApp(`${BOOK}?type=5`);
    // Waiting for the empty line first gives the page time to settle, so the count of zero list
    // requests below is not taken before the page has started.
    await expect(footer(page)).toContainText('抱歉，搜索暂无结果');
    expect(await picturesLoaded(page, '.list-footer__empty')).toBe(true);
    await expect(title(page)).toHaveText('备孕食谱');
    expect(asked).toHaveLength(0);
    expect(pages).toHaveLength(0);
  });

  // The book holds 27 recipes, so at ten a page they come as 10, 10 and 7.
  test('book 2 pages to 没有更多~, one request per page, none once it has ended', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    const pages = callsOf(page, PAGE_CALL);
    await openApp(`${BOOK}?type=2`);
    await expect(tiles(page)).toHaveCount(10);
    // the pregnancy book's collection also stands in the category row
    await expect(topPage(page).locator('[data-test="book-category"]')).toContainText(['营养合集']);
    // Each scroll waits for its new total before the next one, so two scrolls cannot fall into the
    // same load.
    for (const count of [20, 27]) {
      await scrollToBottom(page);
      await expect(tiles(page)).toHaveCount(count);
    }
    await expect(footer(page)).toHaveText('没有更多~');
    // The list has ended here. One more scroll and a short pause give a surplus fourth request the
    // time to show up in the list checked next.
    await scrollToBottom(page);
    await page.waitForTimeout(300);
    // Comparing the whole list of bodies covers order and number at once: a page asked for twice,
    // skipped or asked for too many would make it differ from 1, 2, 3.
    expect(pages.map((r) => bodyOf(r))).toEqual([1, 2, 3].map((pageNum) => ({ typeId: 6, pageNum, pageSize: 10 })));
    const titles = await tiles(page).locator('[data-test="recipe-title"]').allTextContents();
    // A set drops duplicates, so 27 distinct titles out of 27 tiles mean that no recipe came twice
    // across the page borders.
    expect(new Set(titles).size).toBe(27);
  });

  test('a collection and a category list every picture of their recipes; the total ends a full page', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    const pages = callsOf(page, PAGE_CALL);
    await openApp(`${BOOK}?type=2`);
    await topPage(page).locator('[data-test="book-collection"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/cookbook/cookbookType');
    await expect(title(page)).toHaveText('营养合集');
    // Given an array, toHaveText also checks the number of elements, so this means exactly one
    // tile.
    await expect(tiles(page)).toHaveText(['孕期补铁合集']);
    // Back to the book, because the category row used next stands there and not on the
    // collection's page.
    await page.goBack();
    await topPage(page).locator('[data-test="book-category"]', { hasText: '孕中期食谱' }).click();
    await expect(title(page)).toHaveText('孕中期食谱');
    // exactly ten recipes: the reply's total ends the list, so no empty second page is asked for
    await expect(tiles(page)).toHaveCount(10);
    await expect(footer(page)).toHaveText('没有更多~');
    await scrollToBottom(page);
    await page.waitForTimeout(300);
    // The watched call also serves the book's own list and the collection, so only the requests of
    // this category, typeId 26, are kept. One request for page 1 is all that ten recipes may take.
    expect(pages.filter((r) => bodyOf(r).typeId === 26).map((r) => bodyOf(r).pageNum)).toEqual([1]);
    // A recipe with two pictures shows that a tile draws the full set and not just the first.
    const beef = tiles(page).filter({ hasText: '番茄牛腩' });
    await expect(beef.locator('[data-test="recipe-picture"]')).toHaveCount(2);
  });

  test('the search lists the whole book, pages on with the text that started the list, and finds nothing too', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    const pages = callsOf(page, PAGE_CALL);
    await openApp(`${BOOK}?type=2`);
    await expect(tiles(page)).toHaveCount(10);
    await topPage(page).locator('[data-test="book-search"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'components/search-loadImg/search-loadImg');
    await expect(title(page)).toHaveText('孕期食谱');
    const box = topPage(page).locator('[data-test="search-input"]');
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute('placeholder', '请输入内容');
    await expect(tiles(page)).toHaveCount(10);
    // typed but not searched: the next page still belongs to the list of every recipe
    await box.fill('汤');
    // The box now holds 汤, yet the request this scroll causes must still carry an empty title, as
    // the second expected body below shows.
    await scrollToBottom(page);
    await expect(tiles(page)).toHaveCount(20);
    // Starting a search replaces the list and begins again at page 1. Five hits are fewer than a
    // page of ten, so the end line follows at once.
    await topPage(page).locator('[data-test="search-go"]').click();
    await expect(tiles(page)).toHaveText(['山药排骨汤', '冬瓜鸡汤', '豆腐鲫鱼汤', '紫菜蛋花汤', '玉米排骨汤']);
    await expect(footer(page)).toHaveText('没有更多~');
    // The first request belongs to the book page underneath, which had filled its ten tiles before
    // the search was opened, so it is cut off. The copy is taken before the next search adds its
    // own request.
    const searchPages = pages.slice(1).map((r) => bodyOf(r));
    expect(searchPages).toEqual([
      { typeId: 6, title: '', pageNum: 1, pageSize: 10 },
      { typeId: 6, title: '', pageNum: 2, pageSize: 10 },
      { typeId: 6, title: '汤', pageNum: 1, pageSize: 10 },
    ]);
    await box.fill('榴莲披萨');
    // Enter is the second way to start a search, beside the button used above.
    await box.press('Enter');
    await expect(tiles(page)).toHaveCount(0);
    await expect(footer(page)).toHaveText('抱歉，搜索暂无结果');
    expect(await picturesLoaded(page, '.list-footer__empty')).toBe(true);
  });

  // These names hold characters with a meaning in addresses: & parts query fields, # starts the
  // fragment and % starts an escape. Put into an address unescaped, the first would be cut short,
  // and %纯 is no valid escape, so decoding it would throw.
  for (const name of ['全麦三明治&热牛奶 #早餐', '100%纯果蔬汁']) {
    test(`the recipe ${name} opens under its whole title with its pictures and body`, async ({
      page,
      newUser,
      openApp,
    }) => {
      await newUser();
      await openApp(`${BOOK}?type=2`);
      await topPage(page).locator('[data-test="book-category"]', { hasText: '孕晚期食谱' }).click();
      await tiles(page).filter({ hasText: name }).click();
      await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/cookbook/cookbookDetails');
      await expect(title(page)).toHaveText(name);
      await expect(topPage(page).locator('[data-test="recipe-body"]')).toContainText('做法简单');
      await expect.poll(() => picturesLoaded(page, '[data-test="recipe-carousel-picture"]')).toBe(true);
      // the body's picture shows at its own size
      const inBody = topPage(page).locator('[data-test="recipe-body"] img');
      // The width is polled because a picture has no size of its own until it has loaded.
      await expect.poll(() => inBody.evaluate((img) => img.getBoundingClientRect().width)).toBe(320);
    });
  }

  test('the two-picture recipe shows both side by side; a page opened without a title keeps its own', async ({
    page,
    openApp,
  }) => {
    // the detail needs no sign-in
    await openApp('packageA/cookbook/cookbookDetails?id=3010');
    await expect(title(page)).toHaveText('备孕食谱详情');
    const pictures = topPage(page).locator('[data-test="recipe-carousel-picture"]');
    await expect(pictures).toHaveCount(2);
    // evaluateAll takes the elements as they are and does not wait, so the count of two above has
    // to come first. Side by side then means tops less than 1 px apart and the second starting no
    // further left than where the first ends.
    const [a, b] = await pictures.evaluateAll((all) => all.map((el) => el.getBoundingClientRect()));
    expect(Math.abs(a.top - b.top)).toBeLessThan(1);
    expect(b.left).toBeGreaterThanOrEqual(a.right);
    await expect(topPage(page).locator('[data-test="recipe-body"]')).toContainText('番茄牛腩');
  });
});

test.describe('the pages reached by address', () => {
  test('the photo record starts with two sample pictures, uploads a picked one, and goes back once', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser();
    await openApp(`${BOOK}?type=1`);
    await topPage(page).locator('[data-test="book-category"]', { hasText: '补叶酸' }).click();
    await expect(title(page)).toHaveText('补叶酸');
    // Changing only the hash moves within the running app without a reload, so the book and the
    // category stay open underneath. That makes three open pages, which the check after publishing
    // relies on.
    await page.evaluate(() => (location.hash = '#/packageA/cookbook/cookbookRecord'));
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/cookbook/cookbookRecord');
    await expect(title(page)).toHaveText('拍照记录');
    await expect(topPage(page).locator('[data-test="record-title"]')).toHaveAttribute(
      'placeholder',
      '添加食谱的标题会获得更多曝光呦！',
    );
    const grid = topPage(page).locator('[data-test="picture-grid"]');
    await expect(grid.locator('.van-uploader__preview')).toHaveCount(2);
    expect(await picturesLoaded(page, '.van-uploader__preview-image img')).toBe(true);
    // a tap shows the picture full size in the app's viewer, which a tap closes
    await grid.locator('.van-uploader__preview-image').nth(1).click();
    // nth counts from 0, so the second picture was tapped and the viewer has to open at 2 of 2,
    // not at the first.
    const viewer = topPage(page).getByTestId('image-viewer');
    await expect(viewer.getByTestId('image-viewer-count')).toHaveText('2 / 2');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);

    const uploads = callsOf(page, '/other/upload/uploadImg');
    await grid.getByLabel('添加图片').setInputFiles('src/static/images/empty.png');
    await expect(grid.locator('.van-uploader__preview')).toHaveCount(3);
    // The mask lies over a preview while its upload runs, so its absence tells that the upload is
    // over. It gets a timeout of its own for that.
    await expect(grid.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 5000 });
    expect(uploads).toHaveLength(1);
    await expect.poll(() => picturesLoaded(page, '.van-uploader__preview-image img')).toBe(true);

    const sent = callsOf(page, '/soft/');
    const publish = topPage(page).locator('[data-test="record-publish"]');
    await topPage(page).locator('[data-test="record-title"]').fill('番茄炒蛋');
    // three quick taps: the toast that the first brings up lies over the button, so the others
    // reach it as a script's clicks
    await publish.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await expect(toast(page)).toHaveText('发布成功');
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/cookbook/cookbookType');
    // Time for a late second step back to happen. Of the three open pages one may close, which
    // leaves 2; going back once per tap would leave fewer.
    await page.waitForTimeout(1800);
    await expect(openPages(page)).toHaveCount(2);
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/cookbook/cookbookType');
    expect(sent).toHaveLength(0);
  });

  test('the collection page shows its fixed picture', async ({ page, openApp }) => {
    // No user is created here, so the page is opened without signing in.
    await openApp('packageA/cookbook/cookbookMore');
    await expect(title(page)).toHaveText('营养合集');
    const card = topPage(page).locator('[data-test="collection-card"]');
    await expect(card).toContainText('合集');
    await expect(card).toContainText('缓解孕吐就吃它');
    await expect.poll(() => picturesLoaded(page, '[data-test="collection-card"] img')).toBe(true);
  });
});
