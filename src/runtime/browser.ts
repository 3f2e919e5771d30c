/**
 * The phone browser, for the pages that also run on the web: the current address (read, and set to
 * leave the page), the user agent and the browser's own alert.
 */
import { log } from './system';

/** The whole address of the browser page, such as "https://host/#/pages/x/y?a=1". */
export function currentAddress(): string {
  return globalThis.location?.href ?? '';
}

/**
 * Sends the browser to another address, leaving the app. Only http and https addresses are
 * followed; anything else (an empty text, "javascript:", a broken address) is logged and ignored,
 * and false comes back.
 */
export function setAddress(address: string): boolean {
  const loc = globalThis.location;
  let target: URL;
  try {
    target = new URL(String(address ?? '').trim());
  } catch {
    log('address not followed', String(address ?? '').slice(0, 80));
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    log('address not followed', target.protocol);
    return false;
  }
  if (!loc) return false;
  loc.assign(target.href);
  return true;
}

/** The browser's user agent as it reports itself. */
export function userAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}

/** The browser's own alert with one button. */
export function browserAlert(text: string): void {
  const w = globalThis.window;
  if (w && typeof w.alert === 'function') w.alert(String(text));
  else log('alert', String(text));
}
