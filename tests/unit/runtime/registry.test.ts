// The registry and the page files agree, and every registered page opens.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { allPageEntries, tabBar } from '@/pagesConfig';
import { reLaunch, switchTab, topPage, type PageUrl, type TabUrl } from '@/runtime';
import { builtPagePaths, isRegistered, isTabPage, pageLoader } from '@/runtime/pages';
import { resetRouter } from '@/runtime/router';
import PageNotBuilt from '@/runtime/components/PageNotBuilt.vue';

const src = path.resolve(import.meta.dirname, '../../../src');

/** The .vue files under a folder of src, as page paths (`pages/x/y`). */
function vueFiles(dir: string): string[] {
  const root = path.join(src, dir);
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.vue'))
    .map((f) => `${dir}/${f.split(path.sep).join('/')}`.replace(/\.vue$/, ''));
}

describe('the registry and the page files', () => {
  // Every .vue file under src/pages and src/packageA is a page (the registry's own paths put pages
  // in folders named "components" there too); a part of a page that is no page lives in
  // src/components. The search pages are the one kind of page under src/components.
  const searchPages = fs
    .readdirSync(path.join(src, 'components'))
    .filter((d) => /^(cearch|search)-load/.test(d))
    .flatMap((d) => vueFiles(`components/${d}`));
  const files = [...vueFiles('pages'), ...vueFiles('packageA'), ...searchPages];

  it('registers every page file under its own path', () => {
    expect(files.length).toBeGreaterThan(0);
    const unregistered = files.filter((f) => !isRegistered(f));
    expect(
      unregistered,
      'register these in src/pagesConfig.ts, or move a part that is no page to src/components',
    ).toEqual([]);
  });

  it('builds every page file it finds at a registered path, and finds each file on disk', async () => {
    const built = await builtPagePaths();
    expect(built.filter((p) => !isRegistered(p))).toEqual([]);
    expect([...built].sort()).toEqual([...files].sort());
  });
});

describe('every registered page', () => {
  afterAll(() => resetRouter());

  it.each(allPageEntries().map((e) => [e.path, e] as const))(
    '%s opens',
    async (pagePath, entry) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const url = `/${pagePath}` as PageUrl;
      const opened = isTabPage(pagePath) ? switchTab({ url: url as TabUrl }) : reLaunch({ url });
      expect(opened).toBe(true);
      const record = topPage()!;
      expect(record.route).toBe(pagePath);
      expect(record.title).toBe(entry.style.navigationBarTitleText);
      const file = await pageLoader(pagePath)();
      if (!file) {
        // no file yet: the "page not built" screen, under the registry title, itself loaded on demand
        await vi.waitFor(() => expect(record.component).not.toBeNull());
        expect(record.built).toBe(false);
        const screen = record.component as { __asyncLoader?: () => Promise<unknown> };
        expect(await screen.__asyncLoader?.()).toBe(PageNotBuilt);
        return;
      }
      await vi.waitFor(() => expect(record.built).toBe(true));
      expect(record.component).toBe(file.default);
      vi.restoreAllMocks();
      // a page file is compiled on its first load, which takes a while when every test file runs at once
    },
    30_000,
  );

  it('keeps the tab order of the tab bar, each tab a registered tab page', () => {
    for (const [i, t] of tabBar.list.entries()) {
      expect(isTabPage(t.pagePath), t.pagePath).toBe(true);
      switchTab({ url: `/${t.pagePath}` });
      expect(topPage()?.route).toBe(t.pagePath);
      expect(topPage()?.isTab).toBe(true);
      expect(tabBar.list.findIndex((x) => x.pagePath === topPage()?.route)).toBe(i);
    }
  });
});
