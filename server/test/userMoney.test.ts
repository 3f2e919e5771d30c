/*
 * Drives the wallet routes over requests: saving, listing and removing bank cards, withdrawing
 * from the directRewardTotal balance, and moving withdrawal records between statuses. Most tests
 * begin with scene, which makes a user with a chosen balance and one card, then act with that
 * user's token and read the balance back through userInfo. A second signed-in user serves to check
 * ownership. Routes under /__test/ prepare what the app's own routes don't offer here: users with
 * a given balance, the minimum amount, and the status of a record.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Running } from './helpers.js';

const P = '/soft/userMoney/';
/**
 * The valid card that the tests start from; a case spreads its one changed field over it. The
 * number has 19 digits.
 */
const CARD = {
  headOfficeBankName: '中国银行',
  userName: '测试用户',
  bankName: '城东支行',
  bankAccountNum: '6216610000000000123',
  phone: '13512345678',
};

interface Card {
  bankId: number;
  headOfficeBankName: string;
  bankAccountNum: string;
}
interface WithDrawRecord {
  recordId: number;
  withDrawStatus: number;
  withDrawNum: number;
  refuseReason: string;
  [key: string]: unknown;
}

/** A server with a verified user of its own (balance as given, one card) and the demo user. */
async function scene(balance = 50): Promise<Running & { token: string; userId: number; card: Card }> {
  const r = await start({ testSwitches: true });
  // idCard is what makes this user able to withdraw: a user made without it gets 41000 in the
  // withdrawal tests.
  const made = payload<{ token: string; user: { userId: number } }>(
    await r.call('/__test/user', { idCard: '110105199203154522', nickName: '提现者', directRewardTotal: balance }),
  );
  // The card is saved with the new user's own token, so it belongs to that user and its bankId can
  // be used for withdrawals straight away.
  const card = payload<Card>(await r.call(`${P}userBankCreateOrUpdate`, CARD, { token: made.token }));
  return { ...r, token: made.token, userId: made.user.userId, card };
}

/**
 * The result stays unknown so that the strict toBe checks also catch a balance sent as text: '50'
 * would not pass for 50.
 */
const balanceOf = async (r: Running, token: string): Promise<unknown> =>
  payload<{ directRewardTotal: unknown }>(await r.call('/soft/user/userInfo', {}, { token, form: true }))
    .directRewardTotal;

/**
 * The page size is large enough to bring a test user's cards in one page, so the length of the
 * list can be taken as the number of cards.
 */
const cardsOf = async (r: Running, token: string): Promise<Card[]> =>
  payload<{ records: Card[] }>(await r.call(`${P}userBankPage`, { pageNum: 1, pageSize: 9999 }, { token })).records;

