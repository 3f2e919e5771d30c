/*
 * Checks the path of an order from placing to receipt: list, detail, placing, shipping and
 * confirming. `scene` starts an instance with a fixed clock and signs in two users, so times can
 * be foretold and one user's requests can be tried on the other's data. Seeded orders supply the
 * different statuses, and orders placed in the tests are read back through the list and detail
 * routes. An order placed here starts in status 2, paid, moves to 3, shipped, and ends in 4,
 * complete.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Reply, type Running } from './helpers.js';

const PLACE = '/soft/order/cloudStoreOrder';
const PAGE = '/soft/order/orderPage';
const SELECT = '/soft/order/orderSelect';
const CONFIRM = '/soft/order/confirmOrder';
const ADDRESSES = '/soft/order/receiveAddressRecordList';
const GOOD = '/soft/companyGood/companyGoodSelect';

/**
 * Times of steps not yet reached are empty texts, and `orderId` is text because its 18 digits
 * don't fit exactly into a JavaScript number.
 */
interface Order {
  orderId: string;
  orderType: number;
  goodLogo: string;
  goodName: string;
  goodCount: number;
  orderUnitPrice: number;
  orderTotalPrice: number;
  orderPayTime: string;
  orderStartSendGoodTime: string;
  orderCompleteTime: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  receiverAddress: string;
  remark: string;
}

// 2026-12-26 10:20:30 local time
const NOW = new Date(2026, 11, 26, 10, 20, 30).getTime();

/**
 * The clock stands still at `NOW` for the whole test, so orders placed one after another carry the
 * same second.
 */
async function scene(): Promise<Running & { demo: string; other: string }> {
  const running = await start({ testSwitches: true, now: () => NOW });
  return { ...running, demo: await running.signIn(DEMO_PHONE), other: await running.signIn(OTHER_PHONE) };
}

/**
 * `orderType` 0 asks for all statuses, and the large page size brings every row in one page, so
 * callers can compare whole lists.
 */
const orders = async (r: Running, token: string, orderType = 0, pageSize = 99999): Promise<Order[]> =>
  payload<{ records: Order[] }>(await r.call(PAGE, { orderType, pageNum: 1, pageSize }, { token })).records;

const firstAddress = async (r: Running, token: string) =>
  payload<
    Array<{
      recordId: number;
      addressProvince: string;
      addressCity: string;
      addressRegion: string;
      addressContent: string;
    }>
  >(await r.call(ADDRESSES, {}, { token }))[0];

const good = async (r: Running, token: string, goodId = 1001) =>
  payload<{ goodStore: number; goodSaleNum: number; goodImgArr: string[]; goodCurrentPrice: number; goodName: string }>(
    await r.call(GOOD, { goodId }, { token }),
  );

const failure = (reply: Reply) => ({ code: reply.code, message: reply.message });

