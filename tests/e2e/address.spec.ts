/*
 * Drives the address book in a browser: listing, moving the default, deleting, adding, editing and
 * choosing an address. Each test works as a freshly made user, and where addresses must exist
 * beforehand it posts them straight to the server with that user's token before opening the page.
 * Results are read from the top page and, except in the region retry, also from the server's list
 * or the app's local store, so a page that merely looks right does not pass. A request recorder
 * has to exist before the clicks it counts.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { answerModal, callsOf, pickRegion, stored, toast } from './helpers';

const LIST = '/soft/order/receiveAddressRecordList';
const SAVE = '/soft/order/receiveAddressRecordSaveOrUpdate';
const REMOVE = '/soft/order/receiveAddressRecordRemoveById';

/**
 * Names only part of a record. Replies carry more, such as `addressProvince`, which
 * `toMatchObject` can still check because the type does not exist at run time.
 */
interface Address {
  recordId: number;
  userName: string;
  isDefaultAddress: number;
}

/**
 * A complete save body. The overrides are spread last and so win: `{ userName: '第二位',
 * isDefaultAddress: 1 }` changes those two fields and keeps the rest. Two saves with the empty
 * `recordId` give two cards, so it adds a record instead of replacing one.
 */
const address = (fields: Record<string, unknown> = {}) => ({
  recordId: '',
  userName: '许知远',
  receiverPhone: '13512345678',
  isDefaultAddress: 0,
  addressProvince: '四川省',
  addressCity: '成都市',
  addressRegion: '武侯区',
  addressStreet: '',
  addressContent: '科华北路 65 号',
  addressName: '',
  ...fields,
});

/** Calls a server path as the user of `token`; gives back the payload. */
async function call<T>(standIn: StandIn, path: string, body: unknown, token: string): Promise<T> {
  // This request does not pass through the app's `ajax`, so the token has to be put into the
  // `sign` header by hand.
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: token },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; data: { data: T } };
  // The outcome is told by the code in the body. Checking it here stops a test at a refused save
  // instead of at a puzzling page later.
  expect(reply.code).toBe(20000);
  return reply.data.data;
}

/**
 * Searches the top page alone, so equal names on other pages do not match. A locator is resolved
 * at each use, so calling this again after a navigation finds the new page's elements.
 */
const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);
const cards = (page: Page) => el(page, 'address-card');

