/**
 * The shop's orders. Placing one takes one piece of goods on the shelf to one of the user's own
 * addresses and settles it at once (status 2, paid): the stock falls and the sold count rises by
 * one, and the order keeps its own copy of the address and prices. The user lists, reads and
 * confirms only their own orders (another user's order is "not found"); receipt moves a shipped
 * order (3) to completed (4). Shipping itself is the staff's: the test switch `order-status`.
 */
import { findUser, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { formatDateTime, readChoice, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Collection } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { addressBook } from '../domain/addressBook.js';
import { goodsShelf } from '../domain/goods.js';
import { OrderType, orderApi, type OrderRecord } from '../../contract/index.js';

export interface OrderRow extends Row {
  userId: Id;
  /** 18 digits: the moment placed and a running number */
  orderId: string;
  orderType: number;
  goodId: Id;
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
  /** the recipient, kept with the order for the staff; the app is not sent them */
  userName: string;
  receiverPhone: string;
  remark: string;
  created: string;
}

const STATUSES = [OrderType.unpaid, OrderType.paid, OrderType.shipped, OrderType.completed] as const;
/** the list's page size may ask for everything at once (9999, 99999) */
const MAX_PAGE_SIZE = 99999;

function publicOrder(row: OrderRow): OrderRecord {
  return {
    orderId: row.orderId,
    orderType: row.orderType,
    goodLogo: row.goodLogo,
    goodName: row.goodName,
    goodCount: row.goodCount,
    orderUnitPrice: row.orderUnitPrice,
    orderTotalPrice: row.orderTotalPrice,
    orderPayTime: row.orderPayTime,
    orderStartSendGoodTime: row.orderStartSendGoodTime,
    orderCompleteTime: row.orderCompleteTime,
    provinceName: row.provinceName,
    cityName: row.cityName,
    districtName: row.districtName,
    receiverAddress: row.receiverAddress,
    remark: row.remark,
  };
}

/** Newest first. */
function newestFirst(a: OrderRow, b: OrderRow): number {
  if (a.created !== b.created) return a.created < b.created ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

/** A fresh order number: the moment as 14 digits and a four-digit running number. */
function newOrderId(orders: Collection<OrderRow>, now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '');
  const taken = new Set(orders.all().map((o) => o.orderId));
  let n = orders.all().length;
  let id = '';
  do id = stamp + String(n++ % 10000).padStart(4, '0');
  while (taken.has(id));
  return id;
}

/** The order number from a body: digits only, as a text (a number past 2^53 has lost digits already). */
function readOrderId(body: Record<string, unknown>): string {
  const value = body.orderId;
  if (typeof value === 'number' && !Number.isSafeInteger(value)) throw new ApiError(Code.notFound, '订单不存在');
  return readText(body, 'orderId', { required: true, max: 32, label: '订单号' })!;
}

export default function register(api: Api): void {
  const { goods, onShelf } = api.use(goodsShelf);
  const { ownAddress } = api.use(addressBook);
  const orders = api.collection<OrderRow>('orders', {
    seed: 'orders.json',
    shape: {
      userId: 'id',
      orderId: 'text',
      orderType: 'number',
      goodId: 'id',
      goodLogo: 'text',
      goodName: 'text',
      goodCount: 'number',
      orderUnitPrice: 'number',
      orderTotalPrice: 'number',
      orderPayTime: 'text',
      orderStartSendGoodTime: 'text',
      orderCompleteTime: 'text',
      provinceName: 'text',
      cityName: 'text',
      districtName: 'text',
      receiverAddress: 'text',
      userName: 'text',
      receiverPhone: 'text',
      remark: 'text',
      created: 'text',
    },
  });

  /** The user's own order by its number; another user's, or none, is "not found". */
  function ownOrder(orderId: string, userId: Id): OrderRow {
    const row = orders.all().find((o) => o.orderId === orderId);
    if (!row || String(row.userId) !== String(userId)) throw new ApiError(Code.notFound, '订单不存在');
    return row;
  }

  api.post(orderApi.cloudStoreOrder, (ctx) => {
    const user = requireUser(ctx);
    const goodId = readText(ctx.body, 'goodId', { required: true, max: 20, label: '商品' })!;
    const remark = readText(ctx.body, 'remark', { max: 100, label: '备注' }) ?? '';
    const goodsNumber = readNumber(ctx.body, 'goodsNumber', { required: true, integer: true, label: '购买数量' });
    if (goodsNumber !== 1) throw new ApiError(Code.badRequest, '每次只能购买1件');
    const good = onShelf(goodId);
    if (!good) throw new ApiError(Code.notFound, '商品不存在或已下架');
    if (good.goodStore < 1) throw new ApiError(Code.badRequest, '库存不足');
    const address = ownAddress(ctx.body.receiveAddressRecordId, user.userId);
    if (!address) throw new ApiError(Code.badRequest, '收货地址不存在');
    const now = formatDateTime(ctx.now());
    goods.update(good, { goodStore: good.goodStore - 1, goodSaleNum: good.goodSaleNum + 1 });
    orders.insert({
      userId: user.userId,
      orderId: newOrderId(orders, ctx.now()),
      orderType: OrderType.paid,
      goodId: good.goodId,
      goodLogo: good.goodImgArr[0] ?? '',
      goodName: good.goodName,
      goodCount: 1,
      orderUnitPrice: good.goodCurrentPrice,
      orderTotalPrice: good.goodCurrentPrice,
      orderPayTime: now,
      orderStartSendGoodTime: '',
      orderCompleteTime: '',
      provinceName: address.addressProvince,
      cityName: address.addressCity,
      districtName: address.addressRegion,
      receiverAddress: address.addressContent,
      userName: address.userName,
      receiverPhone: address.receiverPhone,
      remark,
      created: now,
    });
    return null;
  });

  api.post(orderApi.orderPage, (ctx) => {
    const user = requireUser(ctx);
    const orderType = readChoice(ctx.body, 'orderType', [0, ...STATUSES], false, '订单状态') ?? 0;
    const rows = orders
      .ofUser(user.userId)
      .filter((o) => orderType === 0 || o.orderType === orderType)
      .sort(newestFirst);
    return pageReply(ctx.body, rows, { maxPageSize: MAX_PAGE_SIZE, map: publicOrder });
  });

  api.post(orderApi.orderSelect, (ctx) => {
    const user = requireUser(ctx);
    return publicOrder(ownOrder(readOrderId(ctx.body), user.userId));
  });

  api.post(orderApi.confirmOrder, (ctx) => {
    const user = requireUser(ctx);
    const row = ownOrder(readOrderId(ctx.body), user.userId);
    if (row.orderType !== OrderType.shipped) throw new ApiError(Code.badRequest, '该订单不是待收货状态');
    orders.update(row, { orderType: OrderType.completed, orderCompleteTime: formatDateTime(ctx.now()) });
    return null;
  });

  // test switch: plays the staff on an order: sets its status, and that status's time to now
  // (`time` gives another); the times of later statuses are cleared, those of earlier ones kept
  api.testSwitch('order-status', (ctx) => {
    const orderId = readText(ctx.body, 'orderId', { required: true, max: 32 })!;
    const row = orders.all().find((o) => o.orderId === orderId);
    if (!row) throw new ApiError(Code.notFound, '订单不存在');
    const orderType = readChoice(ctx.body, 'orderType', STATUSES, true)!;
    const time = readText(ctx.body, 'time', { max: 19 }) || formatDateTime(ctx.now());
    const at = (status: number, held: string): string =>
      orderType < status ? '' : orderType === status ? time : held || time;
    orders.update(row, {
      orderType,
      orderPayTime: at(OrderType.paid, row.orderPayTime),
      orderStartSendGoodTime: at(OrderType.shipped, row.orderStartSendGoodTime),
      orderCompleteTime: at(OrderType.completed, row.orderCompleteTime),
    });
    return publicOrder(row);
  });

  // test switch: gives a user `count` orders of one status (2 by default) for the first goods on
  // the shelf, "测试订单1" the oldest; stock and sales stay as they are
  api.testSwitch('orders', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true })!;
    if (!findUser(ctx.state, userId)) throw new ApiError(Code.notFound, '用户不存在');
    const count = readNumber(ctx.body, 'count', { required: true, integer: true, min: 0, max: 200 })!;
    const orderType = readChoice(ctx.body, 'orderType', STATUSES) ?? OrderType.paid;
    const good = goods.all().find((g) => g.isDown === 1);
    if (!good) throw new ApiError(Code.notFound, '没有在售商品');
    const made: OrderRecord[] = [];
    for (let i = 1; i <= count; i++) {
      const time = formatDateTime(ctx.now() - (count - i) * 60_000);
      const row = orders.insert({
        userId,
        orderId: newOrderId(orders, ctx.now() - (count - i) * 60_000),
        orderType,
        goodId: good.goodId,
        goodLogo: good.goodImgArr[0] ?? '',
        goodName: `测试订单${i}`,
        goodCount: 1,
        orderUnitPrice: good.goodCurrentPrice,
        orderTotalPrice: good.goodCurrentPrice,
        orderPayTime: orderType >= OrderType.paid ? time : '',
        orderStartSendGoodTime: orderType >= OrderType.shipped ? time : '',
        orderCompleteTime: orderType >= OrderType.completed ? time : '',
        provinceName: '浙江省',
        cityName: '杭州市',
        districtName: '西湖区',
        receiverAddress: '测试路 1 号',
        userName: '测试',
        receiverPhone: '13800000000',
        remark: '',
        created: time,
      });
      made.push(publicOrder(row));
    }
    return made;
  });
}
