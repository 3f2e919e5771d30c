// The order pages' rules: which tab a query selects, the detail's time line and receipt by status.
import { describe, expect, it } from 'vitest';
import { canConfirmReceipt, orderAddress, orderStatus, orderTimeLine, tabOfQuery } from '@/utils/orders';

describe('the tab a type query selects', () => {
  // Only the whole numbers 0 to 4 select a tab, with surrounding spaces ignored: ' 2 ' gives 2.
  // Everything else falls back to 0, even '03', which a plain Number() would turn into 3.
  it.each([
    ['0', 0],
    ['1', 1],
    ['3', 3],
    ['4', 4],
    [' 2 ', 2],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['03', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('%j selects tab %i', (type, tab) => {
    expect(tabOfQuery(type)).toBe(tab);
  });
});

describe('the detail by status', () => {
  const order = {
    orderPayTime: '2026-12-01 10:00:00',
    orderStartSendGoodTime: '2026-12-02 11:00:00',
    orderCompleteTime: '2026-12-05 12:00:00',
  };
  // The order carries all three times in every row, so the status alone decides which is shown.
  // '3' as text counts like the number, and the unknown 7 gives an empty label and no time line.
  it.each([
    [1, '待支付', null, false],
    [2, '待发货', '支付时间：2026-12-01 10:00:00', false],
    ['3', '已发货', '发货时间：2026-12-02 11:00:00', true],
    [4, '已完成', '完成时间：2026-12-05 12:00:00', false],
    [7, '', null, false],
  ])('status %j: label %j, time line %j, receipt offered %j', (orderType, label, line, receipt) => {
    const record = { ...order, orderType: orderType as number };
    expect(orderStatus(orderType).label).toBe(label);
    const time = orderTimeLine(record);
    expect(time ? time.label + time.time : null).toBe(line);
    expect(canConfirmReceipt(record)).toBe(receipt);
  });

  it('joins the address the order keeps without separators, leaving out what is missing', () => {
    expect(
      orderAddress({
        provinceName: '浙江省',
        cityName: '杭州市',
        districtName: '西湖区',
        receiverAddress: '文三路 1 号',
      }),
    ).toBe('浙江省杭州市西湖区文三路 1 号');
    // With city and district missing, the parts close up and no 'undefined' slips into the text.
    expect(orderAddress({ provinceName: '浙江省', receiverAddress: '文三路 1 号' })).toBe('浙江省文三路 1 号');
  });
});
