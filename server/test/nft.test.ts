/*
 * Checks card gifts, card extraction, the gift log and the shopkeeper list. Cards come from the
 * seeded demo user, go through the gift or extract route, and are then looked for in the users'
 * lists: a gift changes the owner, while an extraction takes the card out of the owner's list.
 * Cards are picked by position in the demo user's list, so a successful call shifts the positions
 * that later reads see.
 */
import { describe, expect, it } from 'vitest';
import { payload, start, type Running } from './helpers.js';

interface Session {
  token: string;
  user: { userId: number };
}
interface Page<T> {
  records: T[];
  total: number;
}

const newUser = async (running: Running, fields: Record<string, unknown> = {}): Promise<Session> =>
  payload<Session>(await running.call('/__test/user', fields));

const cardsOf = async (running: Running, token: string) =>
  payload<Page<{ id: number; cardName: string }>>(
    await running.call('/soft/nft/userNftCardPage', { pageNum: 1, pageSize: 100 }, { token }),
  ).records;

describe('card gifts and extractions', () => {
  it('moves a gifted card to the recipient and logs it for both; an extracted card leaves the list', async () => {
    const running = await start({ testSwitches: true });
    const token = await running.signIn();
    const before = await cardsOf(running, token);
    expect(before.length).toBeGreaterThan(20);
    const receiver = await newUser(running, { nickName: '收卡人' });
    const [gifted, extracted] = before;
    const gift = await running.call(
      '/soft/nft/giftNftCard',
      { toUserId: receiver.user.userId, nftCardId: gifted.id },
      { token },
    );
    expect(gift.code).toBe(20000);
    expect((await cardsOf(running, receiver.token)).map((c) => c.id)).toEqual([gifted.id]);
    const extract = await running.call(
      '/soft/nft/extractCard',
      { nftCardId: String(extracted.id) },
      { token, form: true },
    );
    expect(extract.code).toBe(20000);
    // `gifted` and `extracted` were the first two cards, so the remaining list must equal the old
    // one from index 2 on, in the same order.
    expect((await cardsOf(running, token)).map((c) => c.id)).toEqual(before.slice(2).map((c) => c.id));

    // `toUserId` filters by the other user of a gift, whichever way it went; an empty text lists
    // the caller's gifts without that filter.
    const logFor = async (t: string, toUserId: unknown) =>
      payload<Page<Record<string, unknown>>>(
        await running.call('/soft/nft/userNftLogPage', { toUserId, pageNum: 1, pageSize: 20 }, { token: t }),
      ).records;
    const entry = { toUserId: receiver.user.userId, toUserName: '收卡人', cardName: gifted.cardName };
    expect(await logFor(token, String(receiver.user.userId))).toEqual([expect.objectContaining(entry)]);
    expect(await logFor(receiver.token, '')).toEqual([expect.objectContaining(entry)]);
    // the demo user's seeded gifts with 10002 go both ways
    const with10002 = await logFor(token, 10002);
    // `userId` is the giver, so both ids in the set mean that gifts sent and gifts received are
    // listed.
    expect(new Set(with10002.map((g) => String(g.userId)))).toEqual(new Set(['10001', '10002']));
    expect(
      (await running.call('/soft/nft/userNftLogPage', { toUserId: '1.5', pageNum: 1, pageSize: 20 }, { token })).code,
    ).toBe(40000);
  });

  it('refuses another’s card, a caller without the right, a gift to oneself or to nobody, and changes nothing', async () => {
    const running = await start({ testSwitches: true });
    // `shop` has the right to give cards, so its refusals below are about not owning the card;
    // `plain` lacks the right and is tested for that.
    const shop = await newUser(running, { canGiftNft: 1 });
    const plain = await newUser(running);
    const demo = await running.signIn();
    const [demoCard] = await cardsOf(running, demo);
    const own = (await cardsOf(running, demo))[1];
    const cases: [string, Record<string, unknown>, string][] = [
      [shop.token, { toUserId: plain.user.userId, nftCardId: demoCard.id }, '卡片不存在'],
      [demo, { toUserId: 10001, nftCardId: own.id }, '不能转赠自己'],
      [demo, { toUserId: 987654321, nftCardId: own.id }, '用户不存在'],
      [demo, { toUserId: 'x', nftCardId: own.id }, '接受人ID格式不正确'],
      [demo, { toUserId: plain.user.userId }, '请填写卡片'],
    ];
    for (const [token, body, message] of cases) {
      const reply = await running.call('/soft/nft/giftNftCard', body, { token });
      expect([body, reply.code, reply.message]).toEqual([body, 40000, message]);
    }
    // a holder without the right may neither extract nor pass the card on
    const handed = (await cardsOf(running, demo))[2];
    // The demo user hands this card over first so that `plain` really owns it and the refusals can
    // only come from the absent right. Index 2 keeps it apart from `demoCard` and `own`, used
    // above.
    await running.call('/soft/nft/giftNftCard', { toUserId: plain.user.userId, nftCardId: handed.id }, { token: demo });
    for (const [path, body] of [
      ['/soft/nft/extractCard', { nftCardId: handed.id }],
      ['/soft/nft/giftNftCard', { nftCardId: handed.id, toUserId: shop.user.userId }],
    ] as const) {
      const noRight = await running.call(path, body, { token: plain.token });
      expect([noRight.code, noRight.message]).toEqual([40000, '您没有转赠卡片的权限']);
    }
    const alien = await running.call(
      '/soft/nft/extractCard',
      { nftCardId: demoCard.id },
      { token: shop.token, form: true },
    );
    expect([alien.code, alien.message]).toEqual([40000, '卡片不存在']);
    expect((await cardsOf(running, plain.token)).map((c) => c.id)).toEqual([handed.id]);
    // One gift went through in this test: 22 cards at the start, less the one handed over, leaves
    // 21. The count depends on the seeds and has to change with them.
    expect((await cardsOf(running, demo)).length).toBe(21);
  });

  it('lists every shopkeeper once with their contacts', async () => {
    const running = await start({ testSwitches: true });
    const { token } = await newUser(running);
    const shops = payload<Record<string, unknown>[]>(
      await running.call('/soft/nft/getAllStoreUser', {}, { token, form: true }),
    );
    const byId = new Map(shops.map((s) => [String(s.userId), s]));
    // The map keeps one entry per id, so an equal size proves that no shopkeeper is listed twice.
    expect(byId.size).toBe(shops.length);
    expect(byId.get('10001')).toMatchObject({ nickName: '诺岚体验官', wechat: 'nuolan_tiyan', idType: 1 });
    expect(byId.get('10020')).toMatchObject({ wechat: '', qq: '3028816', idType: 0 });
    expect(byId.has('10002')).toBe(false);
    // Fixes the complete set of fields: one added to the reply, such as a phone number, would fail
    // here, although `toMatchObject` above lets it pass.
    expect(Object.keys(byId.get('10001')!).sort()).toEqual([
      'created',
      'headImg',
      'idType',
      'nickName',
      'qq',
      'userId',
      'wechat',
    ]);
  });
});
