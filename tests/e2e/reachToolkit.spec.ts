/**
 * Every life-stage page and every page of the parenting toolkit, reached by taps (or, for a page
 * that nothing opens, by its address): see tests/e2e/reach/toolkit.ts for the ways.
 */
import { expect, test } from './fixtures';
import { readFileSync } from 'node:fs';
import { reachToolkit, toolkitRoutes } from './reach/toolkit';

/**
 * The registered pages of the life stage and the toolkit, as the runtime names them, read from the
 * registry's text (the registry reads the build's settings, which a browser test does not have).
 */
function toolkitPages(): string[] {
  const registry = readFileSync('src/pagesConfig.ts', 'utf8');
  const [main, sub] = registry.split('export const subPackages');
  const paths = (text: string) => [...text.matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1]);
  const registered = paths(main);
  const from = registered.indexOf('pages/breed/breed');
  const to = registered.indexOf('pages/feedingRecords/allRecords/allRecords');
  const lifeStage = registered.filter((path) =>
    /^pages\/(login\/selectStatus|home\/expected|home\/setBaoBaoTime)\//.test(path),
  );
  const subPackage = paths(sub)
    .map((path) => `packageA/${path}`)
    .filter((path) => !/^packageA\/(treatment|logOff|gameContent|recordDetail|laxinRanking)\//.test(path));
  return [...lifeStage, 'pages/moreTools/moreTools', ...registered.slice(from, to + 1), ...subPackage];
}

test('the table reaches every page of the life stage and the toolkit, each start being a page opened by its address', () => {
  const reached = new Set(toolkitRoutes.map((route) => route.page));
  expect(toolkitPages().filter((path) => !reached.has(path))).toEqual([]);
  const byAddress = new Set(toolkitRoutes.filter((route) => 'reason' in route).map((route) => route.page));
  const starts = toolkitRoutes.flatMap((route) => (route.from ? [route.from] : []));
  expect(starts.filter((start) => !byAddress.has(start))).toEqual([]);
});

reachToolkit(toolkitRoutes);
