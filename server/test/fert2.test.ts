/*
 * Checks the ovulation strip records and the fertility content trees of a started server. The
 * strip cases read through `strips`, which lists one user's records in a time window, and save
 * pictures that `upload` has stored first. The content cases fetch a root type with `root` and
 * walk down its nested lists. The clock is fixed in March 2024, so the seeded strips fall on known
 * days.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_PHONE, PNG, payload, start } from './helpers.js';

const PAGE = '/soft/menstruation/menstruationPage';
const SAVE = '/soft/menstruation/userMenstruationCreateOrUpdate';

interface Strip {
  id: number;
  ovulationPic: string;
  created: string;
}
/**
 * A node of a content tree: `chirldList` holds the nodes below it and `detailList` the articles
 * attached to the node itself. Either may be filled, and a node can have both.
 */
interface Type {
  id: number;
  typeName: string;
  typeNote: string;
  typeDetail?: string;
  typeDetail2?: string;
  chirldList: Type[];
  detailList: { id: number; title: string; infoNote: string; type?: number }[];
}

/** 2024-03-20 10:00 in Asia/Shanghai: the seeds' "this month" is March 2024, "last month" February. */
const NOW = new Date(2024, 2, 20, 10, 0).getTime();

async function scene() {
  const running = await start({ testSwitches: true, now: () => NOW });
  const demo = await running.signIn();
  const other = await running.signIn(OTHER_PHONE);
  // The window is spread last, so a caller can add bounds or override the paging. The page size of
  // 999 keeps the whole seeded set on one page.
  const strips = async (token: string, window: Record<string, unknown> = {}) =>
    payload<{ records: Strip[] }>(await running.call(PAGE, { pageNum: 1, pageSize: 999, ...window }, { token }))
      .records;
  // Returns the stored name, which is a path relative to the server. A strip needs the full
  // address, so callers put `base` in front of it.
  const upload = async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${running.base}/other/upload/uploadImg`, { method: 'POST', body: form });
    return ((await res.json()) as { data: { name: string } }).data.name;
  };
  return { ...running, demo, other, strips, upload };
}

describe('ovulation strips', () => {
  it('windows take both end days, padded or not, newest first', async () => {
    const { demo, strips, call } = await scene();
    const days = (rows: Strip[]) => rows.map((r) => r.created.slice(0, 10));
    expect(days(await strips(demo, { startTime: '2024-03-01 00:00:00', endTime: '2024-3-31 23:59:59' }))).toEqual([
      '2024-03-05',
      '2024-03-03',
      '2024-03-01',
    ]);
    expect(days(await strips(demo, { startTime: '2024-02-01 00:00:00', endTime: '2024-2-29 23:59:59' }))).toEqual([
      '2024-02-15',
      '2024-02-12',
      '2024-02-09',
    ]);
    // a strip made at 21:00 lies inside a window whose end names its day
    expect(days(await strips(demo, { startTime: '2024-3-5 00:00:00', endTime: '2024-03-05 00:00:00' }))).toEqual([
      '2024-03-05',
    ]);
    expect(await strips(demo, { startTime: '2024-04-01 00:00:00', endTime: '2024-4-30 23:59:59' })).toEqual([]);
    // Without a window all strips come back: the three of March and the three of February.
    expect(await strips(demo)).toHaveLength(6);
    for (const startTime of ['2024-2-30 00:00:00', '2024/03/01', '三月', '2024-03-01 24:00:00', 5]) {
      const reply = await call(PAGE, { pageNum: 1, pageSize: 999, startTime, endTime: '' }, { token: demo });
      // The input is put into both arrays so that a failure shows which start time caused it. 30
      // February and hour 24 must be refused, not rolled on to the next day.
      expect([startTime, reply.code, reply.message]).toEqual([startTime, 40000, '开始时间格式不正确']);
    }
  });

  it("keep each user's strips to that user", async () => {
    const { demo, other, strips, call } = await scene();
    const mine = await strips(demo);
    expect(await strips(other)).toEqual([]);
    // The other user names a strip that exists but belongs to the demo user. The answer is 40400,
    // the same as for a record that is not there, and the owner's list must stay as it was.
    const reply = await call(SAVE, { id: mine[0].id, ovulationPic: mine[0].ovulationPic }, { token: other });
    expect(reply.code).toBe(40400);
    expect(await strips(demo)).toEqual(mine);
  });

  it('take only an address of this server for a picture its upload stored', async () => {
    const { demo, strips, call, upload, base } = await scene();
    const name = await upload();
    const seeded = (await strips(demo))[0].ovulationPic;
    expect(seeded).toBe(`${base}/uploads/ovulation/strip-strong.svg`);
    // Each value misses the rule in its own way: a name without the server address, another host,
    // a well-formed path that no upload stored, an added query, a seeded picture that was not
    // uploaded, and a text that merely ends with the right address. The last two are not strings;
    // an array holding one name turns into that name when converted to text, so the type itself
    // has to be checked.
    const refused = [
      '',
      name,
      `http://elsewhere.example/${name}`,
      `${base}/uploads/2024/03/${'0'.repeat(24)}.png`,
      `${base}/${name}?x=1`,
      seeded,
      `javascript:alert(1)//${base}/${name}`,
      42,
      [name],
    ];
    for (const ovulationPic of refused) {
      const reply = await call(SAVE, { ovulationPic }, { token: demo });
      expect([ovulationPic, reply.code]).toEqual([ovulationPic, 40000]);
    }
    // Still the six seeded strips, so none of the refused saves left a record behind.
    expect(await strips(demo)).toHaveLength(6);
    const saved = payload<Strip>(await call(SAVE, { ovulationPic: `${base}/${name}` }, { token: demo }));
    expect(saved).toMatchObject({ ovulationPic: `${base}/${name}`, created: '2024-03-20 10:00:00' });
    const after = await strips(demo, { startTime: '2024-03-01 00:00:00', endTime: '2024-3-31 23:59:59' });
    // The list is newest first and the new strip carries the pinned time of 20 March, later than
    // any seeded one, so it must be at index 0.
    expect(after[0]).toEqual(saved);
    expect((await call(PAGE, {})).code).toBe(20001);
  });
});

