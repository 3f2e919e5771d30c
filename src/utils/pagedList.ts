/**
 * The paged lists of the app. A list asks for one page at a time, appends the rows of each reply in
 * order, and is finished by a short page (fewer rows than the page size), a reply without rows, or
 * a reply whose total the rows have reached.
 *
 * A page keeps one `PagedList` in its data and reads `dataList`, `nomore` and `isLoding` from it in
 * its template; `listFooter` draws the footer. Changing the filter, tab or search calls `reset()`:
 * replies that were asked for before it are dropped, never appended to the new list. A request that
 * ends without success clears `isLoding` (the request layer's `complete` runs on every end), so the
 * next reach of the bottom, show or filter change asks for the same page again.
 */

export interface PageAsk {
  pageNum: number;
  pageSize: number;
}

/** What a page hands to the request layer for one page request. */
export interface PageReplyHandlers<T> {
  /** the reply's rows (absent rows finish the list) and, when the server tells it, the total */
  success(records: readonly T[] | null | undefined, total?: unknown): void;
  /** the request has ended, however it ended */
  complete(): void;
}

export class PagedList<T> {
  /** the next page to ask for, counted from 1 */
  pageNum = 1;
  pageSize: number;
  /** true once the list is finished */
  nomore = false;
  /** true while a page request is out */
  isLoding = false;
  /** the rows, in the order received */
  dataList: T[] = [];
  /** changes with every reset; a reply of an older generation is dropped */
  generation = 0;

  constructor(pageSize = 10) {
    this.pageSize = pageSize;
  }

  /** Whether a first page has arrived. */
  get started(): boolean {
    return this.pageNum > 1;
  }

  /** Whether the list is finished without any row (the footer then shows the empty picture). */
  get empty(): boolean {
    return this.nomore && this.dataList.length === 0;
  }

  /**
   * Asks for the next page through `send`, unless the list is finished or a request is out.
   * Returns whether a request was sent.
   */
  next(send: (ask: PageAsk, reply: PageReplyHandlers<T>) => void): boolean {
    if (this.nomore || this.isLoding) return false;
    this.isLoding = true;
    const generation = this.generation;
    const ask = { pageNum: this.pageNum, pageSize: this.pageSize };
    let ended = false;
    send(ask, {
      success: (records, total) => {
        if (generation !== this.generation || ended) return;
        this.receive(records, total);
      },
      complete: () => {
        if (ended) return;
        ended = true;
        if (generation === this.generation) this.isLoding = false;
      },
    });
    return true;
  }

  /**
   * A row the server has removed leaves the list. The server's pages then start one row earlier, so
   * a list not yet at its end starts afresh at page 1 (no row is skipped); the page asks for that
   * page when this returns true.
   */
  removeRow(matches: (row: T) => boolean): boolean {
    const at = this.dataList.findIndex(matches);
    if (at >= 0) this.dataList.splice(at, 1);
    if (this.nomore) return false;
    this.reset();
    return true;
  }

  /** Starts the list afresh, for a new filter, tab or search. */
  reset(): void {
    this.generation += 1;
    this.pageNum = 1;
    this.nomore = false;
    this.isLoding = false;
    this.dataList = [];
  }

  private receive(records: readonly T[] | null | undefined, total: unknown): void {
    this.isLoding = false;
    this.pageNum += 1;
    const rows = Array.isArray(records) ? records : [];
    this.dataList.push(...rows);
    const totalCount = typeof total === 'number' || (typeof total === 'string' && total !== '') ? Number(total) : NaN;
    if (!Array.isArray(records) || rows.length < this.pageSize) this.nomore = true;
    else if (Number.isFinite(totalCount) && this.dataList.length >= totalCount) this.nomore = true;
  }
}
