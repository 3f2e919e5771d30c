/** Log lines, with every secret value masked: session tokens, passwords and codes. */

export interface Logger {
  info(line: string): void;
  error(line: string, err?: unknown): void;
}

export const consoleLogger: Logger = {
  info: (line) => console.log(line),
  error: (line, err) => console.error(line, err ?? ''),
};

export const silentLogger: Logger = { info: () => {}, error: () => {} };

/** session tokens, passwords, one-time codes, and the data a registration link carries */
const SECRET_KEY = /token|password|passwd|^sign$|code$|^encodeData$|^(patient\w*|mobile|medcardNo|idcardNo|idCard)$/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export const MASK = '***';

/** A value that carries a query of its own: an address, or a "key=value" list. */
const HAS_QUERY = /[?#&=]/;

/** The value, decoded while it hides a query behind percent-encoding (an address encoded twice). */
function unwrap(value: string): string {
  let text = value;
  for (let i = 0; i < 3 && !HAS_QUERY.test(text) && /%(3f|3d|23|26)/i.test(text); i++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return value;
    }
  }
  return text;
}

function maskQuery(query: string, depth: number): string {
  const parts: string[] = [];
  for (const [key, raw] of new URLSearchParams(query)) {
    const value = unwrap(raw);
    const shown = isSecretKey(key) ? MASK : HAS_QUERY.test(value) && depth < 4 ? maskUrl(value, depth + 1) : value;
    parts.push(`${key}=${shown}`);
  }
  return parts.join('&');
}

/**
 * An address with its secret query values masked, also in the page fragment ("#/x?token=..") and
 * in addresses nested in a value (`url=https%3A%2F%2Fgame%2F%3FchatToken%3D..`), which are shown
 * decoded.
 */
export function maskUrl(url: string, depth = 0): string {
  const hashAt = url.indexOf('#');
  const main = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? null : url.slice(hashAt + 1);
  const at = main.indexOf('?');
  // a bare "key=value&..." list is a query without an address before it
  const masked =
    at >= 0
      ? `${main.slice(0, at)}?${maskQuery(main.slice(at + 1), depth)}`
      : main.includes('=') && !main.includes('/')
        ? maskQuery(main, depth)
        : main;
  return fragment === null ? masked : `${masked}#${depth < 4 ? maskUrl(fragment, depth + 1) : fragment}`;
}

/** A copy of a record with its secret fields masked, nested records and addresses too, for logging a body. */
export function maskFields(record: Record<string, unknown>, depth = 0): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (isSecretKey(key)) copy[key] = MASK;
    else if (typeof value === 'string' && HAS_QUERY.test(value)) copy[key] = maskUrl(value);
    else if (value && typeof value === 'object' && !Array.isArray(value) && depth < 4) {
      copy[key] = maskFields(value as Record<string, unknown>, depth + 1);
    } else copy[key] = value;
  }
  return copy;
}
