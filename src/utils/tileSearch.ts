/**
 * The result list of the picture-tile search pages (the recipe search, the can-I-eat search): the
 * entries under one type whose title holds the search text, one page after another.
 *
 * A page keeps one `TileSearch` in its data, draws `search.list.dataList` with `list-footer`, and
 * hands every call a `send` that posts `infoDetailPage`:
 *
 *   search: new TileSearch<InfoDetail>(),
 *   ...
 *   sender(): TileSender<InfoDetail> {
 *     return (ask, reply) => this.$call(contentCalls.infoDetailPage, {
 *       data: ask, success: (page) => reply.success(page?.records, page?.total), complete: reply.complete });
 *   }
 *   onLoad → this.search.start(typeId, this.sender())  (once the type is known)
 *   "搜索" → this.search.search(this.text, this.sender())
 *   onReachBottom → this.search.more(this.sender())
 *
 * Nothing is asked before the type is known: a search tapped earlier is kept and runs when it
 * arrives. Every page of a list carries the text of the search that started it, whatever the box
 * holds by then, so one list never mixes two searches; a new search drops the replies of the one
 * before, and a second reach of the bottom while a page is out asks for nothing.
 */
import type { Identifier } from '@contract';
import { PagedList, type PageAsk, type PageReplyHandlers } from './pagedList';

/** One page request of a search: the type, the search text and the page. */
export interface TileAsk extends PageAsk {
  typeId: Identifier;
  title: string;
}

export type TileSender<T> = (ask: TileAsk, reply: PageReplyHandlers<T>) => void;

export const TILE_PAGE_SIZE = 10;

export class TileSearch<T> {
  list: PagedList<T>;
  /** the type searched under; null until it is known */
  typeId: Identifier | null = null;
  /** the text of the search that started the list ("" lists every entry) */
  title = '';

  constructor(pageSize = TILE_PAGE_SIZE) {
    this.list = new PagedList<T>(pageSize);
  }

  /** The type is known: the list under it starts afresh, with the search text given so far. */
  start(typeId: Identifier, send: TileSender<T>): boolean {
    this.typeId = typeId;
    this.list.reset();
    return this.more(send);
  }

  /** A search: the list starts afresh with this text, sent as typed. */
  search(text: string, send: TileSender<T>): boolean {
    this.title = text;
    this.list.reset();
    return this.more(send);
  }

  /** The next page of the running search; nothing before the type is known or while a page is out. */
  more(send: TileSender<T>): boolean {
    const { typeId, title } = this;
    if (typeId === null) return false;
    return this.list.next((ask, reply) => send({ typeId, title, ...ask }, reply));
  }

  /** The list can show nothing: it stands finished and empty (the empty notice), and asks for nothing. */
  close(): void {
    this.typeId = null;
    this.list.reset();
    this.list.nomore = true;
  }
}
