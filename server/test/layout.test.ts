/*
 * Guards the structure of the server: which folders may import which, where settings come from,
 * and how a start fails on a bad route folder or seed file. The import rules are checked by
 * reading the source text, the rest by starting real servers. Start failures are provoked with
 * temporary folders, and the message is obtained through startError, which itself fails the test
 * if the server comes up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { payload, start, startError, tempDir } from './helpers.js';

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * Reads the .ts files directly inside the folder; subfolders are not searched, so modules moved
 * into one would escape the checks below.
 */
const modulesOf = (folder: string) =>
  fs
    .readdirSync(path.join(serverDir, folder))
    .filter((name) => name.endsWith('.ts'))
    .map((name) => ({ name, text: fs.readFileSync(path.join(serverDir, folder, name), 'utf8') }));
/**
 * Finds static imports, re-exports and import('...') calls by their text. It recognises single
 * quotes only, so it depends on the code keeping to that style.
 */
const importsOf = (text: string) => [...text.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);

describe('the layers of the server', () => {
  it('route modules import no other route module; the core and the domain import none', () => {
    // For a route module, './' can only mean a neighbour in the same folder, while a path such as
    // '../core/state.js' passes. Offenders are collected as "file → import" texts, so that a
    // failure lists them all at once.
    const offending = [
      ...modulesOf('routes').flatMap(({ name, text }) =>
        importsOf(text)
          .filter((spec) => spec.startsWith('./') || spec.includes('/routes/'))
          .map((spec) => `routes/${name} → ${spec}`),
      ),
      ...['core', 'domain'].flatMap((folder) =>
        modulesOf(folder).flatMap(({ name, text }) =>
          importsOf(text)
            .filter((spec) => spec.includes('routes/'))
            .map((spec) => `${folder}/${name} → ${spec}`),
        ),
      ),
    ];
    expect(offending).toEqual([]);
  });

  it('routes read settings from the options, not from the environment', async () => {
    // The file name is part of both texts so that a failure says which module reads the
    // environment.
    for (const { name, text } of modulesOf('routes'))
      expect(`${name}: ${/process\.env/.test(text)}`).toBe(`${name}: false`);
    // These values differ from the ones otherwise in use, so an answer of 200 shows that the
    // options took effect. The allowed host includes its port.
    const { base } = await start({ settings: { wechatAppId: 'wx-other', wechatRedirectHosts: ['app.example:8443'] } });
    const ask = (appid: string, back: string) =>
      fetch(
        `${base}/connect/oauth2/authorize?${new URLSearchParams({ appid, redirect_uri: back, response_type: 'code', scope: 'snsapi_base', state: 's' })}`,
      ).then((res) => res.status);
    expect(await ask('wx-other', 'https://app.example:8443/back')).toBe(200);
    // Each refusal changes one thing: first the app id, then the host to return to.
    expect(await ask('wx9d02e6f1c8a3b740', 'https://app.example:8443/back')).toBe(400);
    expect(await ask('wx-other', 'https://elsewhere.example/back')).toBe(400);
  });

  it('the update package names the app id of the settings', async () => {
    const { call, base } = await start({ testSwitches: true, settings: { appId: 'life.nuolan.test' } });
    const version = payload<{ vsUrl: string }>(await call('/__test/publish-update', { vsNumber: '116', qingzhi: 1 }));
    // Only the path of vsUrl is kept and joined to base, because the test server listens on a free
    // port that the published address need not name.
    const pkg = (await (await fetch(new URL(new URL(version.vsUrl).pathname, base))).json()) as { appid: string };
    expect(pkg.appid).toBe('life.nuolan.test');
  });
});

describe('the route folder', () => {
  // The folder comes from tempDir, so it is deleted after the test.
  const folderWith = (files: Record<string, string>): string => {
    const dir = tempDir();
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    return dir;
  };
  // The smallest module that registers: plain JavaScript, since it is written to a .mjs file and
  // loaded as it stands. Its handler returns 1, which the loading test looks for.
  const ok =
    "export default function register(api) { api.post({ path: '/soft/a/one', body: 'json', session: 'none' }, () => 1); }\n";

  // Most cases place the valid a.mjs beside the faulty file, so the message has to point at the
  // right one. With two equal modules the blame falls on b.mjs, the second to register the path.
  it.each<{ what: string; files: Record<string, string>; says: string }>([
    { what: 'an empty folder', files: {}, says: 'holds no route module' },
    {
      what: 'a file that is no module',
      files: { 'a.mjs': ok, 'notes.md': '# notes' },
      says: 'notes.md is not a route module',
    },
    {
      what: 'a module without register',
      files: { 'a.mjs': ok, 'b.mjs': 'export const x = 1;\n' },
      says: 'b.mjs is not a route module: it has no default export register(api)',
    },
    { what: 'a module that does not load', files: { 'a.mjs': 'export default {' }, says: 'a.mjs failed to load' },
    {
      what: 'a path registered twice',
      files: { 'a.mjs': ok, 'b.mjs': ok },
      says: 'the route module b.mjs failed to register: b.mjs: /soft/a/one is registered twice',
    },
  ])('refuses $what at start, naming it', async ({ files, says }) => {
    expect(await startError({ routesDir: folderWith(files) })).toContain(says);
  });

  it('loads every module of the folder, tests aside', async () => {
    // The test file throws as soon as it is loaded, so a successful start proves that it was left
    // out.
    const dir = folderWith({ 'a.mjs': ok, 'a.test.mjs': 'throw new Error("not a route")' });
    const { call } = await start({ routesDir: dir });
    expect(payload(await call('/soft/a/one', {}))).toBe(1);
  });
});

describe('the seed files', () => {
  // Copies all the fixtures and damages one file in the copy, leaving the real seeds untouched and
  // the other files valid. The change works on the rows in place; what it returns is ignored.
  const fixturesWith = (file: string, change: (rows: Array<Record<string, unknown>>) => void): string => {
    const dir = path.join(tempDir(), 'fixtures');
    fs.cpSync(path.join(serverDir, 'fixtures'), dir, { recursive: true });
    const rows = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Array<Record<string, unknown>>;
    change(rows);
    fs.writeFileSync(path.join(dir, file), JSON.stringify(rows));
    return dir;
  };

  it.each([
    {
      file: 'users.json',
      // Inserting at index 2 makes this row 3, as the messages count from 1. The undefined userId
      // disappears when the rows are written as JSON, which makes the field missing.
      change: (rows: Array<Record<string, unknown>>) => rows.splice(2, 0, { ...rows[0], userId: undefined }),
      says: 'fixtures/users.json row 3: userId missing',
    },
    {
      file: 'machineOffers.json',
      // The fee keeps a numeric look but becomes text, which must be refused and not converted.
      change: (rows: Array<Record<string, unknown>>) => (rows[1].fee = '10'),
      says: 'fixtures/machineOffers.json row 2: fee should be a number, not text "10"',
    },
    {
      file: 'companyGoods.json',
      change: (rows: Array<Record<string, unknown>>) => delete rows[0].id,
      says: 'fixtures/companyGoods.json row 1: id missing',
    },
    {
      file: 'activityUsers.json',
      // Empties the list and leaves the bare number 7 as its one row; the cast gets it past the
      // type of the rows.
      change: (rows: Array<Record<string, unknown>>) => rows.splice(0, rows.length, 7 as never),
      says: 'fixtures/activityUsers.json row 1: is number 7, not a record',
    },
  ])('a fault in $file stops the start: "$says"', async ({ file, change, says }) => {
    expect(await startError({ fixturesDir: fixturesWith(file, change) })).toContain(says);
  });
});
