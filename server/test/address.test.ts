/*
 * Drives the list, select, save and remove endpoints of the address book against a server that
 * every test starts anew through `scene`. Two signed-in users share that server, so a change made
 * with one token can be looked for in the other user's list. Most refusal tests take the list
 * before and after the request and compare the two, because an error code alone would not prove
 * that nothing was stored. `list` and `defaults` reduce replies to rows and to the ids marked as
 * default.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Running } from './helpers.js';

const LIST = '/soft/order/receiveAddressRecordList';
const SELECT = '/soft/order/receiveAddressRecordSelect';
const SAVE = '/soft/order/receiveAddressRecordSaveOrUpdate';
const REMOVE = '/soft/order/receiveAddressRecordRemoveById';

/**
 * A row as the server returns it. `recordId` is a number here, while the form sends an empty
 * string for a new address and may send the number as text. `isDefaultAddress` is a 0 or 1 flag,
 * not a boolean.
 */
interface Address {
  recordId: number;
  userName: string;
  receiverPhone: string;
  isDefaultAddress: number;
  addressProvince: string;
  addressCity: string;
  addressRegion: string;
  addressStreet: string;
  addressContent: string;
  addressName: string;
}

/** A new address as the form sends it. */
const fresh = {
  recordId: '',
  userName: '许知远',
  receiverPhone: '13512345678',
  isDefaultAddress: 0,
  addressProvince: '四川省',
  addressCity: '成都市',
  addressRegion: '武侯区',
  addressStreet: '',
  addressContent: '科华北路 65 号',
  addressName: '四川省-成都市-武侯区',
};

/**
 * Signs both users in on one server, one after the other, and adds their tokens to the running
 * server's own members. Each call gives a new server, so rows saved by one test cannot shift the
 * counts in the next.
 */
async function scene(): Promise<Running & { demo: string; other: string }> {
  const running = await start({ testSwitches: true });
  return { ...running, demo: await running.signIn(DEMO_PHONE), other: await running.signIn(OTHER_PHONE) };
}

const list = async (r: Running, token: string, body: unknown = {}) =>
  payload<Address[]>(await r.call(LIST, body, { token }));

/**
 * Gives ids instead of a count, so a test can tell which row carries the mark as well as that
 * there is just one.
 */
const defaults = (rows: Address[]) => rows.filter((row) => row.isDefaultAddress === 1).map((row) => row.recordId);

