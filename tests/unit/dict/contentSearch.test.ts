// The content search rules: the history of searched texts, and the paged list of one search.
import { describe, expect, it } from 'vitest';
import { ContentSearch, LatestAsk, recordSearch, storedHistory, type SearchAsk } from '@/utils/contentSearch';
import type { PageReplyHandlers } from '@/utils/pagedList';

/**
 * A full history, newest first: h is the latest text and a the oldest.
 */
const eight = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];

describe('the search history', () => {
  // Adding i to the full history pushes out a. Adding a again only moves it: the seven others, h
  // to b, all stay, which is the same slice as in the case before.
  it.each([
    ['a new text goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeated text moves to the front, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['a ninth text drops the oldest', eight, 'i', ['i', ...eight.slice(0, 7)]],
    ['a text already there among eight keeps all others', eight, 'a', ['a', ...eight.slice(0, 7)]],
    ['a text is kept as typed, untrimmed', ['胎动'], ' 胎动', [' 胎动', '胎动']],
    ['an over-long list is cut to 8', [...eight, 'x', 'y'], 'z', ['z', ...eight.slice(0, 7)]],
  ])('%s', (_case, history, text, expected) => {
    expect(recordSearch(history, text)).toEqual(expected);
  });

  // Anything but a list reads as an empty history. Within a list, the first of several equal texts
  // keeps its place.
  it.each([
    ['nothing stored', '', []],
    ['a record', { 0: 'a' }, []],
    ['repeats, non-texts and empty texts', ['a', 'a', 3, '', null, 'b'], ['a', 'b']],
    ['more than 8', [...eight, 'x', 'y', 'z'], eight],
  ])('read back from %s', (_case, stored, expected) => {
    expect(storedHistory(stored)).toEqual(expected);
  });
});

interface Sent {
  ask: SearchAsk;
  reply: PageReplyHandlers<{ id: number }>;
}

/**
 * Collects each ask with its reply handlers instead of sending it, so a test decides when, and in
 * which order, the pages are answered.
 */
function harness(pageSize = 100) {
  const search = new ContentSearch<{ id: number }>(pageSize);
  const sent: Sent[] = [];
  const next = () => search.next((ask, reply) => void sent.push({ ask, reply }));
  // Answers the ask at the given position with count records, numbered from `from`, in the order
  // of a real request: success, then complete.
  const answer = (at: number, count: number, from = 0) => {
    sent[at].reply.success(Array.from({ length: count }, (_, i) => ({ id: from + i })));
    sent[at].reply.complete();
  };
  return { search, sent, next, answer };
}

describe('the list of one search', () => {
  it('waits for the root before it asks, then asks once with the text searched', () => {
    const { search, sent, next } = harness();
    search.start('叶酸');
    expect(next()).toBe(false);
    // A root id that is not a number is not accepted, and the search goes on waiting.
    expect(search.setRoot('x')).toBe(false);
    // True tells the caller that a search is waiting and its first page can now be asked for.
    expect(search.setRoot(1)).toBe(true);
    expect(next()).toBe(true);
    // The first page is still out, so a second call sends nothing.
    expect(next()).toBe(false);
    expect(sent.map((s) => s.ask)).toEqual([{ typeId: 1, title: '叶酸', pageNum: 1, pageSize: 100 }]);
    // a root arriving with nothing searched asks nothing
    expect(new ContentSearch(100).setRoot(1)).toBe(false);
  });

  it('carries the text that started the list on every page, and ends on a short or empty page', () => {
    const { search, sent, next, answer } = harness();
    search.setRoot(7);
    search.start('孕');
    next();
    // 100 records fill the page, so more may follow; the empty second page then ends the list at
    // 100.
    answer(0, 100);
    expect(search.nomore).toBe(false);
    expect(next()).toBe(true);
    expect(sent[1].ask).toEqual({ typeId: 7, title: '孕', pageNum: 2, pageSize: 100 });
    answer(1, 0);
    expect(search.nomore).toBe(true);
    expect(search.records).toHaveLength(100);
    expect(next()).toBe(false);
  });

  it('drops the reply of an earlier search', () => {
    const { search, sent, next, answer } = harness(10);
    search.setRoot(1);
    search.start('一');
    next();
    search.start('二');
    next();
    // The newer search is answered first and the older one late. Ids 0 to 9 of the late reply must
    // not appear, and the three records, fewer than 10, have already ended the list.
    answer(1, 3, 100);
    answer(0, 10);
    expect(search.records.map((r) => r.id)).toEqual([100, 101, 102]);
    expect(sent.map((s) => s.ask.title)).toEqual(['一', '二']);
    expect(search.nomore).toBe(true);
  });

  it('asks again after a page that ended without success', () => {
    const { search, sent, next } = harness();
    search.setRoot(1);
    search.start('a');
    next();
    // Completing without success frees the list for another request but does not advance it, so
    // page 1 is asked for again.
    sent[0].reply.complete();
    expect(next()).toBe(true);
    expect(sent[1].ask.pageNum).toBe(1);
  });
});

describe('the latest ask', () => {
  it('counts only the reply of the newest request', () => {
    const latest = new LatestAsk();
    const first = latest.begin();
    const second = latest.begin();
    // Beginning a second request outdates the first at once, before either has been answered.
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true]);
  });
});
