/*
 * Checks what the home screen asks for: the card on sale, the goods list, a single goods record
 * and the page of the web game. The card and the list must work without a session, while the goods
 * record needs one. Expected values come from the seeded fixtures, so changing those seeds can
 * mean changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

interface GoodsPage {
  records: { goodId: number; goodType: number; isDown: number }[];
  total: number;
}

describe('home calls', () => {
  it('serves the card on sale without a session, with its public fields only', async () => {
    const { call } = await start({ testSwitches: true });
    const reply = await call('/soft/nft/getNftCardData168', {});
    expect(reply.code).toBe(20000);
    // toEqual fails on any further field, which is what holds the reply to this set; the name
    // alone may be any text.
    expect(payload(reply)).toEqual({
      id: 1,
      cardPic: 'uploads/nft/linggu-card.svg',
      cardName: expect.any(String),
      cardPrice: 168,
      machineId: 1,
    });
  });

  it('pages the shelved goods of the asked type without a session, fifteen in all', async () => {
    const { call } = await start();
    const ask = (pageNum: number, extra = {}) =>
      call('/soft/companyGood/companyGoodPage', { goodType: 2, isDown: 1, pageNum, pageSize: 10, ...extra });
    const first = payload<GoodsPage>(await ask(1));
    const second = payload<GoodsPage>(await ask(2));
    // Fifteen goods at ten a page give 10 and 5, and total counts all of them, not the rows of the
    // page.
    expect([first.records.length, second.records.length, first.total]).toEqual([10, 5, 15]);
    const all = [...first.records, ...second.records];
    // Fifteen different ids over the two pages show that no row was repeated or skipped at the
    // page break.
    expect(new Set(all.map((g) => g.goodId)).size).toBe(15);
    expect(all.every((g) => g.goodType === 2 && g.isDown === 1)).toBe(true);
    // A page past the end is empty and still succeeds.
    expect(payload<GoodsPage>(await ask(3)).records).toEqual([]);
  });

  it.each([
    [{ pageNum: 0 }, 40000],
    [{ pageSize: 1000 }, 40000],
    [{ pageNum: 'x' }, 40000],
  ])('refuses a malformed page request %o', async (bad, code) => {
    const { call } = await start();
    // The bad value is spread last so that it replaces the valid one.
    const reply = await call('/soft/companyGood/companyGoodPage', { goodType: 2, isDown: 1, pageNum: 1, ...bad });
    expect(reply.code).toBe(code);
  });

  it('reads one goods record only for a signed-in user, and not a taken-down one', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    expect((await call('/soft/companyGood/companyGoodSelect', { goodId: 1001 })).code).toBe(20001);
    const token = await signIn();
    const good = await call('/soft/companyGood/companyGoodSelect', { goodId: 1001 }, { token });
    expect(payload(good)).toMatchObject({ goodId: 1001, goodCurrentPrice: 168, goodOldPrice: 198, goodStore: 207 });
    // the goods page's names: former price, sold and stock counts, detail pictures
    const record = payload<Record<string, unknown>>(good);
    expect(typeof record.goodSaleNum).toBe('number');
    // arrayContaining asks for at least one picture of this form and lets others differ.
    expect(record.goodDetailImgArr).toEqual(
      expect.arrayContaining([expect.stringMatching(/^uploads\/goods\/.+\.svg$/)]),
    );
    expect(record).not.toHaveProperty('goodOriginalPrice');
    expect(record).not.toHaveProperty('goodStock');
    // A goods record that was taken down answers like one that does not exist, even with a
    // session.
    expect((await call('/soft/companyGood/companyGoodSelect', { goodId: 1017 }, { token })).code).toBe(40400);
  });

  it('lets tests change the card on sale or take it off sale', async () => {
    const { call } = await start({ testSwitches: true });
    await call('/__test/nft-card', { machineId: 2, cardName: '星云守护卡' });
    expect(payload(await call('/soft/nft/getNftCardData168', {}))).toMatchObject({
      machineId: 2,
      cardName: '星云守护卡',
    });
    await call('/__test/nft-card', { onSale: false });
    const none = await call('/soft/nft/getNftCardData168', {});
    // No card on sale is a success with null inside the envelope. Were the envelope's own data
    // null, payload would give undefined and this would fail.
    expect([none.code, payload(none)]).toEqual([20000, null]);
  });
});

describe('stand-in web game', () => {
  it('serves its page at /game/index.html', async () => {
    const { base } = await start();
    // Uses fetch directly because the call helper sends POST and parses the answer as JSON.
    const res = await fetch(`${base}/game/index.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('诺岚小游戏');
  });
});
