/*
 * Exercises the submission endpoints, from saving and listing to editing, removing and refusing.
 * Each test calls scene for a fresh server, a signed-in demo user, an uploaded picture and a valid
 * body, then changes just the fields it is about. Staff handling is imitated through a test switch
 * that moves a record to another infoState, since the author's own requests cannot do so. Stored
 * results are read back through the list or the select endpoint, so a save is judged by what was
 * kept as well as by its answer.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, PNG, start, type Running } from './helpers.js';

const SAVE = '/soft/user/userSubmitInfoCreateOrUpdate';
const SELECT = '/soft/user/userSubmitInfoSelectById';
const PAGE = '/soft/user/userSubmitInfoPage';
const REMOVE = '/soft/user/userSubmitInfoRemoveById';

interface Submission {
  id: number;
  type: number;
  title: string;
  content: string;
  imgArr: string[];
  phone: string;
  sex: number;
  name: string;
  infoState: number;
  reply: string;
  credated: string;
}

/**
 * Posts a one-file multipart form and returns the stored name from the reply. Submissions need
 * this name because imgArr is refused when it holds anything the upload did not store.
 */
async function upload(base: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const reply = (await (await fetch(`${base}/other/upload/uploadImg`, { method: 'POST', body: form })).json()) as {
    data: { name: string };
  };
  return reply.data.name;
}

/** A server with the demo user signed in, one stored picture and a valid feedback body. */
async function scene(): Promise<Running & { token: string; picture: string; body: Record<string, unknown> }> {
  const running = await start({ testSwitches: true });
  const token = await running.signIn(DEMO_PHONE);
  const picture = await upload(running.base);
  // The empty id makes the save create a record; the edit tests override it with the id of an
  // existing row. The phone is deliberately not a number, as the field is checked for presence and
  // length but accepts free text.
  const body = {
    id: '',
    type: 1,
    title: '页面卡顿',
    content: '打开很慢',
    imgArr: [picture],
    phone: '不是号码也行',
    sex: 2,
    name: '小林',
  };
  return { ...running, token, picture, body };
}

/**
 * Lists one kind of submission, type 1 unless fields says otherwise. The empty title and phone and
 * infoState 0 leave the list unfiltered, and fields is spread last so that a test can replace any
 * of these defaults. A result holds at most the first 20 rows.
 */
const page = async (r: Running, token: string, fields: Record<string, unknown> = {}) =>
  payload<{ records: Submission[] }>(
    await r.call(PAGE, { type: 1, title: '', infoState: 0, phone: '', pageNum: 1, pageSize: 20, ...fields }, { token }),
  ).records;

