/*
 * Tests the decisions behind the shopkeeper's gift dialog and history search as plain functions:
 * what was typed and what was looked up last go in, and a verdict or a toast text comes out.
 */
import { describe, expect, it } from 'vitest';
import { cardGiftRefusal, giftConfirmRefusal, historySearch, lookupNeeded } from '@/pages/home/shopkeeper/shopkeeper';

describe('the gift dialog', () => {
  it('looks up again unless the id typed is the one last looked up', () => {
    // The second pair holds the text '10002' and the number 10002, which count as the same id, so
    // no new look-up is needed.
    expect([lookupNeeded('', '10002'), lookupNeeded('10002', 10002), lookupNeeded('10002', '10003')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('goes on only after a look-up, and never to the user themselves (as number or text)', () => {
    expect([giftConfirmRefusal(false), giftConfirmRefusal(true)]).toEqual(['查询后确定', '']);
    expect([cardGiftRefusal(10001, '10001'), cardGiftRefusal('10002', 10001), cardGiftRefusal('', '')]).toEqual([
      '不能转赠自己',
      '',
      '',
    ]);
  });
});

describe('the history search', () => {
  // Only whole digits are searched for, so '1.5' and '-3' are refused. Outer spaces are cut, and
  // the number 10003 becomes text in the search.
  it.each([
    { box: '10002', last: '10002', does: { kind: 'unchanged' } },
    { box: '', last: '', does: { kind: 'unchanged' } },
    { box: '', last: '10002', does: { kind: 'all' } },
    { box: '1.5', last: '', does: { kind: 'refused', toast: '只能输入数字' } },
    { box: '-3', last: '', does: { kind: 'refused', toast: '只能输入数字' } },
    { box: ' 10002 ', last: '', does: { kind: 'search', toUserId: '10002' } },
    { box: 10003, last: '10002', does: { kind: 'search', toUserId: '10003' } },
  ])('"$box" after "$last"', ({ box, last, does }) => {
    expect(historySearch(box, last)).toEqual(does);
  });
});