test.describe('the address book', () => {
  test('marks the default, moves it with the switch, and deletes after the question', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    const { token } = await newUser();
    await call(standIn, SAVE, address({ userName: '第一位' }), token);
    // The default is saved second on purpose: index 1 carries the badge below, which shows that
    // the list keeps the order of saving and does not lift the default to the top.
    await call(standIn, SAVE, address({ userName: '第二位', isDefaultAddress: 1 }), token);
    await openApp('pages/address/address');
    await expect(cards(page)).toHaveCount(2);
    await expect(el(page, 'address-name')).toHaveText(['第一位', '第二位']);
    await expect(cards(page).nth(1).locator('[data-test="address-badge"]')).toHaveText('默认');
    await expect(cards(page).nth(0)).toContainText('四川省成都市武侯区');
    await expect(el(page, 'address-badge')).toHaveCount(1);

    await el(page, 'address-manage').click();
    await expect(el(page, 'address-manage')).toHaveText('退出管理');
    // An array makes `toHaveText` check number, order and text together, so this also proves that
    // exactly one switch is on.
    await expect(el(page, 'address-default')).toHaveText(['设为默认收货地址', '已设为默认收货地址']);
    // the default's own switch sends nothing
    const saves = callsOf(page, SAVE);
    await el(page, 'address-default').nth(1).click();
    await el(page, 'address-default').nth(0).click();
    await expect(toast(page)).toHaveText('设置默认地址成功');
    await expect(el(page, 'address-default')).toHaveText(['已设为默认收货地址', '设为默认收货地址']);
    await expect(cards(page).nth(0).locator('[data-test="address-badge"]')).toBeVisible();
    await expect(el(page, 'address-badge')).toHaveCount(1);
    // Two switches were clicked but one save went out. Counting after the toast and the moved
    // badge means the wanted save is finished, so any second entry would come from the click on
    // the default.
    expect(saves).toHaveLength(1);
    // taps on the bar choose nothing
    expect(await stored(page, 'invoiceAddress')).toBeNull();

    const removals = callsOf(page, REMOVE);
    await el(page, 'address-delete').nth(0).click();
    await answerModal(page, '您确认要删除该收货地址吗？', '取消');
    expect(removals).toHaveLength(0);
    await el(page, 'address-delete').nth(0).click();
    await answerModal(page, '您确认要删除该收货地址吗？', '确定');
    await expect(toast(page)).toHaveText('删除成功');
    await expect(el(page, 'address-name')).toHaveText(['第二位']);
    // Asks the server itself, since a card could vanish from the page without the record being
    // removed.
    const left = await call<Address[]>(standIn, LIST, {}, token);
    expect(left.map((a) => a.userName)).toEqual(['第二位']);
  });

  test('with no address, adds one through the form and the region picker, saving it once', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    const { token } = await newUser();
    await openApp('pages/address/address');
    await expect(el(page, 'address-empty')).toBeVisible();
    await el(page, 'address-add').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/address/addressManage');
    await expect(topPage(page).locator('.rt-titlebar')).toContainText('新增收货地址');
    await expect(el(page, 'manage-region')).toHaveText('请选择地区');

    const saves = callsOf(page, SAVE);
    // Each submit reports just the first field that fails, so the form is filled step by step in
    // the order of its checks: name, phone, region, detailed address.
    await el(page, 'manage-submit').click();
    await expect(toast(page)).toHaveText('请输入名字');
    await el(page, 'manage-name').fill('许知远');
    // Differs from the accepted number only in its second digit, so the refusal is about the
    // prefix and not the length.
    await el(page, 'manage-phone').fill('12512345678');
    await el(page, 'manage-submit').click();
    await expect(toast(page)).toHaveText('请填写正确的手机号码');
    await el(page, 'manage-phone').fill('13512345678');
    await el(page, 'manage-submit').click();
    await expect(toast(page)).toHaveText('请选择地址');

    // the mask closes the picker and changes nothing
    await el(page, 'manage-region').click();
    await expect(page.locator('.van-picker__title')).toHaveText('请选择地区');
    // A click lands in the middle of its target by default, where the picker may cover the mask;
    // the corner position avoids that.
    await page.locator('[data-test="bottom-popup-mask"]').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('.van-picker')).toHaveCount(0);
    await expect(el(page, 'manage-region')).toHaveText('请选择地区');

    await el(page, 'manage-region').click();
    await pickRegion(page, ['浙江省', '杭州市', '西湖区']);
    await expect(page.locator('.van-picker')).toHaveCount(0);
    await expect(el(page, 'manage-region')).toHaveText('浙江省-杭州市-西湖区');
    await el(page, 'manage-submit').click();
    await expect(toast(page)).toHaveText('请填写门详细地址');
    await el(page, 'manage-content').fill('文三路 90 号 3 幢 502');
    await el(page, 'manage-default').click();
    await expect(el(page, 'manage-default')).toHaveAttribute('aria-checked', 'true');
    // Four submits have been refused by now, and none of them may have reached the server.
    expect(saves).toHaveLength(0);

    await el(page, 'manage-submit').dblclick();
    // `force` skips the wait for a clickable button, so this third click is tried even if the
    // button is already disabled or covered. Together with the double click it must still give one
    // save.
    await el(page, 'manage-submit').click({ force: true });
    await expect(toast(page)).toHaveText('添加成功');
    // back on the list, which is asked afresh
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/address/address');
    await expect(el(page, 'address-name')).toHaveText(['许知远']);
    await expect(cards(page)).toContainText('浙江省杭州市西湖区');
    await expect(el(page, 'address-badge')).toHaveText('默认');
    expect(saves).toHaveLength(1);
    const book = await call<Address[]>(standIn, LIST, {}, token);
    expect(book).toHaveLength(1);
    expect(book[0]).toMatchObject({
      userName: '许知远',
      addressProvince: '浙江省',
      addressCity: '杭州市',
      addressRegion: '西湖区',
      addressContent: '文三路 90 号 3 幢 502',
      isDefaultAddress: 1,
    });
  });

  test('offers to fetch the region data again when it could not be fetched', async ({ page, newUser, openApp }) => {
    await newUser();
    await openApp('pages/address/addressManage?type=add');
    // the region data travels in a script of its own, fetched when the picker first opens
    const regionScript = (url: URL) => /\/assets\/dist-[\w-]+\.js$/.test(url.pathname);
    // The block must be in place before the first opening, which is when the script is fetched.
    // The pattern follows the built file's name, for example `/assets/dist-Ab12.js`; if that name
    // changes, nothing is aborted and the retry button never appears.
    await page.route(regionScript, (route) => route.abort());
    await el(page, 'manage-region').click();
    await expect(page.getByRole('button', { name: '地区加载失败，点击重试' })).toBeVisible();
    // Lifting the block first lets the retry reach the real script.
    await page.unroute(regionScript);
    await page.getByRole('button', { name: '地区加载失败，点击重试' }).click();
    await pickRegion(page, ['广东省', '深圳市', '南山区']);
    await expect(el(page, 'manage-region')).toHaveText('广东省-深圳市-南山区');
  });

  test('edits an address, keeping its region when it is not picked again', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    const { token } = await newUser();
    await call(standIn, SAVE, address(), token);
    await openApp('pages/address/address');
    await el(page, 'address-manage').click();
    await el(page, 'address-edit').click();
    await expect(topPage(page).locator('.rt-titlebar')).toContainText('编辑收货地址');
    // A loaded region is shown without separators, while a freshly picked one is joined with "-".
    // The text therefore also tells that nothing has been picked yet.
    await expect(el(page, 'manage-region')).toHaveText('四川省成都市武侯区');
    await expect(el(page, 'manage-name')).toHaveValue('许知远');
    await el(page, 'manage-name').fill('许先生');
    await el(page, 'manage-submit').click();
    await expect(toast(page)).toHaveText('添加成功');
    await expect(el(page, 'address-name')).toHaveText(['许先生']);
    const [row] = await call<Address[]>(standIn, LIST, {}, token);
    // The region was never touched in the form, so these values show that the edit sent the loaded
    // ones back.
    expect(row).toMatchObject({ userName: '许先生', addressProvince: '四川省', addressRegion: '武侯区' });
  });

  test.describe('choosing an address', () => {
    // Each row names the key that must be filled and the one that must stay empty, so a choice
    // written under both keys fails.
    for (const [mode, query, key, other] of [
      ['for the order confirmation', '?source=1', 'selectAddress', 'invoiceAddress'],
      ['on its own', '', 'invoiceAddress', 'selectAddress'],
    ] as const) {
      test(`${mode} stores the whole record under "${key}" and leaves`, async ({ page, newUser, openApp, standIn }) => {
        const { token } = await newUser();
        await call(standIn, SAVE, address({ userName: '第一位' }), token);
        // The save replies with the stored record, id included, which is later compared whole with
        // what the page keeps. Taking the second card rules out a page that always stores the
        // first.
        const second = await call<Address>(standIn, SAVE, address({ userName: '第二位' }), token);
        await openApp(`pages/address/address${query}`);
        await expect(cards(page)).toHaveCount(2);
        await el(page, 'address-choose').nth(1).click();
        // nothing lay below the book: it leaves for the Mine tab
        await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/home');
        expect(await stored(page, key)).toEqual(second);
        expect(await stored(page, other)).toBeNull();
      });
    }
  });
});
