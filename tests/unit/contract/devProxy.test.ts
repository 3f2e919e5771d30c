/*
 * Runs the proxy patterns of the Vite configuration against sample addresses, once for those that
 * must be handed over and once for those the app serves itself. The first list is built from the
 * contract, so a newly added endpoint is covered without touching the test.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, hostFolders, hostPages } from '@contract';
import viteConfig from '../../../vite.config.ts';

/** The addresses the development server hands to the stand-in server. */
function proxied(address: string): boolean {
  const patterns = Object.keys(viteConfig.server?.proxy ?? {});
  // One matching pattern is enough.
  return patterns.some((pattern) => new RegExp(pattern).test(address));
}

describe('the development proxy', () => {
  it("hands over every path of the contract, the host's folders and each of its own pages", () => {
    const addresses = [
      ...endpoints.map((e) => e.path),
      ...hostFolders.map((folder) => `${folder}a/b.png`),
      ...Object.values(hostPages),
      `${hostPages.wechatAuthorize}?appid=wx1&state=s`,
      `${hostPages.game}#gameId=2`,
    ];
    // Filtering for the misses makes a failure print the addresses that were not handed over.
    expect(addresses.filter((address) => !proxied(address))).toEqual([]);
    // the agreement links of the sign-in pages, which showed the app instead
    expect(['/xieyi.html', '/zhengce.html', '/weichengnian.html'].every(proxied)).toBe(true);
  });

  it("leaves the app's own addresses to the app", () => {
    // The last three resemble proxied pages, so a pattern that matches too loosely is caught.
    const app = [
      '/',
      '/index.html',
      '/pages/login/login',
      '/packageA/gameContent/forgingBuy',
      '/assets/index-1a2b.js',
      '/static/images/logo.png',
      '/xieyi.html.bak',
      '/game/other.html',
      '/connect/oauth2/authorize-other',
    ];
    expect(app.filter(proxied)).toEqual([]);
  });
});
