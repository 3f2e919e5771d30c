/*
 * Checks the guidance lists, which are one call with a type for each kind of content, and the byte
 * ranges of the seeded videos. signedIn() starts a server and hands out list, which returns the
 * raw envelope along with its rows, so that tests of refusals and of content can share it. The
 * fixtures folder is also read straight from disk, to compare what the server sends with the
 * stored files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

const PATH = '/soft/companyUser/guidanceManualPage';
/**
 * Resolved from this module's own location, so the tests do not depend on the folder they are
 * started in.
 */
const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

/**
 * parentId is an empty text on a top row and the id of the parent question below it.
 */
interface Entry {
  id: number;
  type: number;
  parentId: number | '';
  title: string;
  imgArr: string[];
  videoPath: string;
  created: string;
}

async function signedIn() {
  const running = await start({ testSwitches: true });
  const token = await running.signIn();
  // A refused request may carry no data; rows is then undefined, and the tests that expect success
  // assert it with "!".
  const list = async (body: unknown) => {
    const reply = await running.call(PATH, body, { token });
    return { reply, rows: payload<{ records: Entry[]; total: number } | undefined>(reply)?.records };
  };
  return { ...running, token, list };
}

describe('guidance lists', () => {
  it('needs a session', async () => {
    const { call } = await start();
    expect((await call(PATH, { type: 1 })).code).toBe(20001);
  });

  it('answers every row of a type at once, in the same order each time, whatever paging is asked', async () => {
    const { list } = await signedIn();
    const help = (await list({ type: 1 })).rows!;
    expect(help).toHaveLength(5);
    expect(help.every((e) => e.type === 1 && e.parentId === '')).toBe(true);
    expect(help.filter((e) => e.videoPath).map((e) => e.videoPath)).toEqual([
      'uploads/guidance/guide-sign-in.webm',
      'uploads/guidance/guide-points.webm',
    ]);
    expect(help.some((e) => e.imgArr.length > 0)).toBe(true);
    // Page 2 of size 1 would hold a single row if paging applied; all five must come back in the
    // same order.
    expect((await list({ type: 1, pageNum: 2, pageSize: 1 })).rows).toEqual(help);

    const notices = (await list({ type: 3 })).rows!;
    expect(notices).toHaveLength(3);
    expect(notices.map((n) => n.imgArr.length)).toContain(3);
    expect(notices.every((n) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(n.created))).toBe(true);
  });

  it('walks the chat tree one level per request, down to leaves without children', async () => {
    const { list } = await signedIn();
    const top = (await list({ type: 2, parentId: '' })).rows!;
    expect(top.length).toBeGreaterThan(1);
    // Leaving parentId out means the same as sending it empty: the top questions.
    expect((await list({ type: 2 })).rows).toEqual(top);
    // every path from the top ends in a leaf, and some path is three levels deep
    let deepest = 0;
    // Asks for the children of each row in turn and goes down into them. The recursion ends where
    // a list comes back empty, so it relies on the tree having no loops.
    const walk = async (rows: Entry[], depth: number): Promise<void> => {
      deepest = Math.max(deepest, depth);
      for (const row of rows) {
        const children = (await list({ type: 2, parentId: row.id })).rows!;
        expect(children.every((c) => c.parentId === row.id)).toBe(true);
        await walk(children, depth + 1);
      }
    };
    await walk(top, 1);
    expect(deepest).toBeGreaterThanOrEqual(3);
    // a parent given as text names the same question
    const first = (await list({ type: 2, parentId: top[0].id })).rows;
    expect((await list({ type: 2, parentId: String(top[0].id) })).rows).toEqual(first);
  });

  // These are well-formed requests that match nothing, so the code is still 20000. Question 41 is
  // a parent in type 2, and asking for it under type 1 must not bring up its children. The second
  // item of a case serves just the test's title.
  it.each([
    [{ type: 2, parentId: 999999 }, 'an unknown parent'],
    [{ type: 2, parentId: 'abc' }, 'a parent that is no id'],
    [{ type: 1, parentId: 41 }, 'a parent of another type'],
  ])('gives no rows for %o (%s)', async (body, _why) => {
    const { list } = await signedIn();
    const { reply, rows } = await list(body);
    expect([reply.code, rows]).toEqual([20000, []]);
  });

  // Types are the whole numbers 1 to 3. A number outside them and a value that is no whole number
  // get different messages. An object as parentId is refused, unlike the text 'abc' above, which
  // simply finds nothing.
  it.each([
    [{}, '请填写指南类型'],
    [{ type: 0 }, '指南类型超出允许范围'],
    [{ type: 4 }, '指南类型超出允许范围'],
    [{ type: 1.5 }, '指南类型格式不正确'],
    [{ type: 'help' }, '指南类型格式不正确'],
    [{ type: 2, parentId: { id: 1 } }, '上级问题格式不正确'],
  ])('refuses %o with "%s"', async (body, message) => {
    const { list } = await signedIn();
    const { reply } = await list(body);
    expect([reply.code, reply.message]).toEqual([40000, message]);
  });

  it('serves the seeded pictures and videos it names, with their types', async () => {
    const { list, base } = await signedIn();
    const rows = [...(await list({ type: 1 })).rows!, ...(await list({ type: 3 })).rows!];
    // An empty videoPath is left out, since it would otherwise be fetched as the server's root.
    // The set fetches a file named by several rows once.
    const files = new Set(rows.flatMap((r) => [...r.imgArr, ...(r.videoPath ? [r.videoPath] : [])]));
    for (const file of files) {
      const res = await fetch(`${base}/${file}`);
      expect([file, res.status]).toEqual([file, 200]);
      const body = Buffer.from(await res.arrayBuffer());
      if (file.endsWith('.webm')) {
        expect(res.headers.get('content-type')).toBe('video/webm');
        // the EBML header of a WebM file, and small enough to travel with the seeds
        expect(body.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
        expect(body.length).toBeLessThan(100_000);
      } else {
        expect(res.headers.get('content-type')).toBe('image/svg+xml');
      }
    }
    // every seeded guidance file is named by some row
    const seeded = fs.readdirSync(path.join(fixtures, 'uploads', 'guidance')).map((f) => `uploads/guidance/${f}`);
    // Pictures in the chat tree are gathered from the children of question 41 alone. A seeded file
    // named solely under another question would be reported as unused, so this request has to
    // follow such a change.
    const chat = await list({ type: 2, parentId: 41 });
    const named = new Set([...files, ...chat.rows!.flatMap((r) => r.imgArr)]);
    expect(seeded.filter((f) => !named.has(f))).toEqual([]);
  });

  it('lets tests set the rows of a type, with a tree of child questions', async () => {
    const { call, list } = await signedIn();
    const made = payload<Entry[]>(
      await call('/__test/guidance', {
        type: 2,
        rows: [
          { title: '问一', children: [{ title: '问一一', children: [{ title: '问一一一' }] }] },
          { title: '问二' },
        ],
      }),
    );
    // The reply lists the new rows depth first, each parent ahead of its children and a whole
    // branch ahead of the next top question.
    expect(made.map((m) => m.title)).toEqual(['问一', '问一一', '问一一一', '问二']);
    const top = (await list({ type: 2 })).rows!;
    expect(top.map((t) => t.title)).toEqual(['问一', '问二']);
    const second = (await list({ type: 2, parentId: top[0].id })).rows!;
    expect(second.map((t) => t.title)).toEqual(['问一一']);
    expect((await list({ type: 2, parentId: second[0].id })).rows!.map((t) => t.title)).toEqual(['问一一一']);
    expect((await list({ type: 2, parentId: top[1].id })).rows).toEqual([]);
    // the other types keep their rows
    expect((await list({ type: 1 })).rows).toHaveLength(5);
  });
});

describe('seeded videos', () => {
  const VIDEO = '/uploads/guidance/guide-sign-in.webm';
  // Read while the tests are being collected, because the table of cases below already needs the
  // content and its length.
  const whole = fs.readFileSync(path.join(fixtures, VIDEO));
  const n = whole.length;

  // Both ends of a range count, so 0-99 is 100 bytes, which subarray writes as 0 to 100. "-10"
  // means the last ten bytes, and an end past the file is cut to its last byte. A start past the
  // end gives 416 with no body and the length alone. A request for two ranges is answered with the
  // whole file and status 200.
  it.each<[string, number, string | null, Buffer]>([
    ['bytes=0-99', 206, `bytes 0-99/${n}`, whole.subarray(0, 100)],
    ['bytes=100-', 206, `bytes 100-${n - 1}/${n}`, whole.subarray(100)],
    ['bytes=-10', 206, `bytes ${n - 10}-${n - 1}/${n}`, whole.subarray(n - 10)],
    ['bytes=0-99999999', 206, `bytes 0-${n - 1}/${n}`, whole],
    ['bytes=99999999-', 416, `bytes */${n}`, Buffer.alloc(0)],
    ['bytes=0-1,5-6', 200, null, whole],
    ['', 200, null, whole],
  ])('answer the range "%s" with %i', async (range, status, contentRange, body) => {
    const { base } = await start();
    // The empty case sends no Range header at all, which is the plain download.
    const res = await fetch(base + VIDEO, { headers: range ? { range } : {} });
    expect([res.status, res.headers.get('content-range')]).toEqual([status, contentRange]);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-type')).toBe('video/webm');
    // Comparing to a boolean keeps a failure from printing the bytes of the video.
    expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
  });
});
