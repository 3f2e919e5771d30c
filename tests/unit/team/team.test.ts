/*
 * Checks the small decisions of the team centre as pure functions: how an amount is shown, what a
 * tap leads to, which state a contact card takes and where an invitation link points. Ids and
 * codes are given both as numbers and as text, and both must lead to the same result.
 */
import { describe, expect, it } from 'vitest';
import {
  friendCard,
  inviterCard,
  inviterTap,
  shareInviteLink,
  teamAmount,
  teamInviteLink,
  withdrawTap,
} from '@/pages/home/team';

describe('the team centre figures', () => {
  // Amounts are cut after three decimals, not rounded: 1234.56789 gives 1,234.567, and 0.00049
  // gives 0.
  it.each([
    [1234.56789, '1,234.567'],
    [12.5, '12.5'],
    ['', '0'],
    [0, '0'],
    [0.00049, '0'],
    [1000000.12345, '1,000,000.123'],
    [undefined, '0'],
  ])('%j shows as %s', (value, text) => {
    expect(teamAmount(value)).toBe(text);
  });
});

describe('the inviter box and the friend rows', () => {
  it.each([
    ['', { kind: 'toast', text: '您没有邀请人' }],
    [null, { kind: 'toast', text: '您没有邀请人' }],
    [10001, { kind: 'lookUp', userId: '10001' }],
    [' 10001 ', { kind: 'lookUp', userId: '10001' }],
  ])('a tap with inviter %j', (id, action) => {
    expect(inviterTap(id)).toEqual(action);
  });

  // lookLink decides for the inviter and lookLinkUp for the friend, with 2 meaning open. Without a
  // userId there is no card at all, which differs from a hidden one.
  it.each([
    [{ userId: 1, lookLink: 2 }, 'open', 'hidden'],
    [{ userId: 1, lookLink: '2', lookLinkUp: '2' }, 'open', 'open'],
    [{ userId: 1, lookLink: 1, lookLinkUp: 2 }, 'hidden', 'open'],
    [{ userId: 1 }, 'hidden', 'hidden'],
    [null, 'none', 'none'],
    [{}, 'none', 'none'],
  ])('record %j: inviter card %s, friend card %s', (record, asInviter, asFriend) => {
    expect(inviterCard(record)).toBe(asInviter);
    expect(friendCard(record)).toBe(asFriend);
  });

  it.each([
    ['110105199203154522', 'withdraw'],
    ['', 'askRealName'],
    ['  ', 'askRealName'],
    [undefined, 'askRealName'],
  ])('"提现" with idCard %j', (idCard, action) => {
    expect(withdrawTap(idCard)).toBe(action);
  });
});

describe('the invitation links', () => {
  it('lead to the invite sign-in page with the id, the team centre’s through "/#"', () => {
    expect(teamInviteLink(10001)).toBe(`${location.origin}/#/pages/public/loginbyThird?zfUserId=10001`);
    expect(shareInviteLink('10001')).toBe(`${location.origin}/pages/public/loginbyThird?zfUserId=10001`);
  });
});
