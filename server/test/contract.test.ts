import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  activityApi,
  endpoints,
  hostPages,
  machineApi,
  noLoginPaths as contractNoLogin,
  serverNeedsSession,
} from '../../contract/index.js';
import { loadRouteModules, noLoginPaths, RouteTable, type Api } from '../core/routes.js';
import { silentLogger } from '../core/log.js';
import { defaultSettings } from '../core/settings.js';
import { emptyState, Seeds } from '../core/state.js';
import { Store } from '../core/store.js';
import { start } from './helpers.js';

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The route table of the server's own route modules, as the server builds it at start. */
async function serverTable(): Promise<RouteTable> {
  const seeds = new Seeds(path.join(serverDir, 'fixtures'), () => Date.now());
  const store = new Store(emptyState(), null, silentLogger, false);
  const table = new RouteTable(true, defaultSettings, (name, spec) => seeds.declare(name, spec), store);
  for (const { file, register } of await loadRouteModules(path.join(serverDir, 'routes'))) register(table.api(file));
  return table;
}

// Type checks only (`npm run typecheck`): a route's answer is the payload its contract entry declares.
export function typedRoutes(api: Api): void {
  api.post(activityApi.activitySet, () => ({ viewAdDay: 5, viewAdEqi: 1 }));
  // @ts-expect-error the activity settings declare no `secret`: a route may not answer it
  api.post(activityApi.activitySet, () => ({ viewAdDay: 5, secret: 'x' }));
  // @ts-expect-error a purchase answers the new balance as a number
  api.post(machineApi.buyMachine, () => ({ id: 1, powerPoint: 'many' }));
  // @ts-expect-error a route takes an entry of the contract, not a bare address
  api.post('/soft/activity/activitySet', () => null);
}

describe('the contract on the server', () => {
  it('keeps one no-login list: the contract list is the server gate list', () => {
    expect(noLoginPaths).toBe(contractNoLogin);
  });

  it('serves every path of the contract that is not planned, by its session rule, and no other', async () => {
    const table = await serverTable();
    const served = endpoints.filter((e) => !e.planned);
    expect([...table.routes.keys()].sort()).toEqual(served.map((e) => e.path).sort());
    for (const entry of served) {
      expect([entry.path, table.routes.get(entry.path)?.auth]).toEqual([
        entry.path,
        serverNeedsSession(entry) ? 'user' : 'none',
      ]);
    }
  });

  it("registers only the web host's pages that the contract names", async () => {
    const table = await serverTable();
    expect([...table.pages.keys()].sort()).toEqual(Object.values(hostPages).sort());
  });

  it('answers a planned path as unknown', async () => {
    const { call } = await start();
    const planned = endpoints.find((e) => e.planned && e.session === 'none')!;
    expect((await call(planned.path, {})).code).toBe(40400);
  });
});
