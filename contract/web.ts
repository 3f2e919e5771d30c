/**
 * What the web host answers besides the API: its own pages, which the app opens in its web view
 * or by address, and the folders of pictures and test switches. The development server hands
 * all of these to the stand-in server; every other address is the app.
 */

/** The API's areas: every path of the contract lies under one of them. */
export const apiPrefixes = ['/soft/', '/other/', '/system/'] as const;

/** The web host's own pages. */
export const hostPages = {
  /** the user agreement */
  agreement: '/xieyi.html',
  /** the privacy policy */
  privacy: '/zhengce.html',
  /** the minor-protection notice */
  minors: '/weichengnian.html',
  /** WeChat's web-page authorisation (its stand-in in development) */
  wechatAuthorize: '/connect/oauth2/authorize',
  /** the web game that the game tiles open */
  game: '/game/index.html',
} as const;

/** Folders the web host serves: uploaded pictures and update packages, and the test switches. */
export const hostFolders = ['/uploads/', '/__test/'] as const;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The addresses the web host answers rather than the app, as one pattern over a request's
 * address (path and query): the API areas and folders by prefix, the pages exactly.
 */
export function hostAddressPattern(): string {
  const prefixes = [...apiPrefixes, ...hostFolders].map(escapeRegExp);
  const pages = Object.values(hostPages).map((page) => `${escapeRegExp(page)}(?:[?#]|$)`);
  return `^(?:${[...prefixes, ...pages].join('|')})`;
}
