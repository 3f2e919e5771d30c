/*
 * Mounts the wallet page and the card list page and drives them through their page hooks, taps and
 * hand-timed server replies. Requests stay open until a test answers, refuses or drops them, which
 * lets it put replies out of order or tap during a pending call. The two pages share the stored
 * "bankId": the wallet chooses its card by it, and the list clears it when that card is deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { callHook, getStorageSync, isLoadingShown, resetRuntime, setStorageSync } from '@/runtime';
import CashWithdrawal from '@/pages/home/CashWithdrawal/CashWithdrawal.vue';
import myBbankCard from '@/pages/home/CashWithdrawal/myBbankCard.vue';
import { mountWith } from '../helpers/mount';

const P = '/soft/userMoney/';
const CARDS = [
  { bankId: 5, headOfficeBankName: '招商银行', bankAccountNum: '6225881234568842' },
  { bankId: 7, headOfficeBankName: '中国银行', bankAccountNum: '6216610000000000123' },
];

beforeEach(() => resetRuntime());

/** The wallet opened and shown, with a balance of 50 and a minimum of 10.00. */
async function wallet() {
  // The user callback runs at once, so the balance of 50 is there as soon as the page asks for it.
  const part = mountWith(CashWithdrawal, {
    mocks: { $getUserInfo: (done: (user: object) => void) => done({ directRewardTotal: 50 }) },
  });
  callHook(part.w.vm as never, 'onLoad', {});
  callHook(part.w.vm as never, 'onShow');
  // Only the minimum is answered here. The card list request stays open, so each test decides
  // which cards arrive and when.
  part.server.reply(`${P}withDrawSet`, { startMoney: '10.00' });
  await flushPromises();
  return part;
}

const submit = async (w: Awaited<ReturnType<typeof wallet>>['w']) => {
  await w.find('[data-test="wallet-submit"]').trigger('click');
  await flushPromises();
};

describe('the wallet', () => {
  it('rebuilds its card from each card list: a stored card the user lacks is forgotten, none stops the withdrawal', async () => {
    // 99 matches neither card in CARDS, so the page falls back to the first one, id 5, and empties
    // the stored id.
    setStorageSync('bankId', 99);
    const { w, server, msg } = await wallet();
    server.reply(`${P}userBankPage`, { records: CARDS });
    await flushPromises();
    expect(getStorageSync('bankId')).toBe('');
    expect(server.to(`${P}userBankSelectById`)[0].data).toEqual({ bankId: 5 });
    // an empty answer for the chosen card keeps the label the list gave
    server.reply(`${P}userBankSelectById`, null);
    await flushPromises();
    expect(w.find('[data-test="wallet-card"]').text()).toBe('银行卡:招商银行 (8842)');

    // the card left the list meanwhile: nothing is chosen any more
    callHook(w.vm as never, 'onShow');
    server.reply(`${P}userBankPage`, { records: [] });
    await flushPromises();
    expect(w.find('[data-test="wallet-card"]').text()).toBe('银行卡：请先添加银行卡');
    await w.find('[data-test="wallet-amount"]').setValue('20');
    await submit(w);
    expect(msg).toHaveBeenLastCalledWith('请先添加银行卡');
    expect(server.to(`${P}withDraw`)).toHaveLength(0);
  });

  it('takes the stored card as text or number, and drops a late list reply', async () => {
    setStorageSync('bankId', '7');
    const { w, server } = await wallet();
    callHook(w.vm as never, 'onShow');
    // Replying by address cannot say which of two equal requests is meant, so their positions in
    // the call log are used. Calls are logged in sending order, which makes the first position the
    // older request.
    const [older, newer] = server.calls.flatMap((c, i) => (c.url === `${P}userBankPage` ? [i] : []));
    // the newer list answers first; the older one then changes nothing
    server.reply(newer, { records: CARDS });
    // This reply lacks card 7. Were it applied, the label would switch to card 5 and the stored
    // "7" would be dropped.
    server.reply(older, { records: [CARDS[0]] });
    await flushPromises();
    expect(w.find('[data-test="wallet-card"]').text()).toBe('银行卡:中国银行 (0123)');
    expect(getStorageSync('bankId')).toBe('7');
  });

  it('sends once for a double tap, and takes taps again however the withdrawal ends, amount kept', async () => {
    const { w, server, msg } = await wallet();
    server.reply(`${P}userBankPage`, { records: CARDS });
    await flushPromises();
    await w.find('[data-test="wallet-amount"]').setValue('20');
    await submit(w);
    await submit(w);
    expect(server.to(`${P}withDraw`)).toHaveLength(1);
    // The field holds text, but the amount is sent as the number 20. The card is 5 because nothing
    // was stored and the first in the list is taken.
    expect(server.to(`${P}withDraw`)[0].data).toEqual({ bankId: 5, money: 20 });
    expect(isLoadingShown()).toBe(true);

    server.refuse(`${P}withDraw`);
    await flushPromises();
    expect(isLoadingShown()).toBe(false);
    expect((w.find('[data-test="wallet-amount"]').element as HTMLInputElement).value).toBe('20');
    await submit(w);
    server.drop(`${P}withDraw`);
    await flushPromises();
    expect(isLoadingShown()).toBe(false);
    await submit(w);
    // Three requests: the first tap, one after the refusal and one after the dropped connection.
    // The second half of the double tap added none.
    expect(server.to(`${P}withDraw`)).toHaveLength(3);

    server.reply(`${P}withDraw`, {});
    await flushPromises();
    expect(msg).toHaveBeenLastCalledWith('提现成功', 1500, false, 'success');
    // The card used is stored after a successful withdrawal, with the id in the type the list gave
    // it.
    expect(getStorageSync('bankId')).toBe(5);
    expect((w.find('[data-test="wallet-amount"]').element as HTMLInputElement).value).toBe('');
  });
});

