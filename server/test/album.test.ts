/*
 * Checks the pregnancy album: listing, adding, refusing and removing entries, with a new server
 * for each test. The demo user begins with three entries and the other user with none, and the
 * tests lean on those counts. Growth entries are saved through a sibling endpoint, and removal
 * goes through an endpoint shared with other records, so both are called here too.
 */
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

const LIST = '/soft/info/pregnancyPicList';
const POST = '/soft/info/pregnancyPicCreateOrUpdate';
const GROWTH = '/soft/info/growthPicCreateOrUpdate';
const REMOVE = '/soft/info/userMyInfoRemoveById';

interface Entry {
  id: number;
  title: string;
  pics: string[];
  created: string;
}

/**
 * `list` takes an optional token, which lets the same helper ask as either user, with a bad token
 * or with no session.
 */
async function scene() {
  const running = await start({ testSwitches: true });
  const demo = await running.signIn('13800000000');
  const other = await running.signIn('13900000001');
  const list = async (token?: string) => payload<Entry[]>(await running.call(LIST, {}, { token }));
  return { ...running, demo, other, list };
}

describe('the pregnancy album', () => {
  it("lists the caller's own entries newest first with full picture addresses; nothing without a session", async () => {
    const { list, demo, other, base } = await scene();
    const own = await list(demo);
    expect(own.map((e) => e.created)).toEqual(['2026-03-03 08:05:00', '2026-01-15 19:30:00', '2025-11-20 10:12:00']);
    expect(own[0].pics).toEqual([
      `${base}/uploads/content/preg/album-heart.svg`,
      `${base}/uploads/content/preg/album-bump.svg`,
    ]);
    expect(await list(other)).toEqual([]);
    // No session, or an unknown token, yields an empty list here, where the address list answers
    // 20001.
    expect(await list()).toEqual([]);
    expect(await list('not-a-token')).toEqual([]);
  });

  it('adds an entry in China time; a growth entry stays out of the pregnancy album', async () => {
    const { call, list, demo } = await scene();
    const made = payload<Entry>(
      await call(POST, { title: '  孕20周  ', logNote: '第\n二行', pics: [] }, { token: demo }),
    );
    // The blanks around the title are cut off before it is stored.
    expect(made.title).toBe('孕20周');
    expect(made.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Moves the instant eight hours ahead and reads its UTC date, which is the calendar date in
    // China. At 17:00 UTC on 1 January this gives 01:00 on 2 January, so the 2nd.
    const china = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
    expect(made.created.slice(0, 10)).toBe(china);
    expect((await call(GROWTH, { title: '满月', logNote: '', pics: [] }, { token: demo })).code).toBe(20000);
    const titles = (await list(demo)).map((e) => e.title);
    expect(titles[0]).toBe('孕20周');
    expect(titles).not.toContain('满月');
  });

  it.each([
    ['no title', { title: ' ', logNote: '', pics: [] }],
    ['a title over 50 characters', { title: '长'.repeat(51), logNote: '', pics: [] }],
    ['a text over 500 characters', { title: '标题', logNote: '字'.repeat(501), pics: [] }],
    [
      'a picture nobody uploaded',
      { title: '标题', logNote: '', pics: ['uploads/2026/01/0123456789abcdef01234567.png'] },
    ],
    ['a picture of another host', { title: '标题', logNote: '', pics: ['https://elsewhere.example/uploads/a.png'] }],
    ['eleven pictures', { title: '标题', logNote: '', pics: Array(11).fill('x') }],
  ])('refuses %s', async (_case, body) => {
    const { call, list, demo } = await scene();
    expect((await call(POST, body, { token: demo })).code).toBe(40000);
    // Still the three seeded entries, so the refused body left nothing behind.
    expect(await list(demo)).toHaveLength(3);
  });

  it("removes the caller's own entry through the marks' removal, never another user's", async () => {
    const { call, list, demo, other } = await scene();
    const [first] = await list(demo);
    // The other user tries first. The owner's removal succeeding afterwards proves that the
    // refused attempt left the entry in place.
    expect((await call(REMOVE, { id: String(first.id) }, { token: other, form: true })).code).toBe(40400);
    expect((await call(REMOVE, { id: String(first.id) }, { token: demo, form: true })).code).toBe(20000);
    expect((await list(demo)).map((e) => e.id)).not.toContain(first.id);
  });
});
