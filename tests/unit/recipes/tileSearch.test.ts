/*
 * Tests of a paged search list whose requests go through a sender handed in with each call. The
 * fake sender stores requests and their reply handlers, and a test answers them by index, late,
 * out of order or not at all. A list needs its type from start before it sends anything; after
 * that, search begins again at page 1 and more asks for the next page. The returned booleans tell
 * whether a request went out.
 */
import { describe, expect, it } from 'vitest';
import type { PageReplyHandlers } from '@/utils/pagedList';
import { TileSearch, type TileAsk, type TileSender } from '@/utils/tileSearch';

interface Row {
  id: number;
}

/** A sender that keeps every request, to be answered by the test in any order. */
function server() {
  const asked: { ask: TileAsk; reply: PageReplyHandlers<Row> }[] = [];
  const send: TileSender<Row> = (ask, reply) => void asked.push({ ask, reply });
  // Success comes before complete, and the rows get ids counting up from the given number, so a
  // test can tell which reply filled the list.
  const answer = (at: number, count: number, from = 0) => {
    const { reply } = asked[at];
    reply.success(Array.from({ length: count }, (_, i) => ({ id: from + i })));
    reply.complete();
  };
  return { asked, send, answer };
}

const ids = (search: TileSearch<Row>) => search.list.dataList.map((r) => r.id);

describe('the tile search list', () => {
  it('asks nothing before the type is known, and starts with a search tapped meanwhile', () => {
    const s = new TileSearch<Row>();
    const { asked, send } = server();
    expect(s.more(send)).toBe(false);
    // The search returns false because nothing is sent, but its text is kept: start sends "鸡蛋"
    // with its first request.
    expect(s.search('鸡蛋', send)).toBe(false);
    expect(asked).toHaveLength(0);
    expect(s.start(6, send)).toBe(true);
    expect(asked.map((a) => a.ask)).toEqual([{ typeId: 6, title: '鸡蛋', pageNum: 1, pageSize: 10 }]);
  });

  it('lists every entry at first and carries the search text of the list on every later page', () => {
    const s = new TileSearch<Row>();
    const { asked, send, answer } = server();
    s.start(6, send);
    expect(asked[0].ask.title).toBe('');
    answer(0, 10);
    s.search('汤', send);
    answer(1, 10, 100);
    // the box may hold another text by now: the list goes on with the search that started it
    s.more(send);
    expect(asked.map((a) => [a.ask.title, a.ask.pageNum])).toEqual([
      ['', 1],
      ['汤', 1],
      ['汤', 2],
    ]);
    answer(2, 3, 110);
    expect(ids(s)).toEqual([...Array.from({ length: 10 }, (_, i) => 100 + i), 110, 111, 112]);
    // Three rows are fewer than the page size of 10, which ends the list without asking for an
    // empty page.
    expect(s.list.nomore).toBe(true);
    expect(s.more(send)).toBe(false);
  });

  it('sends nothing for a second reach of the bottom while a page is out', () => {
    const s = new TileSearch<Row>();
    const { asked, send, answer } = server();
    s.start(6, send);
    answer(0, 10);
    expect(s.more(send)).toBe(true);
    expect(s.more(send)).toBe(false);
    expect(asked).toHaveLength(2);
  });

  it('drops the replies of an earlier search, in whatever order they arrive', () => {
    const s = new TileSearch<Row>();
    const { send, answer } = server();
    s.start(6, send);
    // Unlike more, a search does not wait for the page still out; it sends at once and makes the
    // earlier request stale.
    s.search('鱼', send);
    answer(1, 2, 50);
    answer(0, 10, 0);
    expect(ids(s)).toEqual([50, 51]);
    // The two rows of "鱼" ended the list, and the late full page of ten must neither add rows nor
    // open it again.
    expect(s.list.nomore).toBe(true);
  });

  it.each([
    { pages: [10, 0], rows: 10, name: 'a full page leaves the list open; an empty one ends it' },
    { pages: [10, 10, 4], rows: 24, name: 'a short page ends it' },
    { pages: [0], rows: 0, name: 'no rows at all end it empty' },
  ])('$name', ({ pages, rows }) => {
    const s = new TileSearch<Row>();
    const { asked, send, answer } = server();
    s.start(6, send);
    // More is called after each answer, the last one included. That last call must send nothing,
    // which is why the number of requests equals the number of pages.
    pages.forEach((count, at) => {
      expect(s.list.nomore).toBe(false);
      answer(at, count, at * 10);
      s.more(send);
    });
    expect(asked).toHaveLength(pages.length);
    expect(s.list.dataList).toHaveLength(rows);
    expect(s.list.nomore).toBe(true);
    expect(s.list.empty).toBe(rows === 0);
  });

  it('a request that ends without a reply lets the next reach ask for the same page again', () => {
    const s = new TileSearch<Row>();
    const { asked, send } = server();
    s.start(6, send);
    // Complete without success stands for a failed request: it frees the list for another request
    // but leaves the page number at 1.
    asked[0].reply.complete();
    s.more(send);
    expect(asked.map((a) => a.ask.pageNum)).toEqual([1, 1]);
  });

  it('closed, it stands empty and finished and asks for nothing, searches included', () => {
    const s = new TileSearch<Row>();
    const { asked, send } = server();
    // Closing comes before any start here, so the list must settle as empty with no type and no
    // reply.
    s.close();
    expect(s.list.empty).toBe(true);
    expect(s.search('鸡', send)).toBe(false);
    expect(s.more(send)).toBe(false);
    expect(asked).toHaveLength(0);
  });
});