describe('the address book', () => {
  it('lists each user only their own addresses, in the order made, every row whatever page size is sent', async () => {
    const r = await scene();
    const demo = await list(r, r.demo);
    expect(demo).toHaveLength(3);
    expect(defaults(demo)).toEqual([demo[1].recordId]);
    // The numeric comparator matters: a plain `sort()` compares as text and would put 10 before 9.
    expect(demo.map((row) => row.recordId)).toEqual([...demo.map((row) => row.recordId)].sort((a, b) => a - b));
    // Compares the exact set of keys, so a reply that also carried an owner id would fail. Both
    // sides are sorted because key order is not under test.
    expect(Object.keys(demo[0]).sort()).toEqual(Object.keys(fresh).sort());
    const other = await list(r, r.other);
    expect(other).toHaveLength(1);
    expect(demo.map((row) => row.recordId)).not.toContain(other[0].recordId);
    // A page size of 1 must still bring back all three rows.
    for (const pageSize of [1, 9999, 99999]) expect(await list(r, r.demo, { pageNum: 1, pageSize })).toEqual(demo);
    expect((await r.call(LIST, {})).code).toBe(20001);
  });

  it('adds an address at the end, reading only its own fields, and a new default clears the others', async () => {
    const r = await scene();
    const before = await list(r, r.demo);
    // The body tries to set the owner (`userId` 10002 is the other user), an `id`, an unknown
    // field and a false `addressName`.
    const reply = await r.call(
      SAVE,
      { ...fresh, isDefaultAddress: 1, userId: 10002, id: 1, addressName: '随便写', extra: 'x' },
      { token: r.demo },
    );
    expect(reply.code).toBe(20000);
    const saved = payload<Address>(reply);
    // None of the extra fields come back, and `addressName` is again province, city and region
    // joined by hyphens instead of the text sent. The id is taken from the reply because the
    // server assigns it.
    expect(saved).toEqual({ ...fresh, isDefaultAddress: 1, recordId: saved.recordId });
    const after = await list(r, r.demo);
    expect(after.map((row) => row.recordId)).toEqual([...before.map((row) => row.recordId), saved.recordId]);
    expect(defaults(after)).toEqual([saved.recordId]);
    // the other user's default is theirs
    expect(defaults(await list(r, r.other))).toHaveLength(1);

    // making an older one the default moves the mark again; its place in the list stays
    const first = after[0];
    // Sends a whole existing row with its `recordId`, which makes the save an update. The ids must
    // stay in the same order, so moving the default must not re-create or re-sort rows.
    await r.call(SAVE, { ...first, isDefaultAddress: 1 }, { token: r.demo });
    const again = await list(r, r.demo);
    expect(again.map((row) => row.recordId)).toEqual(after.map((row) => row.recordId));
    expect(defaults(again)).toEqual([first.recordId]);
    // clearing the flag of the default leaves none
    await r.call(SAVE, { ...first, isDefaultAddress: 0 }, { token: r.demo });
    expect(defaults(await list(r, r.demo))).toEqual([]);
  });

  it('edits, reads and removes the own address by its recordId, given as a number or as text', async () => {
    const r = await scene();
    const [, second] = await list(r, r.demo);
    // The id goes out as text, yet the reply must carry it as a number again.
    const edited = { ...second, userName: '新名字', recordId: String(second.recordId) };
    const reply = await r.call(SAVE, edited, { token: r.demo });
    expect(payload<Address>(reply)).toMatchObject({ recordId: second.recordId, userName: '新名字' });
    // Compares the full row, so an edit that lost or altered any field besides the name would show
    // here.
    expect(payload<Address>(await r.call(SELECT, { recordId: second.recordId }, { token: r.demo }))).toEqual({
      ...second,
      userName: '新名字',
    });
    expect((await r.call(REMOVE, { recordId: String(second.recordId) }, { token: r.demo })).code).toBe(20000);
    expect((await list(r, r.demo)).map((row) => row.recordId)).not.toContain(second.recordId);
    // Removing the same id twice answers 40400 the second time; it is not treated as a silent
    // success.
    expect((await r.call(REMOVE, { recordId: second.recordId }, { token: r.demo })).code).toBe(40400);
    expect((await r.call(SELECT, { recordId: second.recordId }, { token: r.demo })).code).toBe(40400);
  });

  it("answers user 10002 on every id-taking path with the demo user's ids as not found, changing nothing", async () => {
    const r = await scene();
    const demo = await list(r, r.demo);
    const other = await list(r, r.other);
    // Four requests for each of the demo user's three rows. Both saves ask for the default flag,
    // so a server that cleared old defaults before checking the owner would be caught by the list
    // comparisons after the loop.
    for (const row of demo) {
      for (const [path, body] of [
        [SELECT, { recordId: row.recordId }],
        [REMOVE, { recordId: row.recordId }],
        [SAVE, { ...fresh, recordId: row.recordId, isDefaultAddress: 1 }],
        [SAVE, { ...row, userName: '改了', isDefaultAddress: 1 }],
      ] as const) {
        const reply = await r.call(path, body, { token: r.other });
        // The path sits in the compared array only so that a failure shows which endpoint answered
        // wrongly.
        expect([path, reply.code, reply.message]).toEqual([path, 40400, '记录不存在']);
      }
    }
    expect(await list(r, r.demo)).toEqual(demo);
    expect(await list(r, r.other)).toEqual(other);
  });

  it.each([
    ['no name', { userName: '' }, '请填写收件人姓名'],
    ['a blank name', { userName: '   ' }, '请填写收件人姓名'],
    ['a name of 21 characters', { userName: '名'.repeat(21) }, '收件人姓名不能超过20个字'],
    ['a name that is a record', { userName: { a: 1 } }, '收件人姓名格式不正确'],
    ['a name with a line break', { userName: '许\n知远' }, '收件人姓名不能包含控制字符'],
    ['a phone of 10 digits', { receiverPhone: '1351234567' }, '请填写正确的手机号码'],
    ['a phone of 12 digits', { receiverPhone: '135123456789' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 2', { receiverPhone: '12512345678' }, '请填写正确的手机号码'],
    ['a phone with a letter', { receiverPhone: '1351234567a' }, '请填写正确的手机号码'],
    ['no province', { addressProvince: '' }, '请填写省份'],
    ['a city of another province', { addressCity: '杭州市' }, '请选择正确的地区'],
    ['a district of another city', { addressRegion: '西湖区' }, '请选择正确的地区'],
    ['a made-up district', { addressRegion: '诺岚区' }, '请选择正确的地区'],
    ['no detail line', { addressContent: '' }, '请填写详细地址'],
    ['a detail line of 101 characters', { addressContent: '号'.repeat(101) }, '详细地址不能超过100个字'],
    ['a default flag of 2', { isDefaultAddress: 2 }, '默认地址格式不正确'],
    ['a recordId that is a record', { recordId: { id: 1 } }, '收货地址编号格式不正确'],
    ['a recordId of words', { recordId: 'abc' }, '收货地址编号格式不正确'],
    ['a negative recordId', { recordId: -1 }, '收货地址编号格式不正确'],
    ['a fractional recordId', { recordId: 1.5 }, '收货地址编号格式不正确'],
  ])('refuses a save with %s (40000, a message in Chinese), storing nothing', async (_, change, message) => {
    const r = await scene();
    const before = await list(r, r.demo);
    // Each case overrides one field of an otherwise valid address, so the expected message can
    // come only from that field. With the city changed to 杭州市, for example, the province is still
    // 四川省 and the pair no longer matches.
    const reply = await r.call(SAVE, { ...fresh, ...change }, { token: r.demo });
    expect([reply.code, reply.message]).toEqual([40000, message]);
    expect(await list(r, r.demo)).toEqual(before);
  });

  it('refuses bodies that are no address at all', async () => {
    const r = await scene();
    const before = await list(r, r.demo);
    for (const [path, body] of [
      [SAVE, '{"userName":'],
      [SAVE, [fresh]],
      [SAVE, 'null'],
      [SELECT, {}],
      [SELECT, { recordId: [1] }],
      [REMOVE, { recordId: '' }],
      [REMOVE, { recordId: true }],
    ] as const) {
      const reply = await r.call(path, body, { token: r.demo });
      // The second argument labels a failure with the path and body, since all the cases share
      // this one assertion.
      expect(reply.code, `${path} ${JSON.stringify(body)}`).toBe(40000);
      // Accepts only Chinese characters and the full-width comma, at least one of them. A raw
      // parser error in Latin letters would fail, and so would an empty message.
      expect(reply.message).toMatch(/^[\u4e00-\u9fa5，]+$/);
    }
    expect(await list(r, r.demo)).toEqual(before);
  });

  it('keeps at most 50 addresses per user', async () => {
    const r = await scene();
    // Starts from the rows the user already has, read once before the loop. With the one seeded
    // address this makes 49 saves and ends at exactly 50.
    for (let i = (await list(r, r.other)).length; i < 50; i += 1) {
      expect((await r.call(SAVE, fresh, { token: r.other })).code).toBe(20000);
    }
    // The 51st address is well formed, so it gets 41000 and not the 40000 used for bad input.
    const full = await r.call(SAVE, fresh, { token: r.other });
    expect([full.code, full.message]).toEqual([41000, '收货地址最多保存50个']);
    // editing one still works
    const [first] = await list(r, r.other);
    // An update does not raise the count, so the limit must be applied to new rows only.
    expect((await r.call(SAVE, { ...first, userName: '改名' }, { token: r.other })).code).toBe(20000);
  });
});
