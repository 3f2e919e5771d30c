/*
 * Checks how a tap on an entry of the Mine tab becomes an action object: a toast, a sign-in
 * request or an address to open. The first table hands entryAction a target and a state and
 * compares what comes back, so its rows together fix the order of the guard's tests. A second test
 * runs the real entry lists through the same function, and the last block covers gameAction, which
 * needs only a model and a user. Nothing is mounted or navigated; the results are plain data.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress } from '@/runtime';
import type { UserInfo } from '@/types/app';
import { gameLink, gameTitle } from '@/utils/games';
import {
  CHANNEL_ENTRIES,
  ECOSYSTEM_ENTRIES,
  entryAction,
  gameAction,
  GAME_ENTRIES,
  ORDER_ENTRIES,
  TOOL_ENTRIES,
  type EntryAction,
  type EntryTarget,
  type GuardState,
} from '@/utils/mine';

const user: UserInfo = { userId: 7, token: 'tok7', idCard: '' };
const verified: UserInfo = { ...user, idCard: '110101199003070011' };
const notOpen: EntryAction = { kind: 'toast', text: '功能暂未开放' };
const signIn: EntryAction = { kind: 'signIn' };
const refused: EntryAction = { kind: 'toast', text: '您当前没有转增权限', duration: 1500 };
const open = (url: string): EntryAction => ({ kind: 'open', url }) as EntryAction;

describe('the entry guard', () => {
  // The rows pin an order: a missing target is answered first, then a missing user id, and only
  // then the rules of single targets. So the shopkeeper entry gives the sign-in action to a
  // signed-out user even when the gift right is 1.
  it.each<[string, EntryTarget, GuardState, EntryAction]>([
    ['no target, signed in', '', { user, canGiftNft: 1 }, notOpen],
    ['no target, signed out: before the sign-in test', '', { user: {}, canGiftNft: '' }, notOpen],
    ['a target, no user record at all', '/pages/home/banzhu', { user: null, canGiftNft: 1 }, signIn],
    ['a target, a record without an id', '/pages/home/banzhu', { user: { userId: '' }, canGiftNft: 1 }, signIn],
    ['the cancellation, signed out', '/pages/index/index', { user: {}, canGiftNft: '' }, signIn],
    ['the shopkeeper, signed out', '/pages/home/shopkeeper/shopkeeper', { user: {}, canGiftNft: 1 }, signIn],
    ['real name without idCard', '/pages/set/Realname', { user, canGiftNft: '' }, open('/pages/set/Realname')],
    [
      'real name, idCard set',
      '/pages/set/Realname',
      { user: verified, canGiftNft: '' },
      { kind: 'toast', text: '已完成实名' },
    ],
    [
      'real name, idCard of blanks',
      '/pages/set/Realname',
      { user: { ...user, idCard: '  ' }, canGiftNft: '' },
      open('/pages/set/Realname'),
    ],
    ['shopkeeper before any reply', '/pages/home/shopkeeper/shopkeeper', { user, canGiftNft: '' }, refused],
    ['shopkeeper with 0', '/pages/home/shopkeeper/shopkeeper', { user, canGiftNft: 0 }, refused],
    ['shopkeeper with 2', '/pages/home/shopkeeper/shopkeeper', { user, canGiftNft: 2 }, refused],
    ['shopkeeper with true', '/pages/home/shopkeeper/shopkeeper', { user, canGiftNft: true }, refused],
    [
      'shopkeeper with 1',
      '/pages/home/shopkeeper/shopkeeper',
      { user, canGiftNft: 1 },
      open('/pages/home/shopkeeper/shopkeeper'),
    ],
    [
      'shopkeeper with "1"',
      '/pages/home/shopkeeper/shopkeeper',
      { user, canGiftNft: '1' },
      open('/pages/home/shopkeeper/shopkeeper'),
    ],
    [
      'the Home path opens the cancellation',
      '/pages/index/index',
      { user, canGiftNft: '' },
      open('/packageA/logOff/logOff'),
    ],
    [
      'the header',
      '/packageA/treatment/treatmentmessage',
      { user, canGiftNft: '' },
      open('/packageA/treatment/treatmentmessage'),
    ],
    [
      'an order tab keeps its query',
      '/pages/order/orderList?type=3',
      { user: verified, canGiftNft: 0 },
      open('/pages/order/orderList?type=3'),
    ],
  ])('%s', (_, target, state, action) => {
    // The gift right counts as 1 or "1" but not as true, which a plain == 1 would also let in.
    expect(entryAction(target, state)).toEqual(action);
  });

  it('opens every entry with a target as written, and answers every tile without one alike', () => {
    const all = [...ORDER_ENTRIES, ...TOOL_ENTRIES, ...CHANNEL_ENTRIES, ...ECOSYSTEM_ENTRIES];
    // The lengths add up to 28; without this check the loop below would also pass on a list that
    // had lost entries.
    expect(all).toHaveLength(5 + 11 + 4 + 8);
    // These targets have rules of their own: for a verified user the first answers with a toast,
    // and the last opens the cancellation page instead of itself.
    const special = ['/pages/set/Realname', '/pages/home/shopkeeper/shopkeeper', '/pages/index/index'];
    for (const e of all) {
      const action = entryAction(e.target, { user: verified, canGiftNft: 1 });
      if (!e.target) expect(action).toEqual(notOpen);
      else if (!special.includes(e.target)) expect(action).toEqual(open(e.target));
    }
    expect(ECOSYSTEM_ENTRIES.every((e) => e.target === '')).toBe(true);
    // Pins which tiles are blank, since the loop accepts a blank target as readily as a filled
    // one.
    expect(CHANNEL_ENTRIES.map((e) => e.target !== '')).toEqual([true, false, false, true]);
  });
});

describe('the game entries', () => {
  it('carry games 3, 2 and 1 with their titles, and need a user', () => {
    expect(GAME_ENTRIES.map((g) => [g.model, g.title])).toEqual([3, 2, 1].map((m) => [m, gameTitle(m as 1 | 2 | 3)]));
    expect(gameAction(1, {})).toEqual(signIn);
    expect(gameAction(1, null)).toEqual(signIn);
  });

  it('open the web view with the game address carrying the user token and the game number', () => {
    const action = gameAction(GAME_ENTRIES[2].model, user);
    // Narrows the union so that action.url can be read below.
    if (action.kind !== 'open') throw new Error('the game did not open');
    const { path, query } = parseAddress(action.url);
    expect(path).toBe('pages/common/web-view');
    // The game link contains & and = itself, so it comes back whole in query.url only if it was
    // encoded into the outer address; otherwise model=1 would turn into a key of its own.
    expect(query).toEqual({ url: gameLink('tok7', 1), title: gameTitle(1) });
    expect(query.url.endsWith('chatToken=tok7&model=1')).toBe(true);
  });
});
