/** Record types that several families of paths share. */

/** An id as the server sends it: a number or a text; compared, printed and copied as text. */
export type Identifier = string | number;

/** A paged list's payload. */
export interface PageReply<T> {
  records?: T[];
  total?: number;
  /** the page size and number, as the list paths echo them */
  size?: number;
  current?: number;
  pages?: number;
  pageNum?: number;
  pageSize?: number;
}

/** The fields a paged list sends. */
export interface PageFields {
  pageNum: number;
  pageSize: number;
}
