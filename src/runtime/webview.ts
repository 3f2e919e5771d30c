/**
 * Which addresses the app may fetch update packages from: any `https:` address, and the app's own
 * server, which in development speaks plain http. The web view opens fewer: only the app's own
 * server and the hosts of the build setting `VITE_WEBVIEW_HOSTS` (by default the game host).
 */

export type WebAddressCheck =
  | { ok: true; address: string; origin: string; sameAsApp: boolean }
  | { ok: false; reason: 'empty' | 'malformed' | 'scheme' | 'host' };

function originOf(text: string | undefined): string | null {
  if (!text) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The origins of the app itself and of its configured server. */
export function ownOrigins(): string[] {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const list = [originOf(globalThis.location?.href), originOf(env.VITE_WEB_URL)];
  return list.filter((o, i): o is string => !!o && o !== 'null' && list.indexOf(o) === i);
}

/** Checks an address for the web view; `sameAsApp` tells whether it shares the app's own origin. */
export function checkWebAddress(address: unknown, own: readonly string[] = ownOrigins()): WebAddressCheck {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!text) return { ok: false, reason: 'empty' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const isOwn = own.includes(url.origin);
  if (url.protocol !== 'https:' && !(isOwn && url.protocol === 'http:')) return { ok: false, reason: 'scheme' };
  if (!url.hostname) return { ok: false, reason: 'malformed' };
  const appOrigin = originOf(globalThis.location?.href);
  return { ok: true, address: url.href, origin: url.origin, sameAsApp: url.origin === appOrigin };
}

/**
 * The sandbox of the frame. A page of another origin keeps its own origin (games need their
 * storage); a page of the app's own origin does not, so it can never reach the app's storage.
 */
export function sandboxFor(check: { sameAsApp: boolean }): string {
  const base = 'allow-scripts allow-forms allow-popups allow-modals';
  return check.sameAsApp ? base : `${base} allow-same-origin`;
}

function hostOf(text: string | undefined): string | null {
  if (!text) return null;
  try {
    return new URL(text).host || null;
  } catch {
    return null;
  }
}

/**
 * The hosts (with port, when it is not the scheme's own) the web view may open beside the app's
 * own server: `VITE_WEBVIEW_HOSTS`, a comma-separated list, or else the host of `VITE_GAME_URL`.
 */
export function webViewHosts(): string[] {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  if (env.VITE_WEBVIEW_HOSTS !== undefined) {
    return env.VITE_WEBVIEW_HOSTS.split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
  }
  const game = hostOf(env.VITE_GAME_URL);
  return game ? [game] : [];
}

/** Checks an address for the web view: as `checkWebAddress`, and its host must be the app's or listed. */
export function checkWebViewAddress(
  address: unknown,
  own: readonly string[] = ownOrigins(),
  hosts: readonly string[] = webViewHosts(),
): WebAddressCheck {
  const check = checkWebAddress(address, own);
  if (!check.ok) return check;
  const host = new URL(check.address).host;
  return own.includes(check.origin) || hosts.includes(host) ? check : { ok: false, reason: 'host' };
}
