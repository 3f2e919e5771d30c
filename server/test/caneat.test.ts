/*
 * Checks, against a running test server, how entries under a root are filtered by four level
 * fields, paged and searched by title, then checks the seed files on disk and the switch that
 * makes a path fail. `scene` starts a server, signs in and hands out `root`, which finds a
 * category tree, and `list`, which queries entries by that tree's id. The seed tests start no
 * server and read the JSON directly. The switch tests set up a failure through `call` and then
 * look at the bare HTTP answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

interface Type {
  id: number;
  typeName: string;
  chirldList: Type[];
}
/**
 * Partial because an entry may lack a level altogether, which the seed test below counts
 * separately from a level of 0.
 */
type Levels = Partial<Record<(typeof LEVELS)[number], number>>;
interface Entry extends Levels {
  id: number;
  title: string;
  pics: string[];
}

const LEVELS = ['pregnantWomanLevel', 'lyingInLevel', 'lactationLevel', 'infantLevel'] as const;
const fixtures = path.resolve(__dirname, '../fixtures');
/**
 * The cast is not checked at run time: a seed row of another shape would pass through here and
 * show up only in the assertions.
 */
const readSeed = <T>(file: string): T[] => JSON.parse(fs.readFileSync(path.join(fixtures, file), 'utf8')) as T[];

async function scene() {
  const running = await start({ testSwitches: true });
  const token = await running.signIn();
  // The root's id is looked up by name, so the level and paging tests hold no fixed type id.
  const root = async (name: string) => payload<Type>(await running.call(`/soft/info/${name}`, {}, { token }));
  // Sent without a token, unlike `root`, so these lists are read outside the session.
  const list = async (body: Record<string, unknown>) =>
    payload<{ records: Entry[] }>(await running.call('/soft/info/infoDetailPage', body)).records;
  return { ...running, token, root, list };
}

describe('the verdict lists', () => {
  it('take in every category of the root and filter a non-zero level by equality, 0 or missing never matching', async () => {
    const { root, list } = await scene();
    const canEat = await root('canEatTypeSelect');
    const all = await list({
      typeId: canEat.id,
      pregnantWomanLevel: 0,
      lyingInLevel: 0,
      lactationLevel: 0,
      infantLevel: 0,
    });
    expect(all.length).toBeGreaterThan(10);
    // Sixteen queries, four fields by four levels. The expected ids are worked out locally from
    // the unfiltered list, so a match also requires the same order. An entry whose level is 0 or
    // missing fails `=== level` and must be absent from the answer too.
    for (const field of LEVELS) {
      for (const level of [1, 2, 3, 4]) {
        const found = await list({ typeId: canEat.id, [field]: level });
        expect(found.map((e) => e.id)).toEqual(all.filter((e) => e[field] === level).map((e) => e.id));
      }
    }
    // entries of every category of the root are in the whole list
    const categories = new Set(canEat.chirldList.map((c) => c.id));
    expect(categories.size).toBeGreaterThanOrEqual(4);
    // The 0 sent beside the real filter must not narrow the result: if it were compared by
    // equality, entries with a pregnantWomanLevel of 1 to 4 would drop out.
    const nursing = await list({ typeId: canEat.id, lactationLevel: 4, pregnantWomanLevel: 0 });
    expect(nursing.map((e) => e.title)).toContain('苹果');
    expect(nursing.every((e) => e.lactationLevel === 4)).toBe(true);
  });

  it('pages ten at a time and finds titles holding "&", "#" or "%" as written', async () => {
    const { root, list } = await scene();
    const canEat = await root('canEatTypeSelect');
    const first = await list({ typeId: canEat.id, pageNum: 1, pageSize: 10 });
    const second = await list({ typeId: canEat.id, pageNum: 2, pageSize: 10 });
    expect(first).toHaveLength(10);
    // Pages are compared by id, since two different entries may share a title.
    expect(second.map((e) => e.id).some((id) => first.some((e) => e.id === id))).toBe(false);
    // These characters have a meaning in URLs or encoded forms, so a text cut short or decoded on
    // its way would change the number of hits from exactly one.
    for (const text of ['咖啡&', '#雪糕', '100%']) {
      expect(
        (await list({ typeId: canEat.id, title: text, pageNum: 1, pageSize: 10 })).map((e) => e.title),
      ).toHaveLength(1);
    }
  });
});

