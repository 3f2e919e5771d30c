/**
 * The content searches: a list of entries under one root, searched by title, a page at a time,
 * and the search history kept on the phone.
 *
 * A `ContentSearch` lives in a search page's data. Each search starts the list afresh with its
 * text: every later page of that list carries the same text, whatever the input holds by then, so
 * one list never mixes two searches, and a reply of an earlier search is dropped (`PagedList`).
 * The list needs the root's `id` as its `typeId`: a search made before the root has arrived waits,
 * and goes out once `setRoot` hands the id over. A second reach of the bottom while a page is on
 * its way sends nothing.
 *
 * Only the search pages import this module.
 */
import type { InfoDetail } from '@contract';
import { PagedList, type PageAsk, type PageReplyHandlers } from './pagedList';
import { pushRecent, readRecent } from './recent';

/** One page request of a search: what to send and how to hand the reply back. */
export interface SearchAsk extends PageAsk {
  typeId: number;
  title: string;
}

export type SearchSend<T> = (ask: SearchAsk, reply: PageReplyHandlers<T>) => void;

export class ContentSearch<T = InfoDetail> {
  readonly list: PagedList<T>;
  /** the root's id, once it has arrived */
  typeId: number | null = null;
  /** the text of the search that started the list */
  text = '';
  /** a search has been made (its first page is out, or waits for the root) */
  searched = false;

  constructor(pageSize: number) {
    this.list = new PagedList<T>(pageSize);
  }

  get records(): T[] {
    return this.list.dataList;
  }

  get nomore(): boolean {
    return this.list.nomore;
  }

  /** Hands over the root's id; answers whether a search was waiting for it (the page then asks). */
  setRoot(id: unknown): boolean {
    const value = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
    if (!Number.isInteger(value)) return false;
    this.typeId = value;
    return this.searched && !this.list.started && !this.list.isLoding;
  }

  /** Starts the list afresh for `text`; the page then asks for the first page with `next`. */
  start(text: string): void {
    this.list.reset();
    this.text = text;
    this.searched = true;
  }

  /**
   * Asks for the next page of the current search, unless none was made, the root has not arrived,
   * the list is finished or a page is on its way. Answers whether a request was sent.
   */
  next(send: SearchSend<T>): boolean {
    if (!this.searched || this.typeId === null) return false;
    const typeId = this.typeId;
    const title = this.text;
    return this.list.next((ask, reply) => send({ ...ask, typeId, title }, reply));
  }
}

/** The history as storage held it: texts only, newest first, no two equal, at most 8. */
export function storedHistory(stored: unknown): string[] {
  return readRecent(
    stored,
    (entry) => (typeof entry === 'string' && entry !== '' ? entry : null),
    (a, b) => a === b,
  );
}

/** The history after searching `text` (as typed, untrimmed): put first, its equals gone, at most 8. */
export function recordSearch(history: readonly string[], text: string): string[] {
  return pushRecent(history, text, (a, b) => a === b);
}

/**
 * The latest of a series of requests, for lists that are replaced (not appended) on each ask, such
 * as the sections of a tab: `begin()` names the request, and only the reply of the latest name
 * counts.
 */
export class LatestAsk {
  private seq = 0;

  begin(): number {
    this.seq += 1;
    return this.seq;
  }

  isLatest(ask: number): boolean {
    return ask === this.seq;
  }
}
