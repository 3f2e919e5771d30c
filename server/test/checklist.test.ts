/*
 * Checks that a user reaches only their own examination records and report photos, and that
 * malformed requests are refused. `scene` signs in two users and wraps the calls: `ask` sends one
 * request as a chosen user, and `page` unwraps a list of records. The ownership tests fetch a row
 * as one user and request it as the other. The photo tests build on the same scene through
 * `photos`, which uploads real files first, because saving accepts just the addresses of stored
 * uploads.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_PHONE, PNG, payload, start } from './helpers.js';

/**
 * The index signature lets tests read further fields such as patName, typed as unknown.
 */
interface Row {
  id: number;
  testCategName: string;
  reportNo: string;
  [field: string]: unknown;
}
interface Page {
  records: Row[];
  total: number;
}

const CHECK = '/soft/check/';

async function scene() {
  const running = await start({ testSwitches: true });
  const token = await running.signIn();
  const other = await running.signIn(OTHER_PHONE);
  // Passing undefined for `as` falls back to the first user's token, while null sends no token at
  // all. That is why calls that just want to set `form` pass undefined in between.
  const ask = (name: string, body: unknown = {}, as: string | null = token, form = false) =>
    running.call(CHECK + name, body, { ...(as ? { token: as } : {}), form });
  const page = async (body: Record<string, unknown>, as = token) =>
    payload<Page>(await ask('newExamProjectPage', body, as));
  return { ...running, token, other, ask, page };
}

describe('examinations', () => {
  it('lists only the caller’s own, twenty a page past the first page', async () => {
    const { page, other } = await scene();
    const first = await page({ pageNum: 1, pageSize: 20 });
    expect(first.records).toHaveLength(20);
    expect(first.total).toBeGreaterThan(20);
    // The second page must hold the remainder, so this works for totals of 21 to 40: with 23 rows
    // it expects 3, but with 45 it would expect 25 from a page of 20. Seeding more rows for this
    // user means changing the test.
    const second = await page({ pageNum: 2, pageSize: 20 });
    expect(second.records.length).toBe(first.total - 20);
    // Both pages together must give as many distinct ids as the total, so no row is repeated or
    // skipped at the page boundary.
    const mine = [...first.records, ...second.records];
    expect(new Set(mine.map((r) => r.id)).size).toBe(first.total);
    // a list row carries the list's fields, not the patient's card or identity numbers
    expect(Object.keys(mine[0]).sort()).toEqual(
      ['applyDate', 'id', 'patName', 'physiSexCode', 'physiSexName', 'reportName', 'reportNo', 'testCategName'].sort(),
    );
    const theirs = (await page({ pageNum: 1, pageSize: 20 }, other)).records;
    expect(theirs.length).toBeGreaterThan(0);
    // Neither the id nor the report number may overlap, since each of them is a key to one of the
    // detail calls.
    expect(theirs.some((r) => mine.some((m) => m.id === r.id || m.reportNo === r.reportNo))).toBe(false);
  });

  it('answers results and reports of the caller’s own records, another user’s with 40400 and no data', async () => {
    const { ask, page, other } = await scene();
    const [mine] = (await page({ pageNum: 1, pageSize: 1 })).records;
    // One row of each user is enough: the second user's id and report number are real, so a
    // refusal below comes from ownership and not from a missing record.
    const [theirs] = (await page({ pageNum: 1, pageSize: 1 }, other)).records;
    const results = payload<{ itemList: Record<string, string>[] }>(
      await ask('newCheckProjectSelect', { id: String(mine.id) }, undefined, true),
    );
    expect(results.itemList.length).toBeGreaterThan(0);
    expect(Object.keys(results.itemList[0]).sort()).toEqual(
      ['referenceRanges', 'testItemName', 'testResultValue', 'testResultValueUnit'].sort(),
    );
    const report = payload<Record<string, unknown>>(
      await ask('newExamProjectSelect', { reportNo: mine.reportNo }, undefined, true),
    );
    // Unlike the list row, the single report does carry the identity and card numbers.
    expect(report).toMatchObject({ reportNo: mine.reportNo, patName: mine.patName });
    expect(report).toHaveProperty('idNumber');
    expect(report).toHaveProperty('visitCardNo');
    for (const [name, body] of [
      ['newCheckProjectSelect', { id: String(theirs.id) }],
      ['newExamProjectSelect', { reportNo: theirs.reportNo }],
      ['newCheckProjectSelect', { id: '999999' }],
      ['newExamProjectSelect', { reportNo: 'NOSUCH1' }],
    ] as const) {
      // Another user's record and one that does not exist get the same answer, so the reply does
      // not reveal which ids are in use.
      const reply = await ask(name, body, undefined, true);
      // The name is part of the compared tuple so that a failure shows which case broke; `?? null`
      // treats an absent payload like a null one.
      expect([name, reply.code, reply.data?.data ?? null]).toEqual([name, 40400, null]);
    }
    // the owner still reads them
    expect((await ask('newCheckProjectSelect', { id: String(theirs.id) }, other, true)).code).toBe(20000);
  });

  // Bad numbers, an oversized page and texts that are no plain id or report number must be refused
  // as malformed with 40000, not answered as unknown with 40400.
  it.each([
    ['newExamProjectPage', { pageNum: 'x', pageSize: 20 }],
    ['newExamProjectPage', { pageNum: 0, pageSize: 20 }],
    ['newExamProjectPage', { pageNum: 1, pageSize: 1.5 }],
    ['newExamProjectPage', { pageNum: 1, pageSize: 500 }],
    ['newCheckProjectSelect', { id: 'abc' }],
    ['newCheckProjectSelect', { id: '1 or 1=1' }],
    ['newCheckProjectSelect', { id: '' }],
    ['newExamProjectSelect', { reportNo: "BG' OR '1'='1" }],
    ['newExamProjectSelect', { reportNo: '' }],
  ])('%s refuses %j with 40000 and a message', async (name, body) => {
    const { ask } = await scene();
    // The two single-record calls are sent as forms, the page call is not.
    const reply = await ask(name, body, undefined, name !== 'newExamProjectPage');
    expect(reply.code).toBe(40000);
    // The range covers common Chinese characters, so the message has to hold at least one of them.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('needs a session', async () => {
    const { ask } = await scene();
    expect((await ask('newExamProjectPage', { pageNum: 1, pageSize: 10 }, null)).code).toBe(20001);
  });

  it('gives a user exactly the rows of the test switch', async () => {
    const { call, ask } = await scene();
    // A freshly made user starts with no examinations, so the rows seen afterwards come from the
    // switch alone.
    const made = payload<{ token: string; user: { userId: number } }>(await call('/__test/user', {}));
    expect(payload<Page>(await ask('newExamProjectPage', { pageNum: 1 }, made.token)).total).toBe(0);
    await call('/__test/exam-projects', {
      userId: made.user.userId,
      rows: [{ physiSexCode: 1 }, { testCategName: '血常规' }],
    });
    // Fields left out of a row are filled in: the first gets the name 测试检查1, the second the sex
    // code 2. The order given is kept.
    const rows = payload<Page>(await ask('newExamProjectPage', { pageNum: 1 }, made.token)).records;
    expect(rows.map((r) => [r.testCategName, r.physiSexCode])).toEqual([
      ['测试检查1', 1],
      ['血常规', 2],
    ]);
  });
});