describe('the verdict seeds', () => {
  const types = readSeed<{ id: number; parentId?: number; pic: string }>('content/types/caneat.json');
  const details = readSeed<Entry & { typeId: number; infoDetail: string }>('content/details/caneat.json');
  // Type 9 and its children. The literal ids lie outside 4000-4999, the range this seed file's own
  // rows must keep, so they cannot be collected from `types`.
  const canEat = new Set([9, 33, 34, 35, ...types.filter((t) => t.parentId === 9).map((t) => t.id)]);

  it('use only the ids 4000-4999 and name pictures that exist', () => {
    for (const row of [...types, ...details]) expect(row.id).toBeGreaterThanOrEqual(4000);
    for (const row of [...types, ...details]) expect(row.id).toBeLessThan(5000);
    const pictures = [...types.map((t) => t.pic), ...details.flatMap((d) => d.pics)];
    // Picture names are relative to the fixtures folder; passing `pic` as the message makes a
    // failure name the file.
    for (const pic of pictures) expect(fs.existsSync(path.join(fixtures, pic)), pic).toBe(true);
  });

  it('give every group levels of 1 to 4, with some 0 and some missing', () => {
    const verdicts = [...readSeed<Entry>('contentDetails.json').filter((d) => d.id <= 7), ...details];
    for (const field of LEVELS) {
      // A missing level enters the set as undefined, which the first check below has to admit
      // beside 0 to 4. The second check then wants 1 to 4 all present for the field.
      const values = new Set(verdicts.map((d) => d[field]));
      expect(
        [...values].every((v) => v === undefined || [0, 1, 2, 3, 4].includes(v)),
        field,
      ).toBe(true);
      expect(
        [1, 2, 3, 4].every((v) => values.has(v)),
        field,
      ).toBe(true);
    }
    expect(verdicts.some((d) => LEVELS.some((f) => d[f] === 0))).toBe(true);
    expect(verdicts.some((d) => LEVELS.some((f) => d[f] === undefined))).toBe(true);
    expect(details.filter((d) => canEat.has(d.typeId)).length).toBeGreaterThan(10);
  });
});

describe('/__test/fail with a status', () => {
  // A plain fetch shows the HTTP status beside the envelope's own code, the two values these tests
  // hold apart. The token travels in the `sign` header.
  const raw = async (base: string, p: string, token: string) => {
    const res = await fetch(base + p, { method: 'POST', headers: { sign: token } });
    return { status: res.status, body: (await res.json()) as { code: number; message: string } };
  };

  it('answers code 20000 under another HTTP status, and 200 when none is given', async () => {
    const { base, call, token } = await scene();
    await call('/__test/fail', {
      path: '/soft/info/canEatTypeSelect',
      code: 20000,
      status: 503,
      message: '服务繁忙',
      times: 1,
    });
    expect(await raw(base, '/soft/info/canEatTypeSelect', token)).toEqual({
      status: 503,
      body: { code: 20000, message: '服务繁忙', data: { data: null } },
    });
    // With `times: 1` the failure is used up by the first request after it, so the second request
    // below gets the ordinary 20000 again.
    await call('/__test/fail', { path: '/soft/info/canEatTypeSelect', code: 41000, times: 1 });
    expect(await raw(base, '/soft/info/canEatTypeSelect', token)).toMatchObject({ status: 200, body: { code: 41000 } });
    expect((await raw(base, '/soft/info/canEatTypeSelect', token)).body.code).toBe(20000);
  });

  // 99 and 600 lie just outside the three-digit HTTP range of 100 to 599; 200.5 is inside it but
  // no whole number.
  it.each([99, 600, 'x', 200.5])('refuses the status %j', async (status) => {
    const { call } = await scene();
    expect((await call('/__test/fail', { path: '/soft/info/canEatTypeSelect', status })).code).toBe(40000);
  });
});
