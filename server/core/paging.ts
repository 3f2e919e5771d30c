/** The paged lists: every paged path reads `pageNum` and `pageSize` and answers with this reply. */
import { readNumber } from './fields.js';

export interface PageReply<T> {
  records: T[];
  total: number;
  pageNum: number;
  pageSize: number;
  pages: number;
}

/**
 * One page of `rows` as the body asks for it (`pageNum` from 1, default 1; `pageSize` default 10,
 * at most `maxPageSize`); `map` turns a stored row into what the app receives.
 */
export function pageReply<T, R = T>(
  body: Record<string, unknown>,
  rows: readonly T[],
  options: { maxPageSize: number; map?: (row: T) => R },
): PageReply<R> {
  const pageNum = readNumber(body, 'pageNum', { integer: true, min: 1, max: 100000 }) ?? 1;
  const pageSize = readNumber(body, 'pageSize', { integer: true, min: 1, max: options.maxPageSize }) ?? 10;
  const start = (pageNum - 1) * pageSize;
  const page = rows.slice(start, start + pageSize);
  return {
    records: options.map ? page.map(options.map) : (page as unknown as R[]),
    total: rows.length,
    pageNum,
    pageSize,
    pages: Math.ceil(rows.length / pageSize),
  };
}