describe('the order list and detail', () => {
  it("lists the demo user's seeded orders in all four statuses, every row for 9999 and 99999, newest first", async () => {
    const r = await scene();
    const all = await orders(r, r.demo);
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all.map((o) => o.orderType))).toEqual(new Set([1, 2, 3, 4]));
    expect(await orders(r, r.demo, 0, 9999)).toEqual(all);
    expect(all.every((o) => typeof o.orderId === 'string' && /^\d{18}$/.test(o.orderId))).toBe(true);
    const ids = all.map((o) => o.orderId);
    // The numbers all have 18 digits, so sorting them as text gives the same order as sorting by
    // value.
    expect(ids).toEqual([...ids].sort().reverse());
    for (const type of [1, 2, 3, 4]) {
      // The filtered list must equal the matching rows of the full one, in order, so a lost or an
      // added row would show.
      expect(await orders(r, r.demo, type)).toEqual(all.filter((o) => o.orderType === type));
    }
    // pages of 20: the first full, the second the rest
    const first = await orders(r, r.demo, 0, 20);
    expect(first).toEqual(all.slice(0, 20));
    // `slice(20, 40)` ends early by itself when there are fewer than 40 orders, so the comparison
    // holds for a short last page too.
    const second = payload<{ records: Order[] }>(
      await r.call(PAGE, { orderType: 0, pageNum: 2, pageSize: 20 }, { token: r.demo }),
    );
    expect(second.records).toEqual(all.slice(20, 40));
    expect((await r.call(PAGE, { orderType: 5, pageNum: 1, pageSize: 20 }, { token: r.demo })).code).toBe(40000);
  });

  it("gives user 10002's token none of the demo user's orders on any order path", async () => {
    const r = await scene();
    const demoOrders = await orders(r, r.demo);
    expect(await orders(r, r.other)).toEqual([]);
    // Shipped is the one status that can be confirmed, so the refusal of `CONFIRM` below can't
    // come from the status.
    const shipped = demoOrders.find((o) => o.orderType === 3)!;
    for (const path of [SELECT, CONFIRM]) {
      // The reply says that the order doesn't exist, rather than that it belongs to someone else.
      expect(failure(await r.call(path, { orderId: shipped.orderId }, { token: r.other }))).toEqual({
        code: 40400,
        message: '订单不存在',
      });
    }
    // the demo user's address is no address of 10002's
    const address = await firstAddress(r, r.demo);
    const before = await good(r, r.demo);
    const reply = await r.call(
      PLACE,
      { goodId: 1001, remark: '', goodsNumber: 1, receiveAddressRecordId: address.recordId },
      { token: r.other },
    );
    expect(failure(reply)).toEqual({ code: 40000, message: '收货地址不存在' });
    expect(await orders(r, r.other)).toEqual([]);
    // Unchanged goods mean that no stock was taken before the address was refused.
    expect(await good(r, r.demo)).toEqual(before);
    expect(payload<Order>(await r.call(SELECT, { orderId: shipped.orderId }, { token: r.demo })).orderType).toBe(3);
    // an order number that has lost its digits as a JSON number is no order
    expect((await r.call(SELECT, `{"orderId": ${shipped.orderId}}`, { token: r.demo })).code).toBe(40400);
    for (const path of [PAGE, SELECT, CONFIRM, PLACE]) expect((await r.call(path, {})).code).toBe(20001);
  });
});

describe('placing an order', () => {
  it('settles one piece to the chosen address: status 2, its own copy of prices and address; stock falls, sold rises', async () => {
    const r = await scene();
    const address = await firstAddress(r, r.demo);
    const before = await good(r, r.demo);
    // The ids go in as text here and as numbers in the second order below; both forms must be
    // accepted.
    const reply = await r.call(
      PLACE,
      { goodId: '1001', remark: '放门口就好', goodsNumber: 1, receiveAddressRecordId: String(address.recordId) },
      { token: r.demo },
    );
    expect(reply.code).toBe(20000);
    expect(payload(reply)).toBeNull();
    const after = await good(r, r.demo);
    expect([after.goodStore, after.goodSaleNum]).toEqual([before.goodStore - 1, before.goodSaleNum + 1]);
    const [placed] = await orders(r, r.demo);
    // With the fixed clock the number is 20261226102030 plus four digits. Unit price and total are
    // equal because one piece was bought. `toEqual` also fails on an extra field, so a new one has
    // to be added here.
    expect(placed).toEqual({
      orderId: expect.stringMatching(/^20261226102030\d{4}$/),
      orderType: 2,
      goodLogo: before.goodImgArr[0],
      goodName: before.goodName,
      goodCount: 1,
      orderUnitPrice: before.goodCurrentPrice,
      orderTotalPrice: before.goodCurrentPrice,
      orderPayTime: '2026-12-26 10:20:30',
      orderStartSendGoodTime: '',
      orderCompleteTime: '',
      provinceName: address.addressProvince,
      cityName: address.addressCity,
      districtName: address.addressRegion,
      receiverAddress: address.addressContent,
      remark: '放门口就好',
    });
    expect(payload(await r.call(SELECT, { orderId: placed.orderId }, { token: r.demo }))).toEqual(placed);
    // a second order gets a number of its own
    await r.call(
      PLACE,
      { goodId: 1001, remark: '', goodsNumber: 1, receiveAddressRecordId: address.recordId },
      { token: r.demo },
    );
    // Both orders fall in the same second, so their first 14 digits agree and the last four must
    // differ.
    const [newest, previous] = await orders(r, r.demo);
    expect(newest.orderId).not.toBe(previous.orderId);
  });

  it.each([
    ['goods taken down', { goodId: 1017 }, 40400, '商品不存在或已下架'],
    ['unknown goods', { goodId: 424242 }, 40400, '商品不存在或已下架'],
    ['no goods', { goodId: '' }, 40000, '请填写商品'],
    ['two pieces', { goodsNumber: 2 }, 40000, '每次只能购买1件'],
    ['no count', { goodsNumber: undefined }, 40000, '请填写购买数量'],
    ['no address', { receiveAddressRecordId: '' }, 40000, '收货地址不存在'],
    ['an unknown address', { receiveAddressRecordId: 999999 }, 40000, '收货地址不存在'],
    ['a remark past 100 characters', { remark: '很'.repeat(101) }, 40000, '备注不能超过100个字'],
  ])('refuses %s and changes nothing', async (_what, change, code, message) => {
    const r = await scene();
    const address = await firstAddress(r, r.demo);
    // `change` is spread last and replaces one valid field, so the expected refusal belongs to
    // that field; `undefined` for `goodsNumber` replaces the 1 as well.
    const body = { goodId: 1001, remark: '', goodsNumber: 1, receiveAddressRecordId: address.recordId, ...change };
    const before = await orders(r, r.demo);
    expect(failure(await r.call(PLACE, body, { token: r.demo }))).toEqual({ code, message });
    expect(await orders(r, r.demo)).toEqual(before);
  });

  it('sells the last piece in stock and then answers "库存不足"', async () => {
    const r = await scene();
    const address = await firstAddress(r, r.demo);
    // the test goods come with 10 in stock
    await r.call('/__test/goods', { count: 1 });
    const body = { goodId: 90001, remark: '', goodsNumber: 1, receiveAddressRecordId: address.recordId };
    // The orders are awaited one by one and take the stock from 10 to 0; the eleventh, below, must
    // be refused.
    for (let i = 0; i < 10; i++) expect((await r.call(PLACE, body, { token: r.demo })).code).toBe(20000);
    expect(await good(r, r.demo, 90001)).toMatchObject({ goodStore: 0, goodSaleNum: 10 });
    expect(failure(await r.call(PLACE, body, { token: r.demo }))).toEqual({ code: 40000, message: '库存不足' });
    // Ten rows, not eleven, show that the refused order left no record.
    expect((await orders(r, r.demo)).filter((o) => o.goodName === '测试商品1')).toHaveLength(10);
  });
});