describe('the card list', () => {
  // Ten cards fill exactly one page of the size the list asks for. With the total of 12 that the
  // helper below reports, more rows remain to be loaded.
  const tenCards = Array.from({ length: 10 }, (_, i) => ({
    bankId: i + 1,
    headOfficeBankName: '招商银行',
    bankAccountNum: `62258812345600${String(i).padStart(2, '0')}`,
  }));

  async function list(first: object[]) {
    const part = mountWith(myBbankCard, { mocks: {} });
    callHook(part.w.vm as never, 'onLoad', {});
    callHook(part.w.vm as never, 'onShow');
    part.server.reply(`${P}userBankPage`, { records: first, total: 12 });
    await flushPromises();
    return part;
  }

  // Taps the delete control of the row at that position, then confirms through the page's own
  // method. Rows stay until the server replies, so positions 0 and 1 asked one after the other
  // still mean cards 1 and 2.
  async function askDelete(w: Awaited<ReturnType<typeof list>>['w'], at: number) {
    await w.findAll('[data-test="card-delete"]')[at].trigger('click');
    (w.vm as unknown as { confirmDelete(): void }).confirmDelete();
    await flushPromises();
  }

  it('removes the card of each reply, forgets "bankId" only for that card, and restarts a list not at its end', async () => {
    setStorageSync('bankId', '2');
    const { w, server, msg } = await list(tenCards);
    await askDelete(w, 0);
    await askDelete(w, 1);
    const removes = server.to(`${P}userBankRemove`);
    expect(removes.map((c) => c.data)).toEqual([{ bankId: 1 }, { bankId: 2 }]);
    // the second answers first: card 2 goes, and with it the stored card
    server.reply(server.calls.indexOf(removes[1]), null);
    await flushPromises();
    expect(getStorageSync('bankId')).toBe('');
    expect(msg).toHaveBeenLastCalledWith('删除成功', 1000);
    // The second request for page 1 is the restart. Going on to page 2 after a deletion would skip
    // a row, since the rows behind the deleted one move up by one.
    expect(server.to(`${P}userBankPage`).map((c) => c.data)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
    ]);
    // Card 1 is still in this reply because its own removal is unanswered: ten cards less card 2
    // leave nine rows.
    server.reply(`${P}userBankPage`, { records: [tenCards[0], ...tenCards.slice(2)], total: 11 });
    await flushPromises();
    expect(w.findAll('[data-test="card-block"]')).toHaveLength(9);
  });

  it('takes out the row of that id on an ended list, and keeps another stored card', async () => {
    setStorageSync('bankId', 3);
    // Three rows are fewer than a page of ten, which ends the list even though the helper reports
    // a total of 12. The row is then taken out in place, and the page request count stays at one.
    const { w, server } = await list(tenCards.slice(0, 3));
    await askDelete(w, 1);
    server.reply(`${P}userBankRemove`, null);
    await flushPromises();
    expect(w.findAll('[data-test="card-number"]').map((n) => n.text())).toEqual([
      tenCards[0].bankAccountNum,
      tenCards[2].bankAccountNum,
    ]);
    expect(getStorageSync('bankId')).toBe(3);
    expect(server.to(`${P}userBankPage`)).toHaveLength(1);
  });
});
