import { describe, expect, it } from 'vitest';
import { cashAmount, LEDGERS, ledgerAmount, ledgerHeadings, ledgerTabs } from '@/components/ledger/ledgers';

describe('a ledger line', () => {
  it.each([
    [12.5, '4', '12.5'],
    [3, '4', '3'],
    [1.23456, '4', '1.2346'],
    [0.00004, '4', '0'],
    ['', '4', '0'],
    [undefined, '4', '0'],
    [-2.5, '4', '-2.5'],
    [0.1234, '3', '0.123'],
    [1e-7, '3', '0'],
  ] as const)('%s with %s decimals reads %s', (value, places, text) => {
    expect(ledgerAmount(value, places)).toBe(text);
  });

  it.each([
    [5, { text: '+5', positive: true }],
    ['12.50', { text: '+12.50', positive: true }],
    [-5, { text: '-5', positive: false }],
    [0, { text: '0', positive: false }],
    [undefined, { text: '0', positive: false }],
  ])('cash %s', (value, shown) => {
    expect(cashAmount(value)).toEqual(shown);
  });
});

describe('the tabs and headings', () => {
  it('give the gifts tab to the power points only, and head each side with its balance', () => {
    expect(ledgerTabs(LEDGERS.powerPoint).map((t) => t.label)).toEqual(['获得', '消耗', '赠送']);
    expect(ledgerTabs(LEDGERS.eqi).map((t) => t.label)).toEqual(['获得', '消耗']);
    expect(ledgerHeadings(LEDGERS.nuoPoint, 2)).toEqual(['时间', '去处', '消耗诺点']);
    expect(ledgerHeadings(LEDGERS.powerPoint, 1)).toEqual(['时间', '来源', '获得源力积分']);
    expect([LEDGERS.powerPoint.pageSize, LEDGERS.eqi.pageSize, LEDGERS.nuoPoint.pageSize]).toEqual([20, 30, 20]);
  });
});
