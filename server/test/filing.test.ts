/*
 * Checks the hospital list behind the filing page, both as the root type's own `detailList` and
 * through the paged search. `scene` signs in one user and returns two readers: `filingRoot`, which
 * sends the session, and `search`, which does not. The search needs the root's id as `typeId`, so
 * the root is always fetched first.
 */
import { describe, expect, it } from 'vitest';
import { payload, rawGet, start } from './helpers.js';

/**
 * `infoNote` holds the tags as one text and may be empty. `pics` are paths relative to the server,
 * without a leading slash.
 */
interface Hospital {
  id: number;
  title: string;
  infoNote: string;
  infoDetail: string;
  pics: string[];
}
interface Root {
  id: number;
  typeName: string;
  chirldList: unknown[];
  detailList: Hospital[];
}

async function scene() {
  const running = await start({ testSwitches: true });
  const token = await running.signIn();
  const filingRoot = async () => payload<Root>(await running.call('/soft/info/putRecordTypeSelect', {}, { token }));
  // the search sends no session: the paged entries are on the no-login list
  const search = async (body: Record<string, unknown>) =>
    payload<{ records: Hospital[] }>(await running.call('/soft/info/infoDetailPage', body)).records;
  return { ...running, token, filingRoot, search };
}

describe('the filing root', () => {
  it('holds twelve hospitals, each with pictures the image host serves, tags and an address and telephone', async () => {
    const { base, filingRoot } = await scene();
    const root = await filingRoot();
    expect(root.typeName).toBe('建档助手');
    expect(root.detailList).toHaveLength(12);
    // Ids must lie from 9100 to 9499. The dot in the pattern does not match a line break, so
    // address and telephone have to stand on one line, in that order.
    for (const hospital of root.detailList) {
      expect(hospital.id).toBeGreaterThanOrEqual(9100);
      expect(hospital.id).toBeLessThan(9500);
      expect(hospital.infoDetail).toMatch(/地址：.*电话：/);
      expect(hospital.pics.length).toBeGreaterThan(0);
    }
    // one hospital has no tags at all; one writes its tags with a tab and an ideographic space
    expect(root.detailList.filter((h) => h.infoNote === '')).toHaveLength(1);
    expect(root.detailList.some((h) => /\t/.test(h.infoNote) && /\u3000/.test(h.infoNote))).toBe(true);
    // The set drops repeated paths, so a picture shared by several hospitals is requested once.
    const pictures = new Set(root.detailList.flatMap((h) => h.pics));
    for (const picture of pictures) {
      const res = await rawGet(base, `/${picture}`);
      expect(res.status, picture).toBe(200);
      expect(res.body.toString(), picture).toContain('<svg');
    }
  });

  it('finds its hospitals under its id, ten a page, and by a part of their names', async () => {
    const { filingRoot, search } = await scene();
    const { id, detailList } = await filingRoot();
    const first = await search({ typeId: id, title: '', pageNum: 1, pageSize: 10 });
    const second = await search({ typeId: id, title: '', pageNum: 2, pageSize: 10 });
    // An empty title filters nothing out. The pages hold 10 and 2 hospitals and, joined, must give
    // the twelve in the same order as the root, with none repeated or skipped at the page break.
    expect([...first, ...second].map((h) => h.id)).toEqual(detailList.map((h) => h.id));
    expect(second).toHaveLength(2);
    // exactly ten names hold "医院": the browser test pages to the empty page after them
    expect(await search({ typeId: id, title: '医院', pageNum: 1, pageSize: 10 })).toHaveLength(10);
    // A page past the last match is an empty list, not an error.
    expect(await search({ typeId: id, title: '医院', pageNum: 2, pageSize: 10 })).toEqual([]);
    expect((await search({ typeId: id, title: '妇幼', pageNum: 1, pageSize: 10 })).map((h) => h.title)).toEqual([
      '诺岚市妇幼保健院',
    ]);
  });

  it('is asked for with a session only', async () => {
    const { call } = await scene();
    // The same request as in `filingRoot` but without the token, which must answer 20001.
    expect((await call('/soft/info/putRecordTypeSelect', {})).code).toBe(20001);
  });
});
