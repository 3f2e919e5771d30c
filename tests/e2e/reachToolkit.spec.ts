/**
 * Every life-stage page and every page of the parenting toolkit, reached by taps (or, for a page
 * that nothing opens, by its address): see tests/e2e/reach/toolkit.ts for the ways.
 */
import { expect, test } from './fixtures';
import { registeredPages } from './reach/registry';
import { reachToolkit, toolkitRoutes } from './reach/toolkit';

/** The registered pages of the life stage and the toolkit. */
function toolkitPages(): string[] {
  const registered = registeredPages();
  const from = registered.indexOf('pages/breed/breed');
  const to = registered.indexOf('pages/feedingRecords/allRecords/allRecords');
  const lifeStage = registered.filter((path) =>
    /^pages\/(login\/selectStatus|home\/expected|home\/setBaoBaoTime)\//.test(path),
  );
  const subPackage = registered.filter(
    (path) =>
      path.startsWith('packageA/') &&
      !/^packageA\/(treatment|logOff|gameContent|recordDetail|laxinRanking)\//.test(path),
  );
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