describe('confirming receipt', () => {
  it.each([1, 2, 4])('refuses an order in status %i and leaves it as it was', async (orderType) => {
    const r = await scene();
    const order = (await orders(r, r.demo, orderType))[0];
    expect(failure(await r.call(CONFIRM, { orderId: order.orderId }, { token: r.demo }))).toEqual({
      code: 40000,
      message: '该订单不是待收货状态',
    });
    // The detail must still equal the row read from the list, so a completion time written in
    // spite of the refusal would show.
    expect(payload(await r.call(SELECT, { orderId: order.orderId }, { token: r.demo }))).toEqual(order);
  });

  it('completes a shipped order with its time, once', async () => {
    const r = await scene();
    const order = (await orders(r, r.demo, 3))[0];
    expect((await r.call(CONFIRM, { orderId: order.orderId }, { token: r.demo })).code).toBe(20000);
    // Spreading the old order means that only the status and the completion time may change.
    expect(payload(await r.call(SELECT, { orderId: order.orderId }, { token: r.demo }))).toEqual({
      ...order,
      orderType: 4,
      orderCompleteTime: '2026-12-26 10:20:30',
    });
    expect((await r.call(CONFIRM, { orderId: order.orderId }, { token: r.demo })).code).toBe(40000);
  });

  it('takes a placed order shipped by the status switch, with the shipping time', async () => {
    const r = await scene();
    const address = await firstAddress(r, r.demo);
    await r.call(
      PLACE,
      { goodId: 1001, remark: '', goodsNumber: 1, receiveAddressRecordId: address.recordId },
      { token: r.demo },
    );
    const [placed] = await orders(r, r.demo);
    // The switch is given a time of its own, the morning after `NOW`, so the shipping time can't
    // be mistaken for the clock's; the pay time must stay as it was.
    await r.call('/__test/order-status', { orderId: placed.orderId, orderType: 3, time: '2026-12-27 08:00:00' });
    const shipped = payload<Order>(await r.call(SELECT, { orderId: placed.orderId }, { token: r.demo }));
    expect(shipped).toMatchObject({
      orderType: 3,
      orderPayTime: placed.orderPayTime,
      orderStartSendGoodTime: '2026-12-27 08:00:00',
    });
    expect((await r.call(CONFIRM, { orderId: placed.orderId }, { token: r.demo })).code).toBe(20000);
  });
});
