/*
 * Runs a purchase and the order list in a browser against a test server. Goods, addresses and
 * orders are prepared through server switches and direct calls with a user's token before the page
 * that shows them opens. The tests then work on whichever page is on top and compare what is drawn
 * with the requests the page sent. Request recorders fill up as requests go out, so they are
 * started before the step they watch. The first group follows buying from goods page to order; the
 * second covers tabs, paging, late replies and an expired session.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { answerModal, callsOf, modal, pickRegion, storeBeforeStart, stored, toast, openPages } from './helpers';

/**
 * The payload sits two levels down, so callers read `reply.data.data`. `code` reports the outcome
 * inside the body, 20000 for an accepted address save, and is separate from the HTTP status.
 */
type Envelope<T> = { code: number; message: string; data: { data: T } };

/** Calls a server path as a user, outside the browser. */
async function asUser<T>(standIn: StandIn, token: string, path: string, body: unknown): Promise<Envelope<T>> {
  // This request leaves from the test process, so a `callsOf(page)` recorder does not count it.
  // The session travels in the `sign` header. Neither the HTTP status nor `code` is checked here;
  // a caller that depends on the outcome looks at it, as `addAddress` does.
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/** Gives the user an address of the test's own through the address book's save. */
async function addAddress(standIn: StandIn, token: string): Promise<void> {
  // Tests read these values back: name and phone become "林小满 (13512345678)", and province, city,
  // region and content are joined into "四川省成都市武侯区科华北路 65 号". Changing a field here breaks those
  // expectations. Two users served by this helper hold the same texts, so it takes the record id
  // to tell their addresses apart.
  const reply = await asUser(standIn, token, '/soft/order/receiveAddressRecordSaveOrUpdate', {
    recordId: '',
    userName: '林小满',
    receiverPhone: '13512345678',
    isDefaultAddress: 0,
    addressProvince: '四川省',
    addressCity: '成都市',
    addressRegion: '武侯区',
    addressStreet: '',
    addressContent: '科华北路 65 号',
    addressName: '四川省-成都市-武侯区',
  });
  // Stops at the preparation step. A refused save would otherwise surface later, as a confirmation
  // page without its address.
  expect(reply.code).toBe(20000);
}

/** Gives the user `count` orders of one status ("测试订单1" the oldest). */
async function giveOrders(standIn: StandIn, userId: number, count: number, orderType = 2) {
  // `orderType` uses the numbers the list asks with: orders given as 3 show as 已发货. Callers wait
  // for this before opening the list, or its first page could be read before the orders exist.
  const reply = await standIn.switch<Envelope<Array<{ orderId: string }>>>('orders', { userId, count, orderType });
  return reply.data.data;
}

/**
 * Playwright looks a locator up again at each use, so these helpers follow the page that is on top
 * at that moment. After a step that changes pages, wait with `onPage` first, or a check may still
 * meet the old page.
 */
const orderCards = (page: Page) => topPage(page).locator('[data-test="order"]');
const footer = (page: Page) => topPage(page).locator('[data-test="list-footer"]');
const tabs = (page: Page) => topPage(page).locator('[data-test="order-tabs"]');
const selectedTab = (page: Page) => topPage(page).locator('.orders__tab[aria-pressed="true"]');
const onPage = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-page', path);

async function scrollToBottom(page: Page) {
  // The step ends on the first scroll event, so the body needs room to move down. If it already
  // stands at the bottom, no event fires and the step hangs until the test times out.
  await topPage(page)
    .locator('.rt-page__body')
    .evaluate(
      (el) =>
        new Promise<void>((done) => {
          el.addEventListener('scroll', () => done(), { once: true });
          el.scrollTo({ top: el.scrollHeight });
        }),
    );
}

test.describe('the purchase road', () => {
  // Two passes are enough to use each exit once. `as const` keeps the texts as literal types, so a
  // mistyped text in the comparisons further down is a type error instead of a branch that
  // silently goes the other way.
  const ways = [
    { leave: '确认', listBack: 'the title bar arrow' },
    { leave: "the browser's back", listBack: "the browser's back" },
  ] as const;

  for (const way of ways) {
    test(`from a Home tile to Mine: success left by ${way.leave}, the list by ${way.listBack}`, async ({
      page,
      openApp,
      standIn,
      newUser,
    }) => {
      // Runs before the app opens because the Home tiles come from these goods. The first one is
      // good 90001, 测试商品1, at ¥101 instead of ¥201 with 10 in stock, and the checks on the goods
      // page rest on those numbers.
      await standIn.switch('goods', { count: 3 });
      const session = await newUser();
      await addAddress(standIn, session.token);
      await openApp();
      await topPage(page).locator('[data-test="good"]').first().click();

      // the goods page
      await onPage(page, 'pages/product/product');
      await expect(page).toHaveURL(/#\/pages\/product\/product\?goodId=90001$/);
      const product = topPage(page);
      await expect(product.locator('[data-test="good-name"]')).toHaveText('测试商品1');
      await expect(product.locator('[data-test="price"]')).toHaveText('¥101');
      await expect(product.locator('[data-test="old-price"]')).toHaveText('¥201');
      await expect(product.locator('[data-test="old-price"]')).toHaveCSS('text-decoration-line', 'line-through');
      await expect(product.locator('[data-test="sold"]')).toHaveText('销量: 0');
      await expect(product.locator('[data-test="stock"]')).toHaveText('库存: 10');
      await expect(product.locator('.van-swipe__indicator')).toHaveCount(3);
      await expect(product.getByRole('heading', { name: '详情图' })).toBeVisible();

      // the viewer opens on all three detail pictures, at the one tapped
      const details = product.locator('[data-test="detail-picture"]');
      await expect(details).toHaveCount(3);
      // `nth` counts from zero, so this taps the second picture and the viewer has to start at "2
      // / 3". A viewer that ignored the tapped position would start at the first.
      await details.nth(1).click();
      const viewer = page.getByTestId('image-viewer');
      await expect(viewer).toBeVisible();
      await expect(viewer.locator('img.rt-viewer__picture')).toHaveCount(3);
      await expect(viewer.getByTestId('image-viewer-count')).toHaveText('2 / 3');
      await viewer.getByTestId('image-viewer-track').click();
      await expect(viewer).toHaveCount(0);

      // the confirmation, with the user's one address
      await product.getByRole('button', { name: '立即购买' }).click();
      await onPage(page, 'pages/ConfirmOrder/ConfirmOrder');
      await expect(page).toHaveURL(/goodId=90001$/);
      const confirm = topPage(page);
      await expect(confirm.locator('[data-test="address-who"]')).toHaveText('林小满 (13512345678)');
      await expect(confirm.locator('[data-test="address-where"]')).toHaveText('四川省成都市武侯区科华北路 65 号');
      await expect(confirm.locator('[data-test="good-card"]')).toContainText('测试商品1');
      await confirm.getByPlaceholder('填写你的备注信息').fill('请放门口');

      // a double tap places one order
      const placed = callsOf(page, '/soft/order/cloudStoreOrder');
      await confirm.getByRole('button', { name: '立即结算' }).dblclick();
      await expect(toast(page)).toHaveText('购买成功');
      await onPage(page, 'pages/ConfirmOrder/zhifuSuccess');
      // Read once the success page is up and again at the very end on Mine, so a second order sent
      // late by the double tap still fails the test.
      expect(placed).toHaveLength(1);
      // The good id travels as text, as it stands in the page address, while the amount is a
      // number. `toMatchObject` leaves further fields of the body, such as the address id,
      // unchecked.
      expect(placed[0].postDataJSON()).toMatchObject({ goodId: '90001', remark: '请放门口', goodsNumber: 1 });
      await expect(topPage(page)).toContainText('购买成功');

      // Both exits must end on the order list. Going back from the success page must not return to
      // the confirmation, where the button for placing the order stands.
      if (way.leave === '确认') await topPage(page).getByRole('button', { name: '确认' }).click();
      else await page.goBack();
      await onPage(page, 'pages/order/orderList');
      await expect(page).toHaveURL(/#\/pages\/order\/orderList$/);
      await expect(selectedTab(page)).toHaveText('全部');
      await expect(orderCards(page).first()).toContainText('待发货');
      await expect(orderCards(page).first()).toContainText('测试商品1');
      await expect(orderCards(page).first()).toContainText('¥101');
      await expect(orderCards(page).first()).toContainText('共1件');
      await expect(orderCards(page)).toHaveCount(1);

      if (way.listBack === 'the title bar arrow') await topPage(page).locator('.rt-titlebar__back').click();
      else await page.goBack();
      // the Mine tab, with no page of the purchase left behind (the Home tab stays loaded, as tabs do)
      await expect(page).toHaveURL(/#\/pages\/home\/home$/);
      // Counts the loaded pages apart from the two tabs and those marked `rt-page--ahead`. A
      // goods, confirmation, success or list page still on the stack would raise the count above
      // zero.
      await expect(
        page.locator(
          '.rt-page:not(.rt-page--ahead):not([data-page="pages/home/home"]):not([data-page="pages/index/index"])',
        ),
      ).toHaveCount(0);
      await onPage(page, 'pages/home/home');
      expect(placed).toHaveLength(1);
    });
  }

  test('without an address the card offers "添加地址" and "立即结算" asks for one, sending nothing', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    await standIn.switch('goods', { count: 1 });
    await newUser();
    await openApp('pages/ConfirmOrder/ConfirmOrder?goodId=90001');
    const placed = callsOf(page, '/soft/order/cloudStoreOrder');
    await expect(topPage(page).locator('[data-test="address-card"]')).toContainText('添加地址');
    // Waits until the good is drawn, so that the tap meets a page that lacks an address and not
    // one that is still loading.
    await expect(topPage(page).locator('[data-test="good-card"]')).toContainText('测试商品1');
    await topPage(page).getByRole('button', { name: '立即结算' }).click();
    await expect(toast(page)).toHaveText('请先添加地址');
    expect(placed).toHaveLength(0);
  });

  test('an address added through the book and its form, then chosen, is the one the order goes to', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    await standIn.switch('goods', { count: 1 });
    const { token } = await newUser();
    await openApp('pages/ConfirmOrder/ConfirmOrder?goodId=90001');
    const card = topPage(page).locator('[data-test="address-card"]');
    await expect(card).toContainText('添加地址');
    await card.click();
    await onPage(page, 'pages/address/address');
    await topPage(page).locator('[data-test="address-add"]').click();
    await onPage(page, 'pages/address/addressManage');
    // Looks on the page that is on top, so it finds the fields just while the address form is
    // open. The region is not typed: its field opens a picker that takes province, city and
    // district in turn.
    const field = (name: string) => topPage(page).locator(`[data-test="manage-${name}"]`);
    await field('name').fill('许知远');
    await field('phone').fill('13512345678');
    await field('region').click();
    await pickRegion(page, ['浙江省', '杭州市', '西湖区']);
    await field('content').fill('文三路 90 号');
    await field('submit').click();
    await expect(toast(page)).toHaveText('添加成功');
    await onPage(page, 'pages/address/address');
    await topPage(page).locator('[data-test="address-choose"]').first().click();
    await onPage(page, 'pages/ConfirmOrder/ConfirmOrder');
    await expect(topPage(page).locator('[data-test="address-who"]')).toContainText('许知远');
    await expect(topPage(page).locator('[data-test="address-where"]')).toContainText('文三路 90 号');

    const placed = callsOf(page, '/soft/order/cloudStoreOrder');
    await topPage(page).getByRole('button', { name: '立即结算' }).click();
    await expect(toast(page)).toHaveText('购买成功');
    // A new user's book holds the one address added above, so entry 0 is the chosen one. Asking
    // the server gives an id to compare with that did not come from the page under test.
    const book = await asUser<Array<{ recordId: number }>>(standIn, token, '/soft/order/receiveAddressRecordList', {});
    expect(placed).toHaveLength(1);
    // ids travel as the page holds them, text or number
    expect(String((placed[0].postDataJSON() as { receiveAddressRecordId: unknown }).receiveAddressRecordId)).toBe(
      String(book.data.data[0].recordId),
    );
  });

  test("another user's address left in storage is neither shown nor sent", async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    await standIn.switch('goods', { count: 1 });
    // somebody else signed in on this phone before and chose an address of theirs
    const before = await standIn.switch<Envelope<{ token: string }>>('user', {});
    // The earlier user gets a real address, and its record as the server returns it goes into the
    // phone's storage. The id therefore exists but belongs to somebody else, so checking that the
    // stored record is complete would not be enough to reject it.
    await addAddress(standIn, before.data.data.token);
    const [theirs] = (
      await asUser<Array<Record<string, unknown>>>(
        standIn,
        before.data.data.token,
        '/soft/order/receiveAddressRecordList',
        {},
      )
    ).data.data;
    await storeBeforeStart(page, 'selectAddress', theirs);
    const { token } = await newUser();
    await openApp('pages/ConfirmOrder/ConfirmOrder?goodId=90001');
    // the card reads "添加地址" before the list comes back too, so wait for the stored copy to go
    await expect.poll(() => stored(page, 'selectAddress')).toBeNull();
    await expect(topPage(page).locator('[data-test="address-card"]')).toContainText('添加地址');

    await addAddress(standIn, token);
    await openApp('pages/ConfirmOrder/ConfirmOrder?goodId=90001');
    await expect(topPage(page).locator('[data-test="address-who"]')).toContainText('林小满');
    const placed = callsOf(page, '/soft/order/cloudStoreOrder');
    await topPage(page).getByRole('button', { name: '立即结算' }).click();
    await expect(toast(page)).toHaveText('购买成功');
    expect(placed).toHaveLength(1);
    // Both users' addresses carry the same texts from `addAddress`, so the name on the card cannot
    // show whose address was used. The id in the order decides it.
    expect(String((placed[0].postDataJSON() as { receiveAddressRecordId: unknown }).receiveAddressRecordId)).not.toBe(
      String(theirs.recordId),
    );
  });
});

test.describe('the order list', () => {
  // Pairs the `type` in the page address with the tab it opens. Type 3 selects 已发货 and is asked
  // for as `orderType` 3; type 9 belongs to no tab, so the list falls back to 全部 and asks with 0,
  // as it does without a type.
  for (const [type, tab] of [
    ['3', '已发货'],
    ['4', '已完成'],
    ['1', '待支付'],
    ['9', '全部'],
    ['', '全部'],
  ] as const) {
    test(`type "${type}" opens the tab ${tab} and asks for it`, async ({ page, openApp, newUser }) => {
      await newUser();
      const asked = callsOf(page, '/soft/order/orderPage');
      await openApp(type ? `pages/order/orderList?type=${type}` : 'pages/order/orderList');
      await expect(selectedTab(page)).toHaveText(tab);
      await expect(footer(page)).toContainText('-没有更多数据了-');
      const want = tab === '全部' ? 0 : Number(type);
      // The end text has appeared by now, so loading is over. A new user has no orders, which
      // makes page 1 the last one, and comparing the whole array catches an extra request as well
      // as a wrong one.
      expect(asked.map((r) => r.postDataJSON())).toEqual([{ orderType: want, pageNum: 1, pageSize: 20 }]);
    });
  }

  test('"待收货" shows the shipped orders; one of them is received on its detail', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    const session = await newUser();
    // One order of type 2 beside two of type 3 makes the filter visible: 待收货 must show 2 rows, not
    // 3.
    await giveOrders(standIn, session.user.userId, 1, 2);
    await giveOrders(standIn, session.user.userId, 2, 3);
    await openApp('pages/home/home');
    await topPage(page).getByRole('button', { name: '待收货', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/order\/orderList\?type=3$/);
    await expect(selectedTab(page)).toHaveText('已发货');
    await expect(orderCards(page)).toHaveCount(2);
    await expect(orderCards(page).locator('[data-test="order-status"]')).toHaveText(['已发货', '已发货']);
    await expect(orderCards(page).first().locator('[data-test="order-status"]')).toHaveCSS(
      'color',
      'rgb(109, 141, 255)',
    );
    await orderCards(page).first().click();

    await onPage(page, 'pages/order/orderDetail');
    const detail = topPage(page);
    await expect(detail.locator('[data-test="order-status"]')).toHaveText('已发货');
    await expect(detail.locator('[data-test="order-time"]')).toContainText('发货时间：');
    await expect(detail).toContainText('浙江省杭州市西湖区测试路 1 号');
    await detail.getByRole('button', { name: '确认收货' }).click();
    await answerModal(page, '您确认要收货吗？', '确定');
    await expect(toast(page)).toHaveText('确认收货成功');
    // The detail page changes in place: the status, the label of the time row and the missing
    // button must all follow the confirmed receipt without reopening the page.
    await expect(detail.locator('[data-test="order-status"]')).toHaveText('已完成');
    await expect(detail.locator('[data-test="order-time"]')).toContainText('完成时间：');
    await expect(detail.getByRole('button', { name: '确认收货' })).toHaveCount(0);
    await expect(modal(page)).toHaveCount(0);

    // the list keeps its rows until a tab tap; going back from it returns to Mine
    await topPage(page).locator('.rt-titlebar__back').click();
    await onPage(page, 'pages/order/orderList');
    await expect(orderCards(page)).toHaveCount(2);
    // The tap asks the server again. Of the two shipped orders one has been received, so 已完成 holds
    // a single row.
    await tabs(page).getByRole('button', { name: '已完成' }).click();
    await expect(orderCards(page)).toHaveCount(1);
    await topPage(page).locator('.rt-titlebar__back').click();
    await onPage(page, 'pages/home/home');
  });

  // With 25 orders, page 1 brings 20 and page 2 the other 5. 20 is the edge case: page 1 is
  // exactly full, so the list learns that it has ended from an empty page 2. Both counts therefore
  // ask for pages 1 and 2.
  for (const count of [25, 20]) {
    test(`pages through ${count} orders to the end`, async ({ page, openApp, standIn, newUser }) => {
      const session = await newUser();
      await giveOrders(standIn, session.user.userId, count);
      const asked = callsOf(page, '/soft/order/orderPage');
      await openApp('pages/order/orderList');
      await expect(orderCards(page)).toHaveCount(20);
      // Orders are numbered from the oldest, so the highest number stands first and 测试订单1 ends the
      // list.
      await expect(orderCards(page).first()).toContainText(`测试订单${count}`);
      await expect(footer(page)).toContainText('正在加载');
      await scrollToBottom(page);
      await expect(footer(page)).toContainText('-没有更多数据了-');
      await expect(orderCards(page)).toHaveCount(count);
      await expect(orderCards(page).last()).toContainText('测试订单1');
      expect(asked.map((r) => r.postDataJSON().pageNum)).toEqual([1, 2]);
    });
  }

  test('drops the reply for the old tab that arrives after a tab tap', async ({ page, openApp, standIn, newUser }) => {
    const session = await newUser();
    await giveOrders(standIn, session.user.userId, 3, 2);
    await giveOrders(standIn, session.user.userId, 2, 3);
    // The promise's executor runs at once and puts the real resolver into `release`; the empty
    // function gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    await page.route('**/soft/order/orderPage', async (route) => {
      if (first) {
        // Cleared before the wait, so the first request, the one for 全部, is held while the request
        // for 已发货 passes straight through.
        first = false;
        await held;
      }
      await route.continue();
    });
    const asked = callsOf(page, '/soft/order/orderPage');
    await openApp('pages/order/orderList');
    await expect.poll(() => asked.length).toBe(1);
    await tabs(page).getByRole('button', { name: '已发货' }).click();
    await expect(orderCards(page)).toHaveCount(2);
    // Starts listening before `release()`, since a response that came earlier would be missed.
    // Both calls share one path, so the request object is compared to pick out the held one.
    const late = page.waitForResponse((r) => r.url().endsWith('/soft/order/orderPage') && r.request() === asked[0]);
    release();
    await late;
    // the tab's own two rows stay, alone
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    await expect(orderCards(page)).toHaveCount(2);
    await expect(orderCards(page).locator('[data-test="order-status"]')).toHaveText(['已发货', '已发货']);
    await expect(selectedTab(page)).toHaveText('已发货');
  });

  test('an expired sign-in on the list leads to the sign-in, and signing in lands on Home', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    const session = await newUser({ password: 'ceshi123' });
    await giveOrders(standIn, session.user.userId, 2);
    // an older published version shows the hub's password link
    await standIn.switch('version', { vsNumber: '114', qingzhi: 1 });
    await openApp('pages/order/orderList');
    await expect(orderCards(page)).toHaveCount(2);
    // The session ends after the rows are drawn, so the request sent by the next tab tap is the
    // one that meets the expired token. Ending it earlier would test the opening of the list
    // instead.
    await standIn.switch('expire', { token: session.token });
    await tabs(page).getByRole('button', { name: '待发货' }).click();
    await answerModal(page, '登录已过期！重新登录', '确定');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    expect(await stored(page, 'token')).toBeNull();

    await topPage(page).getByRole('button', { name: '账号密码登录' }).click();
    const login = topPage(page);
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByPlaceholder('请输入您的账号').fill(String(session.user.phone));
    await login.getByPlaceholder('请输入您的密码').fill('ceshi123');
    await login.getByRole('button', { name: '登录' }).click();
    // the relaunch closes the list without its switch to Mine
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // A single open page means that the list and the sign-in page are both gone, so going back
    // cannot reach them.
    await expect(openPages(page)).toHaveCount(1);
  });
});
