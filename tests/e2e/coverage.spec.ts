/**
 * The walk and the fault tables cover the whole app: every registered page is reached by some row
 * (by taps, or by its address with the reason nothing opens it), and every server path of the
 * contract has a fault row or a reason why none can be written.
 */
import { test, expect } from '@playwright/test';
import { endpoints } from '../../contract';
import { economyRoutes } from './reach/economy';
import { registeredPages } from './reach/registry';
import { toolkitRoutes } from './reach/toolkit';
import * as faultsA from './faults/faultsA';
import * as faultsB from './faults/faultsB';
import * as faultsC from './faults/faultsC';

test('every registered page is reached by a row of the walks', () => {
  const pages = registeredPages();
  // the registry's text was read whole: its first page and the last of its sub-package
  expect([pages[0], pages[pages.length - 1]]).toEqual(['pages/index/index', 'packageA/allRecords/allRecords']);
  const reached = new Set([...economyRoutes, ...toolkitRoutes].map((r) => r.page));
  expect(pages.filter((p) => !reached.has(p))).toEqual([]);
  expect([...reached].filter((p) => !pages.includes(p))).toEqual([]);
});

test('every path of the contract has a fault row, or the reason why not', () => {
  const rows = [...faultsA.rows, ...faultsB.rows, ...faultsC.rows].map((r) => r.entry.path);
  const exempt = { ...faultsA.exempt, ...faultsB.exempt, ...faultsC.exempt };
  const served = endpoints.filter((e) => !e.planned).map((e) => e.path);
  expect(served.filter((p) => !rows.includes(p) && !(p in exempt))).toEqual([]);
  // a reason is given only where no row is
  expect(Object.keys(exempt).filter((p) => rows.includes(p))).toEqual([]);
});
