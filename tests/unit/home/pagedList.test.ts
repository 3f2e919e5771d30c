/*
 * Checks page-by-page loading, together with the footer shown under a list and the guard against
 * repeated taps. The loading cases share a helper that records each request with its reply
 * handlers instead of sending it, so a test decides when, in which order and how often a reply
 * arrives. A reply is two separate calls, success and then complete, and a test can make the
 * second alone to play a failure. The list's own state, its rows, page number and two marks, is
 * read after each step.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PagedList, type PageAsk, type PageReplyHandlers } from '@/utils/pagedList';
import { BusyGuard } from '@/utils/busy';
import listFooter from '@/components/listFooter/listFooter.vue';

/** A list whose requests are held until the test answers them. */
function heldList(pageSize = 10) {
  const list = new PagedList<number>(pageSize);
  const asked: { ask: PageAsk; reply: PageReplyHandlers<number> }[] = [];
  // Passes on what the list returned: true when the request went out, false when the list refused
  // it. The handlers are only stored, so the request stays open until the test replies.
  const next = () => list.next((ask, reply) => asked.push({ ask, reply }));
  const answer = (i: number, rows: number[] | undefined, total?: unknown) => {
    // A good reply is success first, then complete. The index counts the requests in the order
    // they were asked, from 0.
    asked[i].reply.success(rows, total);
    asked[i].reply.complete();
  };
  return { list, asked, next, answer };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('paged list', () => {
  it('asks one page at a time and appends pages in order until a short page', () => {
    const { list, asked, next, answer } = heldList();
    expect(next()).toBe(true);
    expect(next()).toBe(false); // a request is out
    expect(asked.map((a) => a.ask)).toEqual([{ pageNum: 1, pageSize: 10 }]);
    answer(0, rows(1, 10));
    // Ten rows for a page size of 10 make a full page, so the list stays open, and the page number
    // has already moved to 2 before the second request.
    expect([list.nomore, list.isLoding, list.pageNum]).toEqual([false, false, 2]);
    next();
    expect(asked[1].ask.pageNum).toBe(2);
    // Five rows are fewer than the page size of 10, which ends the list without any total being
    // given.
    answer(1, rows(11, 5));
    expect(list.dataList).toEqual(rows(1, 15));
    expect(list.nomore).toBe(true);
    expect(next()).toBe(false);
    expect(asked).toHaveLength(2);
  });

  // Rows and total decide together. Ten rows against a total of 10 end the list, ten against '25'
  // (a total sent as text) do not, and without a total a full page is taken to mean that more may
  // follow.
  it.each([
    ['a reply without rows', undefined, undefined, true],
    ['an empty page', [], undefined, true],
    ['a full page that reaches the total', rows(1, 10), 10, true],
    ['a full page below the total', rows(1, 10), '25', false],
    ['a full page without a total', rows(1, 10), undefined, false],
  ])('%s: finished %s', (_name, records, total, finished) => {
    const { list, next, answer } = heldList();
    next();
    answer(0, records, total);
    expect(list.nomore).toBe(finished);
  });

  it('clears the mark when a request ends without success, and asks for the same page again', () => {
    const { list, asked, next, answer } = heldList();
    next();
    answer(0, rows(1, 10));
    next();
    asked[1].reply.complete(); // failing code or no reply: complete alone
    expect(list.isLoding).toBe(false);
    expect(next()).toBe(true);
    // The page number moves on success alone, so it is still 2, and the ten rows of page 1 are
    // kept.
    expect(asked[2].ask.pageNum).toBe(2);
    expect(list.dataList).toHaveLength(10);
  });

  it('removes a row: a finished list keeps its place, an open one starts again at page 1', () => {
    const done = heldList();
    done.next();
    done.answer(0, rows(1, 4));
    // The result tells whether the list has to be loaded again. Four rows had already ended this
    // one, so there is no later page that the removal could shift.
    expect(done.list.removeRow((r) => r === 2)).toBe(false);
    expect(done.list.dataList).toEqual([1, 3, 4]);

    // the server's second page now starts one row earlier: asking for page 2 would skip row 11
    const open = heldList();
    open.next();
    open.answer(0, rows(1, 10));
    expect(open.list.removeRow((r) => r === 5)).toBe(true);
    expect(open.next()).toBe(true);
    expect(open.asked[1].ask.pageNum).toBe(1);
    // The reply after the restart replaces the old rows instead of being added to them: 1 to 4 and
    // 6 to 11, ten rows with none doubled.
    open.answer(1, [...rows(1, 4), ...rows(6, 6)]);
    expect(open.list.dataList).toEqual([...rows(1, 4), ...rows(6, 6)]);
  });

  it('drops a reply that belongs to the list before a reset', () => {
    const { list, next, answer } = heldList();
    next();
    list.reset();
    next(); // the new filter's first page goes out at once
    // Both halves of the late reply must be ignored: its success would bring in rows of the old
    // filter, and its complete would clear the mark of the request still out.
    answer(0, rows(100, 10)); // the old filter's reply arrives late
    expect(list.dataList).toEqual([]);
    expect(list.isLoding).toBe(true); // still waiting for the new filter's page
    answer(1, rows(1, 3));
    expect(list.dataList).toEqual([1, 2, 3]);
    expect([list.nomore, list.empty]).toEqual([true, false]);
  });

  it('counts a reply only once even if the layer reports twice', () => {
    const { list, asked, next } = heldList();
    next();
    asked[0].reply.success(rows(1, 10));
    asked[0].reply.complete();
    // The handlers stay callable after their request has ended, so a second success must neither
    // append the ten rows again nor move the page on to 3.
    asked[0].reply.success(rows(1, 10));
    expect(list.dataList).toHaveLength(10);
    expect(list.pageNum).toBe(2);
  });
});

describe('list footer', () => {
  // The last column says whether the picture for an empty list is drawn; being finished is not
  // enough for it, `empty` has to be set too. `endText` replaces the closing words.
  it.each([
    ['more may come', { nomore: false }, '正在加载', false],
    ['ended with rows', { nomore: true }, '-没有更多数据了-', false],
    ['ended empty', { nomore: true, empty: true }, '-没有更多数据了-', true],
    ['ledger wording', { nomore: true, endText: '-没有更数据了-' }, '-没有更数据了-', false],
  ])('%s', (_name, props, text, picture) => {
    const w = mount(listFooter, { props });
    expect(w.text()).toBe(text);
    expect(w.find('img[src="/static/images/empty.png"]').exists()).toBe(picture);
  });
});

describe('busy guard', () => {
  it('ignores taps while under way and takes them again when the request ends', () => {
    const guard = new BusyGuard();
    const sent: (() => void)[] = [];
    // The action only stores `end`, so the guard stays busy after `run` has returned, until the
    // test calls it.
    const tap = () => guard.run((end) => sent.push(end));
    expect([tap(), tap(), tap()]).toEqual([true, false, false]);
    sent[0]();
    sent[0](); // ending twice does not release a later action
    expect(tap()).toBe(true);
    expect(tap()).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('is released when the action throws before sending', () => {
    const guard = new BusyGuard();
    // The error has to reach the caller and free the guard as well. Nothing else could free it,
    // because `end` is never called when the action throws.
    expect(() =>
      guard.run(() => {
        throw new Error('bad input');
      }),
    ).toThrow();
    expect(guard.busy).toBe(false);
  });
});