describe('fertility content', () => {
  // The name is the last part of the path and picks which tree comes back; the request is made
  // with the demo user's session.
  const root = async (r: Awaited<ReturnType<typeof scene>>, name: string) =>
    payload<Type>(await r.call(`/soft/info/${name}`, {}, { token: r.demo }));

  it('the pose type lists its ten poses whole by typeId alone', async () => {
    const r = await scene();
    const { id } = await root(r, 'pregnancyActionTypeSelect');
    // No paging and no session are sent, so the default page has to be large enough for all ten
    // poses.
    const reply = payload<{ records: { title: string; infoNote: string; infoDetail: string }[] }>(
      await r.call('/soft/info/infoDetailPage', { typeId: id }),
    );
    expect(reply.records).toHaveLength(10);
    expect(reply.records.every((p) => p.title && p.infoNote.startsWith('<p>') && p.infoDetail.startsWith('<p>'))).toBe(
      true,
    );
  });

  it('the IVF tree runs four levels with both examination headings, and its two HTML texts', async () => {
    const r = await scene();
    const tube = await root(r, 'testTubeTypeSelect');
    expect(tube.typeDetail).toContain('<p>');
    expect(tube.typeDetail2).toContain('<p>');
    expect(tube.chirldList.map((t) => t.typeName)).toEqual(['试管前准备', '进周治疗', '移植与验孕']);
    const first = tube.chirldList[0].chirldList[0];
    expect(first.detailList.length).toBeGreaterThan(0);
    expect(first.chirldList.map((t) => t.typeName)).toEqual(['女性检查', '男性检查']);
    // Index 1 is the second heading checked just above, the examinations for men. Its first child
    // is the fourth level below the root.
    const level4 = first.chirldList[1].chirldList[0];
    expect(level4.detailList.map((e) => e.title)).toEqual(['精液常规分析', '精子DNA碎片率']);
    // The tree is read for titles only; the full text of an article is fetched by its id, sent as
    // a form.
    const entry = payload<{ infoDetail: string }>(
      await r.call('/soft/info/infoDetailSelectById', { id: level4.detailList[0].id }, { form: true }),
    );
    expect(entry.infoDetail).toContain('精子浓度');
  });

  it('the guide has five groups, one without articles, the last note on several lines', async () => {
    const r = await scene();
    const groups = (await root(r, 'beforePregnancyGuideTypeSelect')).chirldList;
    expect(groups).toHaveLength(5);
    // A group without articles must still be listed, with an empty array and not a missing one, as
    // the flatMap below reads every group's list.
    expect(groups.some((g) => g.detailList.length === 0)).toBe(true);
    expect(groups[4].typeNote.split('\n').length).toBeGreaterThan(2);
    const articles = groups.flatMap((g) => g.detailList);
    expect(articles.some((a) => a.infoNote === '')).toBe(true);
    expect(articles.some((a) => a.infoNote !== '')).toBe(true);
    // Two articles carry a type, both 1, and the others leave the field out. The filter tests for
    // undefined, so a type of 0 would be kept and fail the comparison.
    expect(articles.filter((a) => a.type !== undefined).map((a) => a.type)).toEqual([1, 1]);
  });
});
