/**
 * The shop's orders: placing one (the server settles it at once: there is no payment on the
 * phone), listing the user's orders by status, reading one and confirming its receipt.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** An order's status: awaiting payment, paid and awaiting shipping, shipped, completed. */
export const OrderType = { unpaid: 1, paid: 2, shipped: 3, completed: 4 } as const;
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType];

/** An order as the server answers it. */
export interface OrderRecord {
  /** the order number: a text of 18 digits, which a JSON number would not keep */
  orderId?: Identifier;
  /** 1 unpaid, 2 paid, 3 shipped, 4 completed */
  orderType?: number;
  /** the goods' first picture, relative to the image host */
  goodLogo?: string;
  goodName?: string;
  goodCount?: number;
  /** yuan */
  orderUnitPrice?: number | string;
  orderTotalPrice?: number | string;
  /** "YYYY-MM-DD HH:mm:ss", "" until it happens */
  orderPayTime?: string;
  orderStartSendGoodTime?: string;
  orderCompleteTime?: string;
  /** the delivery address as the order keeps it: its own copy, under its own names */
  provinceName?: string;
  cityName?: string;
  districtName?: string;
  receiverAddress?: string;
  remark?: string;
}

/** What the order confirmation sends. */
export interface PlaceOrderFields {
  goodId: Identifier;
  remark: string;
  /** always 1: one piece per order */
  goodsNumber: number;
  receiveAddressRecordId: Identifier;
}

export interface OrderFilter extends PageFields {
  /** 0 for every status, else one status */
  orderType: number;
}

export const orderApi = {
  /** places and settles an order for one piece of goods, delivered to one of the user's addresses */
  cloudStoreOrder: endpoint<PlaceOrderFields, null>('/soft/order/cloudStoreOrder', 'json', 'user'),
  /** the user's orders, newest first */
  orderPage: endpoint<OrderFilter, PageReply<OrderRecord>>('/soft/order/orderPage', 'json', 'user'),
  /** one order of the user */
  orderSelect: endpoint<{ orderId: Identifier }, OrderRecord>('/soft/order/orderSelect', 'json', 'user'),
  /** the user confirms receipt of a shipped order: it is completed */
  confirmOrder: endpoint<{ orderId: Identifier }, null>('/soft/order/confirmOrder', 'json', 'user'),
} as const;
