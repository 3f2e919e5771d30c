/**
 * The order pages' rules: the status labels and colours, the list's tabs, which tab a `type` query
 * selects, and the detail's time line and receipt button by status.
 */
import { OrderType, type OrderRecord } from '@contract';

export interface OrderStatus {
  label: string;
  colour: string;
}

const STATUSES: Readonly<Record<number, OrderStatus>> = {
  [OrderType.unpaid]: { label: '待支付', colour: '#ed70a6' },
  [OrderType.paid]: { label: '待发货', colour: '#96a8e5' },
  [OrderType.shipped]: { label: '已发货', colour: '#6d8dff' },
  [OrderType.completed]: { label: '已完成', colour: '#636498' },
};

/** The label and colour of a status; an unknown status shows nothing. */
export function orderStatus(orderType: unknown): OrderStatus {
  return STATUSES[Number(orderType)] ?? { label: '', colour: '#999999' };
}

/** The list's tabs: their number is the filter sent (0 for every status). */
export const ORDER_TABS: ReadonlyArray<{ type: number; label: string }> = [
  { type: 0, label: '全部' },
  { type: OrderType.unpaid, label: '待支付' },
  { type: OrderType.paid, label: '待发货' },
  { type: OrderType.shipped, label: '已发货' },
  { type: OrderType.completed, label: '已完成' },
];

export const ORDER_PAGE_SIZE = 20;

/** The tab a query's `type` selects: a whole 0 to 4, anything else (or none) "全部". */
export function tabOfQuery(type: unknown): number {
  const text = typeof type === 'string' || typeof type === 'number' ? String(type).trim() : '';
  if (!/^\d$/.test(text)) return 0;
  const n = Number(text);
  return ORDER_TABS.some((t) => t.type === n) ? n : 0;
}

/** The detail's time line at the right of the status, or null for none (unpaid or unknown). */
export function orderTimeLine(order: OrderRecord): { label: string; time: string } | null {
  switch (Number(order.orderType)) {
    case OrderType.paid:
      return { label: '支付时间：', time: order.orderPayTime ?? '' };
    case OrderType.shipped:
      return { label: '发货时间：', time: order.orderStartSendGoodTime ?? '' };
    case OrderType.completed:
      return { label: '完成时间：', time: order.orderCompleteTime ?? '' };
    default:
      return null;
  }
}

/** Only a shipped order offers "确认收货". */
export function canConfirmReceipt(order: OrderRecord): boolean {
  return Number(order.orderType) === OrderType.shipped;
}

/** The order's delivery address as one line: province, city, district and detail, no separators. */
export function orderAddress(order: OrderRecord): string {
  return [order.provinceName, order.cityName, order.districtName, order.receiverAddress].map((p) => p ?? '').join('');
}