describe('submissions', () => {
  it('stores a new one with the server-set fields, ignoring any sent along, and lists it first', async () => {
    const r = await scene();
    // The extra fields try to set the state, the reply, the date and the owner from outside. The
    // checks below expect infoState 1, an empty reply, a current date and the demo user as owner.
    const saved = await r.call(
      SAVE,
      { ...r.body, infoState: 3, reply: '已解决', credated: '2000-01-01 00:00:00', userId: 10002 },
      { token: r.token },
    );
    expect(saved.code).toBe(20000);
    const row = payload<Submission>(saved);
    // The id after the spread replaces the empty one in the body, which would otherwise be
    // compared with the new id.
    expect(row).toMatchObject({ ...r.body, id: row.id, infoState: 1, reply: '' });
    expect(row.credated).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Comparing as text works because the format is fixed in width and runs from year to second.
    expect(row.credated > '2026-01-01').toBe(true);
    // The exact key list makes the test fail if the row starts to expose another field, such as
    // the userId sent above.
    expect(Object.keys(row).sort()).toEqual(
      ['content', 'credated', 'id', 'imgArr', 'infoState', 'name', 'phone', 'reply', 'sex', 'title', 'type'].sort(),
    );
    const rows = await page(r, r.token);
    expect(rows[0]).toEqual(row);
    // newest first, every one the demo user's own feedback
    expect(rows.map((x) => x.credated)).toEqual([...rows.map((x) => x.credated)].sort().reverse());
    expect(rows.every((x) => x.type === 1)).toBe(true);
    // the other user sees none of them
    const other = await r.signIn(OTHER_PHONE);
    expect(await page(r, other)).toEqual([]);
  });

  it('gives the appeal its fixed title', async () => {
    const r = await scene();
    // An empty title is refused for types 1 and 3, but for type 2 the server fills in its own.
    const row = payload<Submission>(await r.call(SAVE, { ...r.body, type: 2, title: '' }, { token: r.token }));
    expect(row.title).toBe('未成年消费申诉');
  });

  it('honours the filters of the list', async () => {
    const r = await scene();
    await r.call(SAVE, { ...r.body, title: '第一条', phone: '111' }, { token: r.token });
    await r.call(SAVE, { ...r.body, title: '第二条', phone: '222' }, { token: r.token });
    // The title filter matches a part of the title: 第二 finds 第二条 and leaves out 第一条.
    expect((await page(r, r.token, { title: '第二' })).map((x) => x.title)).toEqual(['第二条']);
    expect((await page(r, r.token, { phone: '111' })).map((x) => x.title)).toEqual(['第一条']);
    const closed = await page(r, r.token, { infoState: 3 });
    // Checked first because every() is true for an empty list, which would let the next line pass
    // without any row.
    expect(closed.length).toBeGreaterThan(0);
    expect(closed.every((x) => x.infoState === 3)).toBe(true);
    expect((await page(r, r.token, { type: 3 })).every((x) => x.type === 3)).toBe(true);
  });

  it('lets the author edit only while submitted, keeping the type', async () => {
    const r = await scene();
    const row = payload<Submission>(await r.call(SAVE, r.body, { token: r.token }));
    // The edit sends type 3 along with the new title; the title is taken and the type stays 1.
    const edited = await r.call(SAVE, { ...r.body, id: row.id, type: 3, title: '改过的' }, { token: r.token });
    expect(payload<Submission>(edited)).toMatchObject({ id: row.id, type: 1, title: '改过的', infoState: 1 });
    // Moving the record to infoState 2 is what closes it for editing, so the same kind of save
    // that worked above now answers 41000.
    expect(await r.call('/__test/submit-staff', { id: row.id, infoState: 2, reply: '收到' })).toMatchObject({
      code: 20000,
    });
    const late = await r.call(SAVE, { ...r.body, id: row.id, title: '再改' }, { token: r.token });
    expect(late).toMatchObject({ code: 41000, message: '该记录已处理，无法修改' });
    // Reads the record back to show that the late edit changed nothing: the title is still the one
    // from the first edit.
    expect(
      payload<Submission>(await r.call(SELECT, { id: String(row.id) }, { token: r.token, form: true })),
    ).toMatchObject({ title: '改过的', infoState: 2, reply: '收到' });
  });

  it('keeps every read, edit and removal to the author', async () => {
    const r = await scene();
    const row = payload<Submission>(await r.call(SAVE, r.body, { token: r.token }));
    const other = await r.signIn(OTHER_PHONE);
    const id = String(row.id);
    // The three requests run one after another while the array is built, before the first check.
    // Each gets the answer for a record that does not exist, so another user cannot learn that the
    // id is in use.
    for (const reply of [
      await r.call(SELECT, { id }, { token: other, form: true }),
      await r.call(SAVE, { ...r.body, id: row.id, title: '别人的' }, { token: other }),
      await r.call(REMOVE, { id }, { token: other, form: true }),
    ]) {
      expect(reply).toMatchObject({ code: 40400, message: '记录不存在' });
    }
    // The unchanged title shows that neither the foreign edit nor the foreign removal took effect.
    expect(payload<Submission>(await r.call(SELECT, { id }, { token: r.token, form: true })).title).toBe('页面卡顿');
    // the author removes it in any state
    await r.call('/__test/submit-staff', { id: row.id, infoState: 3 });
    expect((await r.call(REMOVE, { id }, { token: r.token, form: true })).code).toBe(20000);
    expect((await r.call(SELECT, { id }, { token: r.token, form: true })).code).toBe(40400);
  });

  it('needs a session', async () => {
    const r = await scene();
    expect((await r.call(PAGE, { type: 1 })).code).toBe(20001);
  });

  // Each row lays its change over an otherwise valid body, so the message can be traced to that
  // change. The last row breaks title, content and pictures together and expects the title's
  // message, which fixes the order of the checks.
  it.each([
    ['a type outside 1 to 3', { type: 4 }, '类型格式不正确'],
    ['no type', { type: undefined }, '请填写类型'],
    ['no title on feedback', { title: '' }, '请填写标题'],
    ['no title on business', { type: 3, title: ' ' }, '请填写标题'],
    ['no description', { content: '' }, '请填写内容'],
    ['no pictures', { imgArr: [] }, '请上传图片'],
    [
      'a picture the upload never stored',
      { imgArr: ['uploads/2026/01/0123456789abcdef01234567.png'] },
      '图片须为上传的图片',
    ],
    ['an address for a picture', { imgArr: ['https://elsewhere.test/a.png'] }, '图片须为上传的图片'],
    ['no phone', { phone: '' }, '请填写手机号'],
    ['no name', { name: '' }, '请填写姓名'],
    ['a form of address other than 1 or 2', { sex: 3 }, '性别格式不正确'],
    ['a description over 500 characters', { content: '字'.repeat(501) }, '内容不能超过500个字'],
    ['a title over 50', { title: '题'.repeat(51) }, '标题不能超过50个字'],
    ['a name over 20', { name: '名'.repeat(21) }, '姓名不能超过20个字'],
    ['a phone over 20', { phone: '1'.repeat(21) }, '手机号不能超过20个字'],
    ['the checks in the form order', { title: '', content: '', imgArr: [] }, '请填写标题'],
  ])('refuses %s', async (_case, change, message) => {
    const r = await scene();
    // The list before and after the refused save must be equal, so a refusal may not leave a
    // record behind.
    const before = await page(r, r.token);
    const reply = await r.call(SAVE, { ...r.body, ...change }, { token: r.token });
    expect(reply).toMatchObject({ code: 40000, message });
    expect(await page(r, r.token)).toEqual(before);
  });

  it('accepts the limits themselves and a description of 500 with line breaks', async () => {
    const r = await scene();
    // Two characters repeated 250 times make exactly 500, so line breaks count towards the limit.
    // The other fields also sit on their limits of 50, 20 and 20; one more character in each is
    // refused above.
    const reply = await r.call(
      SAVE,
      { ...r.body, content: '行\n'.repeat(250), title: '题'.repeat(50), name: '名'.repeat(20), phone: '1'.repeat(20) },
      { token: r.token },
    );
    expect(reply.code).toBe(20000);
  });

  it('seeds the demo user with submissions in the three states, one answered', async () => {
    const r = await scene();
    // One call lists one type, so all three are fetched and joined before looking at the states.
    const all = [
      ...(await page(r, r.token)),
      ...(await page(r, r.token, { type: 2 })),
      ...(await page(r, r.token, { type: 3 })),
    ];
    expect(new Set(all.map((x) => x.infoState))).toEqual(new Set([1, 2, 3]));
    expect(all.some((x) => x.reply !== '')).toBe(true);
  });
});
