/** Page addresses: `/pages/x/y?a=1&b=2`, as pages write them in links. */
import type { PagePath, PageUrl } from '@/pagesConfig';

export type Query = Record<string, string>;

export interface PageAddress {
  /** the page path without leading "/" */
  path: string;
  query: Query;
}

/** Decodes a query value once; a value that is not valid percent-encoding stays as written. */
export function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  const body = text.startsWith('?') ? text.slice(1) : text;
  if (!body) return query;
  for (const part of body.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeValue(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decodeValue(part.slice(eq + 1));
  }
  return query;
}

/** Splits `/pages/x/y?a=1` (leading "/" optional) into its path and decoded query. */
export function parseAddress(url: string): PageAddress {
  const text = url.trim();
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  return { path, query: q < 0 ? {} : parseQuery(text.slice(q + 1)) };
}

export type QueryValue = string | number | boolean | null | undefined;

/** Writes a query, each value encoded once; absent values (undefined, null) are left out. */
export function stringifyQuery(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** A link to any path, registered or not (the runtime's own use; pages build links with `pageUrl`). */
export function pathUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const clean = '/' + path.replace(/^\/+/, '');
  const qs = stringifyQuery(query);
  return qs ? `${clean}?${qs}` : clean;
}

/**
 * The one way to build a page link: `pageUrl('pages/x/y', { id: 3 })` gives `/pages/x/y?id=3`. The
 * path must be a registered page's.
 */
export function pageUrl<P extends PagePath>(path: P | `/${P}`, query: Record<string, QueryValue> = {}): PageUrl<P> {
  return pathUrl(path, query) as PageUrl<P>;
}

/** Query names whose value is a credential: `token`, `chatToken`, `accessToken`, `sign`... */
const SECRET_NAME = /(token|^sign)$/i;
/** A value that itself carries such a name with a value, such as a game link with `chatToken=`. */
const CARRIES_SECRET = /(?:^|[?&#;])(?:[\w-]*token|sign)=/i;

/** Whether a query entry holds a credential, by its name or inside its value. */
export function isSecretEntry(name: string, value: string): boolean {
  return SECRET_NAME.test(name) || CARRIES_SECRET.test(value) || CARRIES_SECRET.test(decodeValue(value));
}

/**
 * The query as the address bar may show it: entries that hold a credential are left out. The
 * full query stays with the page (and in the history entry's state, which reopens it).
 */
export function addressQuery(query: Query): Query {
  return Object.fromEntries(Object.entries(query).filter(([k, v]) => !isSecretEntry(k, v)));
}