describe('bank cards', () => {
  it('lists the demo user two cards, the other user none, and a dozen banks', async () => {
    const r = await start({ testSwitches: true });
    const demo = await r.signIn(DEMO_PHONE);
    const other = await r.signIn(OTHER_PHONE);
    const cards = await cardsOf(r, demo);
    expect(cards.map((c) => [c.headOfficeBankName, c.bankAccountNum.slice(-4)])).toEqual([
      ['招商银行', '8842'],
      ['中国建设银行', '0317'],
    ]);
    expect(await cardsOf(r, other)).toEqual([]);
    const banks = payload<{ bankNameCn: string }[]>(
      await r.call(`${P}bankNameList`, { pageNum: 1, pageSize: 99999 }, { token: demo }),
    );
    expect(banks).toHaveLength(12);
    expect(banks.map((b) => b.bankNameCn)).toContain('招商银行');
  });

  it('refuses a duplicate at the same bank, takes the number at another, and checks every field', async () => {
    const r = await scene();
    const save = (fields: Record<string, unknown>) =>
      r.call(`${P}userBankCreateOrUpdate`, { ...CARD, ...fields }, { token: r.token });
    // scene has already saved CARD for this user, so sending it unchanged is the duplicate. Bank,
    // number and user together make one: changing the bank or the user is accepted in the next two
    // calls.
    expect(await save({})).toMatchObject({ code: 40000, message: '该银行卡号已存在' });
    expect((await save({ headOfficeBankName: '招商银行' })).code).toBe(20000);
    // another user may hold the same card number
    const other = await r.signIn(OTHER_PHONE);
    expect((await r.call(`${P}userBankCreateOrUpdate`, CARD, { token: other })).code).toBe(20000);
    // Number lengths of 15 and 20 digits fall on either side of what is accepted, and spaces are
    // not stripped. The number 6216610000000001 is exact in JavaScript, so it is refused for not
    // being text. Of the two phones, one has 10 digits and the other has 11 but starts with 12.
    for (const [fields, message] of [
      [{ headOfficeBankName: '诺岚银行' }, '不支持该开户行'],
      [{ headOfficeBankName: '' }, '请填写开户行'],
      [{ userName: '' }, '请填写持卡人姓名'],
      [{ bankName: ['城东'] }, '所属分支行格式不正确'],
      [{ phone: '1351234567' }, '手机号格式不正确'],
      [{ phone: '12512345678' }, '手机号格式不正确'],
      [{ bankAccountNum: '621661000000012' }, '银行卡号格式不正确'],
      [{ bankAccountNum: '62166100000000001234' }, '银行卡号格式不正确'],
      [{ bankAccountNum: '6216 6100 0000 0001' }, '银行卡号格式不正确'],
      [{ bankAccountNum: 6216610000000001 }, '银行卡号格式不正确'],
    ] as const) {
      // The fresh number keeps the duplicate check from answering in place of the field check. The
      // fields are spread after it, so a case about bankAccountNum still sends its own value.
      expect(await save({ bankAccountNum: '6216610000000009999', ...fields })).toMatchObject({ code: 40000, message });
    }
    // The two are the card from scene and the same number at the second bank; the refused saves
    // added nothing.
    expect(await cardsOf(r, r.token)).toHaveLength(2);
    // a malformed body is told in Chinese
    const bad = await r.call(`${P}userBankCreateOrUpdate`, '[1,2]', { token: r.token });
    expect(bad.code).toBe(40000);
    expect(bad.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('keeps every card and record id to its own user', async () => {
    const r = await scene();
    const other = await r.signIn(OTHER_PHONE);
    // The withdrawal comes first so that there is a record for the other user to ask for.
    const record = payload<WithDrawRecord>(
      await r.call(`${P}withDraw`, { bankId: r.card.bankId, money: 10 }, { token: r.token }),
    );
    const id = String(r.card.bankId);
    // Reading a foreign card answers null, whereas removing it answers 40400.
    expect(payload(await r.call(`${P}userBankSelectById`, { bankId: id }, { token: other, form: true }))).toBeNull();
    expect(
      payload<Card>(await r.call(`${P}userBankSelectById`, { bankId: id }, { token: r.token, form: true })).bankId,
    ).toBe(r.card.bankId);
    expect((await r.call(`${P}userBankRemove`, { bankId: id }, { token: other, form: true })).code).toBe(40400);
    // The code is 41000, the one a user without idCard gets, and not the 40400 that a verified
    // user gets for a foreign card.
    expect((await r.call(`${P}withDraw`, { bankId: r.card.bankId, money: 10 }, { token: other })).code).toBe(41000);
    const rid = String(record.recordId);
    expect((await r.call(`${P}withDrawRecordSelectById`, { recordId: rid }, { token: other, form: true })).code).toBe(
      40400,
    );
    expect(
      payload<WithDrawRecord>(
        await r.call(`${P}withDrawRecordSelectById`, { recordId: rid }, { token: r.token, form: true }),
      ).withDrawNum,
    ).toBe(10);
    // The foreign removal must have left the card in place, so the owner can still remove it in
    // the next step.
    expect(await cardsOf(r, r.token)).toHaveLength(1);
    expect((await r.call(`${P}userBankRemove`, { bankId: id }, { token: r.token, form: true })).code).toBe(20000);
    expect(await cardsOf(r, r.token)).toEqual([]);
    // An id that isn't a number is a malformed request, 40000, and differs from a well-formed id
    // that isn't found.
    expect((await r.call(`${P}userBankRemove`, { bankId: 'x' }, { token: r.token, form: true })).code).toBe(40000);
  });
});

describe('withdrawal', () => {
  // Each case starts at 50 with the minimum at 10. Both limits are inclusive: 10 and 50 pass, 9.99
  // and 50.01 don't. 10.005 has a fraction of a cent, and '20' is refused for being text although
  // the amount would fit. For 33.33 the cents are 5000 - 3333 = 1667, hence 16.67. A refusal
  // leaves 50.
  it.each([
    { money: 0, code: 40000, after: 50 },
    { money: 9.99, code: 40000, after: 50 },
    { money: 10, code: 20000, after: 40 },
    { money: 50, code: 20000, after: 0 },
    { money: 50.01, code: 40000, after: 50 },
    { money: 10.005, code: 40000, after: 50 },
    { money: '20', code: 40000, after: 50 },
    { money: 'abc', code: 40000, after: 50 },
    { money: 33.33, code: 20000, after: 16.67 },
  ])('of $money leaves the balance at $after', async ({ money, code, after }) => {
    const r = await scene();
    expect((await r.call(`${P}withDraw`, { bankId: r.card.bankId, money }, { token: r.token })).code).toBe(code);
    expect(await balanceOf(r, r.token)).toBe(after);
  });

  it('takes only a card of the user, only from a verified user, and records the card and holder', async () => {
    const r = await scene(0.3);
    const demo = await r.signIn(DEMO_PHONE);
    const foreign = (await cardsOf(r, demo))[0];
    // With the usual minimum of 10.00 the withdrawals of 0.1 below would be refused for their
    // size, and the ownership check would not be what is tested.
    await r.call('/__test/withdraw-set', { startMoney: '0.1' });
    expect((await r.call(`${P}withDraw`, { bankId: foreign.bankId, money: 0.1 }, { token: r.token })).code).toBe(40400);
    expect(await balanceOf(r, r.token)).toBe(0.3);
    // 0.1 three times: whole cents, no float drift
    for (let i = 0; i < 3; i++) {
      // In plain floating point 0.3 - 0.1 - 0.1 leaves 0.09999999999999998, which is less than
      // 0.1, so the third round would be refused. In cents it is 30, 20, 10, 0.
      expect((await r.call(`${P}withDraw`, { bankId: r.card.bankId, money: 0.1 }, { token: r.token })).code).toBe(
        20000,
      );
    }
    expect(await balanceOf(r, r.token)).toBe(0);
    const list = payload<{ records: WithDrawRecord[] }>(
      await r.call(`${P}withDrawRecordPage`, { withDrawStatus: 1, pageNum: 1, pageSize: 20 }, { token: r.token }),
    ).records;
    expect(list).toHaveLength(3);
    // recordId is compared with itself, so its value is left open; the other fields are fixed and
    // an extra one fails. nickName carries the card holder's name from CARD, not the user's own
    // nickName given in scene.
    expect(list[0]).toEqual({
      recordId: list[0].recordId,
      withDrawStatus: 1,
      refuseReason: '',
      created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) as unknown,
      withDrawNum: 0.1,
      goodLogo: 'uploads/wallet/withdraw.png',
      headOfficeBankName: CARD.headOfficeBankName,
      bankName: CARD.bankName,
      bankAccountNum: CARD.bankAccountNum,
      nickName: CARD.userName,
      userPhone: CARD.phone,
    });
    // a user without a real-name number cannot withdraw at all
    const plain = payload<{ token: string }>(await r.call('/__test/user', { directRewardTotal: 100 })).token;
    const card = payload<Card>(await r.call(`${P}userBankCreateOrUpdate`, CARD, { token: plain }));
    expect((await r.call(`${P}withDraw`, { bankId: card.bankId, money: 20 }, { token: plain })).code).toBe(41000);
    expect(await balanceOf(r, plain)).toBe(100);
    // a missing card and a missing minimum
    expect((await r.call(`${P}withDraw`, { money: 20 }, { token: r.token })).code).toBe(40000);
    await r.call('/__test/withdraw-set', { startMoney: '' });
    expect(payload(await r.call(`${P}withDrawSet`, {}, { token: r.token }))).toEqual({});
  });

  it('answers the refused amount back, lists by status, and every row for a page of 99999', async () => {
    const r = await scene(80);
    expect(payload(await r.call(`${P}withDrawSet`, {}, { token: r.token }))).toEqual({ startMoney: '10.00' });
    const made = payload<WithDrawRecord>(
      await r.call(`${P}withDraw`, { bankId: r.card.bankId, money: 30.5 }, { token: r.token }),
    );
    expect(await balanceOf(r, r.token)).toBe(49.5);
    // Setting status 3 returns the 30.5 taken above: 80 - 30.5 = 49.5, and then 80 again.
    const refused = payload<WithDrawRecord>(
      await r.call('/__test/withdraw-record', { recordId: made.recordId, withDrawStatus: 3, refuseReason: '卡号有误' }),
    );
    expect(refused).toMatchObject({ withDrawStatus: 3, refuseReason: '卡号有误' });
    expect(await balanceOf(r, r.token)).toBe(80);
    // a refusal is final; the same status again gives nothing more back
    expect((await r.call('/__test/withdraw-record', { recordId: made.recordId, withDrawStatus: 2 })).code).toBe(40000);
    // Paying back on each call instead of on the change of status would make the balance 110.5
    // here.
    await r.call('/__test/withdraw-record', { recordId: made.recordId, withDrawStatus: 3 });
    expect(await balanceOf(r, r.token)).toBe(80);

    const demo = await r.signIn(DEMO_PHONE);
    // Gives the statuses of the listed records, or the bare reply code when the call is refused,
    // so one helper serves both kinds of check.
    const statuses = async (withDrawStatus: unknown, pageSize = 20) => {
      const reply = await r.call(`${P}withDrawRecordPage`, { withDrawStatus, pageNum: 1, pageSize }, { token: demo });
      return reply.code === 20000
        ? payload<{ records: WithDrawRecord[] }>(reply).records.map((x) => x.withDrawStatus)
        : reply.code;
    };
    // Status 0 lists records of every status. The result is sorted because the order of the page
    // isn't the point here. 99999 is the largest page size taken; 100000 is refused below.
    expect(((await statuses(0, 99999)) as number[]).sort()).toEqual([1, 2, 3, 4]);
    expect(await statuses(3)).toEqual([3]);
    expect(await statuses(5)).toBe(40000);
    expect(await statuses('全部')).toBe(40000);
    expect(await statuses(0, 100000)).toBe(40000);
    const demoRefused = payload<{ records: WithDrawRecord[] }>(
      await r.call(`${P}withDrawRecordPage`, { withDrawStatus: 3, pageNum: 1, pageSize: 20 }, { token: demo }),
    ).records[0];
    expect(demoRefused.refuseReason).not.toBe('');
    // Status 0 lifts the status filter but not the ownership: the demo user's four records must
    // not show up here.
    expect(
      payload<{ records: WithDrawRecord[] }>(
        await r.call(`${P}withDrawRecordPage`, { withDrawStatus: 0, pageNum: 1, pageSize: 20 }, { token: r.token }),
      ).records.map((x) => x.recordId),
    ).toEqual([made.recordId]);
  });

  it('answers malformed bodies with 40000 and a Chinese message', async () => {
    const r = await scene();
    // The third value in each case is the form option handed to call, since some of these paths
    // are called with form bodies and others with JSON.
    for (const [path, body, form] of [
      ['withDraw', '[1,2]', false],
      ['withDraw', { bankId: 'abc', money: 10 }, false],
      ['withDraw', { bankId: r.card.bankId, money: { yuan: 10 } }, false],
      ['userBankPage', { pageNum: 0, pageSize: 10 }, false],
      ['userBankPage', { pageNum: 1, pageSize: 100000 }, false],
      ['bankNameList', { pageNum: 'x', pageSize: 99999 }, false],
      ['userBankCreateOrUpdate', { ...CARD, userName: '林\u202e测试' }, false],
      ['userBankSelectById', { bankId: '' }, true],
      ['userBankRemove', { bankId: '1.5' }, true],
      ['withDrawRecordSelectById', { recordId: 'x' }, true],
      ['withDrawRecordPage', { withDrawStatus: [1], pageNum: 1, pageSize: 20 }, false],
    ] as const) {
      const reply = await r.call(P + path, body, { token: r.token, form });
      // The path is compared along with the code so that a failure in the loop names the case that
      // broke.
      expect([path, reply.code]).toEqual([path, 40000]);
      expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
    }
    // Several of the refused bodies were withdrawals, so the balance must still be the one scene
    // gave.
    expect(await balanceOf(r, r.token)).toBe(50);
  });

  it('answers 20001 without a session on every wallet path', async () => {
    const r = await start({ testSwitches: true });
    for (const path of ['withDrawSet', 'bankNameList', 'userBankPage', 'withDraw', 'userBankRemove']) {
      // The empty body would itself be refused with 40000 on withDraw for a verified user, so
      // 20001 shows that the session is checked before the body.
      expect((await r.call(P + path, {})).code).toBe(20001);
    }
  });
});