describe('report photos', () => {
  async function photos() {
    const s = await scene();
    // Returns the stored name without the host; callers put `base` in front to get the full
    // address the grid sends.
    const upload = async () => {
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      const res = await fetch(`${s.base}/other/upload/uploadImg`, { method: 'POST', body: form });
      return ((await res.json()) as { data: { name: string } }).data.name;
    };
    // Save and read use the same entry, 38, so they meet on one mark per user.
    const save = (pics: unknown, as = s.token) =>
      s.call('/soft/info/userMyInfoCreateOrUpdate', { infoDetailId: 38, pics }, { token: as });
    const read = async (as = s.token) =>
      payload<{ pics?: string[] } | null>(
        await s.call('/soft/info/userMyInfoSelect', { infoDetailId: 38 }, { token: as }),
      );
    return { ...s, upload, save, read };
  }

  it('keeps the grid’s full addresses of stored uploads, in order, for the caller alone', async () => {
    const { base, upload, save, read, other } = await photos();
    const pics = [`${base}/${await upload()}`, `${base}/${await upload()}`];
    expect((await save(pics)).code).toBe(20000);
    // Compared as a whole list, so the order and the host part must both survive storage.
    expect((await read())?.pics).toEqual(pics);
    expect(await read(other)).toBeNull();
  });

  // Each function derives its pictures from a valid uploaded address, or ignores it. The last case
  // swaps just the 24 hex digits, leaving host and folder right, so the name itself must be looked
  // up.
  it.each([
    ['over ten pictures', (p: string) => Array(11).fill(p)],
    ['an address on another host', (p: string) => [p.replace(/^http:\/\/[^/]+/, 'http://elsewhere.test')]],
    ['a name the upload did not store', () => ['uploads/2026/12/0123456789abcdef01234567.png']],
    ['a full address of a name never stored', (p: string) => [p.replace(/[0-9a-f]{24}/, '0123456789abcdef01234567')]],
  ])('refuses %s with 40000, keeping what was stored', async (_, pictures) => {
    const { base, upload, save, read } = await photos();
    const kept = [`${base}/${await upload()}`];
    await save(kept);
    // Uses a fresh upload, not the kept one, so an update that slipped through would change what
    // is read back below.
    const reply = await save(pictures(`${base}/${await upload()}`));
    expect([reply.code, Boolean(reply.message)]).toEqual([40000, true]);
    expect((await read())?.pics).toEqual(kept);
  });
});
