/*
 * Checks the content service: trees of types, lists of entries, a user's marks on entries, and the
 * picture files behind them. `scene` starts a server with two signed-in users and wraps its calls.
 * Most tests first look up a root by name and go on with the ids found in it, so ids flow from the
 * tree into the list calls. The mark tests write as one user and read as both, which shows whose
 * data a call touches.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_ROOTS } from '../../contract/index.js';
import { OTHER_PHONE, PNG, payload, rawGet, start } from './helpers.js';

interface Type {
  id: number;
  typeName: string;
  setTop: number;
  chirldList: Type[];
  detailList: Entry[];
}
interface Entry {
  id: number;
  title: string;
  [field: string]: unknown;
}

const INFO = '/soft/info/';

async function scene() {
  const running = await start({ testSwitches: true });
  const token = await running.signIn();
  const other = await running.signIn(OTHER_PHONE);
  // Leaving out `as` uses the first user; null sends the request without a session.
  const ask = (name: string, body: unknown = {}, as: string | null = token) =>
    running.call(INFO + name, body, as ? { token: as } : {});
  const root = async (name: string) => payload<Type>(await ask(name));
  // the main seeds' entries only: each tool's own seed file (ids from 1000) adds rows under the same roots
  const titles = async (body: Record<string, unknown>) =>
    payload<{ records: Entry[]; total: number }>(await ask('infoDetailPage', body, null))
      .records.filter((e) => e.id < 1000)
      .map((e) => e.title);
  // Stores a picture and returns its name, the form in which a mark's `pics` refers to it.
  const upload = async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${running.base}/other/upload/uploadImg`, { method: 'POST', body: form });
    return ((await res.json()) as { data: { name: string } }).data.name;
  };
  return { ...running, token, other, ask, root, titles, upload };
}

describe('content trees', () => {
  it('answers every root to a signed-in user; the seeded ones with children, the others empty', async () => {
    const { ask, root } = await scene();
    expect((await ask('canEatTypeSelect', {}, null)).code).toBe(20001);
    const dictionary = await root('pregnancyDicTypeSelect');
    expect(dictionary.typeName).toBe('孕育辞典');
    expect(dictionary.chirldList.map((t) => t.typeName)).toEqual(['备孕期', '孕早期', '孕中期', '孕晚期']);
    const cookbook = await root('pregnancyCookbookTypeSelect');
    // A setTop of 2 is the set state here; exactly one child of the cookbook root carries it.
    expect(cookbook.chirldList.filter((t) => t.setTop === 2).map((t) => t.typeName)).toEqual(['营养合集']);
    const vaccines = await root('vaccineScheduleTypeSelect');
    expect(vaccines.detailList.length).toBeGreaterThan(0);
    // a root without a seeded row answers a root without children or entries
    for (const name of CONTENT_ROOTS) {
      const tree = await root(name);
      if (tree.typeName === '') expect(tree).toMatchObject({ chirldList: [], detailList: [] });
    }
  });

  it('lists the children of a type with their entries, an empty child with none', async () => {
    const { ask, root } = await scene();
    const dictionary = await root('pregnancyDicTypeSelect');
    // Answers the children of the given type, not the type itself, and puts their entries in
    // `detailList`.
    const list = payload<Type[]>(await ask('infoTypeList', { typeId: dictionary.id, detailInfo: 1 }));
    expect(list.map((t) => [t.typeName, t.detailList.length])).toEqual([
      ['备孕期', 3],
      ['孕早期', 2],
      ['孕中期', 1],
      ['孕晚期', 1],
    ]);
    const checklist = await root('beforePregnancyCheckTypeSelect');
    // This child has no types below it, so asking for its children gives an empty list rather than
    // an error.
    const empty = (await root('canDoTypeSelect')).chirldList[0];
    expect(payload<Type[]>(await ask('infoTypeList', { typeId: empty.id, detailInfo: 1 }))).toEqual([]);
    expect(checklist.chirldList[0].detailList.length).toBe(4);
  });
});

describe('entry lists', () => {
  it('take in the descendants, match the title as a substring and filter non-zero levels and marks by equality', async () => {
    const { root, titles } = await scene();
    const dictionary = await root('pregnancyDicTypeSelect');
    const early = dictionary.chirldList[1];
    // The tree test counts 2 entries directly on 孕早期; three titles here mean that one comes from a
    // type further down.
    expect(await titles({ typeId: early.id })).toEqual(['早孕反应', 'NT检查', '孕吐']);
    // The text may stand anywhere: 早孕反应 holds it in the middle, 孕吐 at the start, and NT检查 drops
    // out.
    expect(await titles({ typeId: dictionary.id, title: '孕' })).toEqual(['早孕反应', '孕吐']);
    expect(await titles({ typeId: dictionary.id, title: '' })).toHaveLength(8);
    const fruit = (await root('canEatTypeSelect')).chirldList[0];
    // Filters add up. Two fruits have a lyingInLevel of 2, and asking for a pregnantWomanLevel of
    // 3 as well leaves 山竹 alone.
    expect(await titles({ typeId: fruit.id, lyingInLevel: 2 })).toEqual(['山竹', '榴莲']);
    expect(await titles({ typeId: fruit.id, lyingInLevel: 2, pregnantWomanLevel: 3 })).toEqual(['山竹']);
    // A 0 means no filter, so the two zeros leave the three fruits in.
    expect(await titles({ typeId: fruit.id, infantLevel: 0, pregnantWomanLevel: 0 })).toHaveLength(3);
    const checklist = await root('beforePregnancyCheckTypeSelect');
    // Of the three marks just maleRelated narrows the list, because the other two are 0.
    expect(await titles({ typeId: checklist.chirldList[0].id, setTop: 0, maleRelated: 2, womanRelated: 0 })).toEqual([
      '血常规',
      '精液检查',
    ]);
  });

  it('pages when asked and gives the whole list without paging fields', async () => {
    const { ask, root } = await scene();
    const book = (await root('pregnancyCookbookTypeSelect')).chirldList[0];
    // The spread comes last, so a case adds paging fields to a fixed typeId.
    const page = async (body: Record<string, unknown>) =>
      payload<{ records: Entry[]; total: number }>(await ask('infoDetailPage', { typeId: book.id, ...body }));
    // Without paging fields the answer goes past ten rows, so no page size of ten is applied
    // silently.
    expect((await page({})).records).toHaveLength(12);
    const second = await page({ pageNum: 2, pageSize: 10 });
    // Twelve entries at ten a page leave 2 on the second, while `total` still counts the whole
    // list.
    expect([second.records.length, second.total]).toEqual([2, 12]);
  });

  // 40000 stands for a malformed value, 40400 for a well-formed id that matches nothing. '1 or
  // 1=1' must not be read as the number 1 it starts with.
  it.each([
    ['infoDetailPage', { typeId: 'abc' }, 40000],
    ['infoDetailPage', { typeId: 99999 }, 40400],
    ['infoDetailPage', { typeId: 1, pageNum: 0, pageSize: 10 }, 40000],
    ['infoDetailPage', { typeId: 1, pregnantWomanLevel: 'x' }, 40000],
    ['infoDetailSelectById', { id: '1 or 1=1' }, 40000],
    ['infoDetailSelectById', { id: 99999 }, 40400],
  ])('%s %j answers %i', async (name, body, code) => {
    const { ask } = await scene();
    // Sent without a session, so these codes also show that the calls get as far as their own
    // checks and do not stop at 20001.
    expect((await ask(name, body, null)).code).toBe(code);
  });

  it('reads one entry without sign-in, its id as a number or as text', async () => {
    const { ask } = await scene();
    expect(payload<Entry>(await ask('infoDetailSelectById', { id: 1 }, null)).title).toBe('苹果');
    expect(payload<Entry>(await ask('infoDetailSelectById', { id: '3' }, null)).title).toBe('榴莲');
  });
});

describe('marks', () => {
  it('are keyed by the user and the entry; an update replaces only the fields sent', async () => {
    const { ask, other, upload } = await scene();
    // An entry without a mark answers null, not an error; the refusal tests below rely on this to
    // show that nothing was stored.
    expect(payload(await ask('userMyInfoSelect', { infoDetailId: 1 }))).toBeNull();
    const made = payload<{ id: number }>(
      await ask('userMyInfoCreateOrUpdate', { infoDetailId: 1, recordTime: '2027-03-05 09:00:00', remind: 1 }),
    );
    const picture = await upload();
    // Sends the pictures alone. The time and the reminder from the first call must still be there
    // in the comparison that follows, under the same mark id.
    await ask('userMyInfoCreateOrUpdate', { infoDetailId: 1, pics: [picture] });
    expect(payload(await ask('userMyInfoSelect', { infoDetailId: 1 }))).toEqual({
      id: made.id,
      infoDetailId: 1,
      recordTime: '2027-03-05 09:00:00',
      remind: 1,
      pics: [picture],
    });
    // the other user has no mark there, and cannot remove this one
    expect(payload(await ask('userMyInfoSelect', { infoDetailId: 1 }, other))).toBeNull();
    // Removing another user's mark answers as if it did not exist, and the next read shows it is
    // still in place.
    expect((await ask('userMyInfoRemoveById', { id: made.id }, other)).code).toBe(40400);
    // The single entry carries the caller's own mark inside it, so the same entry differs between
    // the two users.
    expect(payload(await ask('infoDetailSelectById', { id: 1 })).userMyInfo).toMatchObject({ id: made.id });
    expect(payload(await ask('infoDetailSelectById', { id: 1 }, other)).userMyInfo).toBeUndefined();
    expect((await ask('userMyInfoRemoveById', { id: made.id })).code).toBe(20000);
    expect(payload(await ask('userMyInfoSelect', { infoDetailId: 1 }))).toBeNull();
  });

  // 2027-02-30 has the right shape but no such day exists, so the check has to go beyond the
  // pattern. The missing picture likewise has a well-formed name, which means the server must look
  // for the upload itself.
  it.each([
    ['an entry that does not exist', { infoDetailId: 99999, remind: 1 }, 40400],
    ['a non-numeric entry', { infoDetailId: 'x', remind: 1 }, 40000],
    ['a date that is no date', { infoDetailId: 1, recordTime: '明天' }, 40000],
    ['a day the calendar lacks', { infoDetailId: 1, recordTime: '2027-02-30 09:00:00' }, 40000],
    ['a picture nobody uploaded', { infoDetailId: 1, pics: ['uploads/2025/05/0123456789abcdef01234567.png'] }, 40000],
    ['a path outside the uploads', { infoDetailId: 1, pics: ['../server/fixtures/users.json'] }, 40000],
    ['pictures that are no list', { infoDetailId: 1, pics: 'uploads/content/fruit-bowl.svg' }, 40000],
  ])('refuses %s', async (_, body, code) => {
    const { ask } = await scene();
    const reply = await ask('userMyInfoCreateOrUpdate', body);
    expect(reply.code).toBe(code);
    expect(reply.message).toBeTruthy();
    // Reads back entry 1, the target of the cases with a good entry id, to show that a refused
    // save leaves no mark behind, not even an empty one.
    expect(payload(await ask('userMyInfoSelect', { infoDetailId: 1 }))).toBeNull();
  });

  it('holds at most ten pictures', async () => {
    const { ask, upload } = await scene();
    const picture = await upload();
    // The same picture ten times over is accepted and eleven times is refused, so repeats count
    // towards the limit instead of being merged.
    expect((await ask('userMyInfoCreateOrUpdate', { infoDetailId: 2, pics: Array(10).fill(picture) })).code).toBe(
      20000,
    );
    expect((await ask('userMyInfoCreateOrUpdate', { infoDetailId: 2, pics: Array(11).fill(picture) })).code).toBe(
      40000,
    );
  });
});

describe('the image host', () => {
  // A base address ending in a slash joined to a path starting with one gives doubled slashes, so
  // extra leading slashes must lead to the same file.
  it.each(['/uploads/content/folic-acid.svg', '//uploads/content/folic-acid.svg', '///uploads/content/folic-acid.svg'])(
    'serves %s',
    async (url) => {
      // No sign-in takes place: pictures are served without a session.
      const { base } = await start();
      const res = await rawGet(base, url);
      expect(res.status).toBe(200);
      expect(res.body.toString()).toContain('<svg');
    },
  );
});
