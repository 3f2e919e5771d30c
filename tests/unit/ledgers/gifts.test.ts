/*
 * Tests the rules for giving points to another user as plain functions, without a page.
 * `giftRefusal` weighs receiver, own id, typed amount and balance, and answers with the toast for
 * a broken rule. `ReceiverLookup` supplies that receiver while the replies to typed ids come back
 * in any order. The last block reads a finished gift from one user's side, telling giver from
 * receiver.
 */
import { describe, expect, it } from 'vitest';
import { giftParty, giftRefusal, giftWasSent, parseAmount, ReceiverLookup } from '@/packageA/gameContent/gifts';

describe('the checks before a gift', () => {
  const other = { userId: 10002, nickName: '岚岚妈妈' };
  // Ids are compared by value: the own id is the number 10001, and '10001' as text is still the
  // user themselves. A receiver without a `userId` counts as none. The whole balance may be given:
  // 99.6 against 99.6 passes, 99.7 does not.
  it.each([
    { receiver: null, amount: '10', toast: '请输入正确的赠送ID' },
    { receiver: { nickName: '无编号' }, amount: '10', toast: '请输入正确的赠送ID' },
    { receiver: { userId: 10001 }, amount: '10', toast: '不可赠送给自己' },
    { receiver: { userId: '10001' }, amount: '10', toast: '不可赠送给自己' },
    { receiver: other, amount: '', toast: '数量必须大于0' },
    { receiver: other, amount: '0', toast: '数量必须大于0' },
    { receiver: other, amount: '.', toast: '数量必须大于0' },
    { receiver: other, amount: '1.2.3', toast: '数量必须大于0' },
    { receiver: other, amount: '-1', toast: '数量必须大于0' },
    { receiver: other, amount: '99.6', toast: '' },
    { receiver: other, amount: '99.7', toast: '赠送数量超过余额数量' },
  ])('$receiver.userId with "$amount" against 99.6: "$toast"', ({ receiver, amount, toast }) => {
    expect(giftRefusal({ receiver, ownId: 10001, amount, balance: 99.6 })).toBe(toast);
  });

  it('sends the amount typed as a number', () => {
    // Digits with at most one point pass, so '3.' gives 3 and '.5' gives 0.5, and outer spaces are
    // cut. '1e3' and '+2' would be numbers to `Number`, yet they give null here.
    expect(['12', '0.5', '3.', '.5', ' 7 ', '1e3', '+2', 'abc'].map(parseAmount)).toEqual([
      12,
      0.5,
      3,
      0.5,
      7,
      null,
      null,
      null,
    ]);
  });
});

describe('the receiver look-ups', () => {
  it('keeps only the reply to the text in the field, whatever order the replies come in', () => {
    const lookup = new ReceiverLookup();
    // Each call makes its text the one a reply has to match, so after this line a reply for '100'
    // alone is accepted.
    const asked = ['1', '10', '100'].map((text) => lookup.typed(text));
    expect(asked).toEqual(['1', '10', '100']);
    // the reply for "100" comes first, then the late ones for "1" and "10"
    expect(lookup.answered('100', { userId: 100, nickName: '一百' })).toBe(true);
    expect(lookup.answered('1', { userId: 1, nickName: '一' })).toBe(false);
    expect(lookup.answered('10', { userId: 10, nickName: '十' })).toBe(false);
    // The refused replies for '1' and '10' left the receiver untouched, although they came last.
    expect(lookup.receiver).toEqual({ userId: 100, nickName: '一百' });
  });

  it('has no receiver while a reply is awaited, after clearing, or when the id names nobody', () => {
    const lookup = new ReceiverLookup();
    lookup.typed('5');
    lookup.answered('5', { userId: 5 });
    // Typing drops the receiver at once, before any reply, so a gift cannot go to the person found
    // for the earlier text.
    expect(lookup.typed('56')).toBe('56');
    expect(lookup.receiver).toBeNull();
    // the old text's reply comes late and is set aside
    expect(lookup.answered('5', { userId: 5 })).toBe(false);
    // The amount 1 fits the balance of 9, so the missing receiver is what stops the gift while the
    // reply is awaited.
    expect(giftRefusal({ receiver: lookup.receiver, ownId: 1, amount: '1', balance: 9 })).toBe('请输入正确的赠送ID');
    lookup.answered('56', null);
    expect(lookup.receiver).toBeNull();
    lookup.typed('5');
    lookup.answered('5', { userId: 5 });
    expect(lookup.typed('')).toBe('');
    expect(lookup.receiver).toBeNull();
  });
});

describe('the direction of a gift', () => {
  // One id is a number and the other a text, so the cases below also check that ids match across
  // types.
  const gift = {
    userId: 10001,
    userName: '诺岚体验官',
    headImg: 'a.png',
    toUserId: '10002',
    toUserName: '岚岚妈妈',
    toHeadImg: 'b.png',
  };
  // The party is the other side of the gift: 10001 gave it and sees the receiver's name, picture
  // and id, while 10002 sees the giver's. A user on neither side gets null. The id returned keeps
  // the type it has in the record.
  it.each([
    { own: '10001', sent: true, party: { sent: true, userName: '岚岚妈妈', headImg: 'b.png', userId: '10002' } },
    { own: 10002, sent: false, party: { sent: false, userName: '诺岚体验官', headImg: 'a.png', userId: 10001 } },
    { own: 10003, sent: false, party: null },
    { own: '', sent: false, party: null },
  ])('as $own', ({ own, sent, party }) => {
    expect(giftWasSent(gift, own)).toBe(sent);
    expect(giftParty(gift, own)).toEqual(party);
  });
});
