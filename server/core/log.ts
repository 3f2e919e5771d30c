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

const SECRET_KEY = /token|password|passwd|^sign$|code$/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export const MASK = '***';

/** A URL path with its secret query values masked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  const parts: string[] = [];
  for (const [key, value] of params) parts.push(`${key}=${isSecretKey(key) ? MASK : value}`);
  return `${url.slice(0, at)}?${parts.join('&')}`;
}

/** A copy of a record, one level deep, with its secret fields masked, for logging a body. */
export function maskFields(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) copy[key] = isSecretKey(key) ? MASK : value;
  return copy;
}
