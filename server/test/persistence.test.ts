import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG, payload, start } from './helpers.js';

let dir = '';
let dataFile = '';

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  dataFile = path.join(dir, 'state.json');
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

async function uploadPng(base: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG]), 'p.png');
  const res = await fetch(`${base}/other/upload/uploadImg`, { method: 'POST', body: form });
  return ((await res.json()) as { data: { name: string } }).data.name;
}

describe('the data file', () => {
  it('keeps changes, sessions and uploads across a restart', async () => {
    const first = await start({ dataFile, testSwitches: true });
    const token = await first.signIn();
    expect((await first.call('/soft/user/updateUserInfo', { nickName: '岚妈' }, { token })).code).toBe(20000);
    // written before the reply went out
    expect(JSON.parse(fs.readFileSync(dataFile, 'utf8')).users[0].nickName).toBe('岚妈');
    const picture = await uploadPng(first.base);
    expect(fs.existsSync(path.join(dir, picture))).toBe(true);
    await first.stand.close();

    const second = await start({ dataFile });
    expect(payload(await second.call('/soft/user/userInfo', {}, { token }))).toMatchObject({ nickName: '岚妈', token });
    const served = await fetch(`${second.base}/${picture}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('is not rewritten by a request that changed nothing', async () => {
    const { call } = await start({ dataFile });
    const stamp = new Date('2020-01-01T00:00:00Z');
    fs.utimesSync(dataFile, stamp, stamp);
    await call('/other/companyUser/getNewVersion', {});
    await call('/soft/activity/activityUserInfo', {});
    expect(fs.statSync(dataFile).mtime.getTime()).toBe(stamp.getTime());
  });

  it.each([
    { what: 'half-written JSON', text: '{"version": {"vsNumber": "1' },
    { what: 'JSON that is not a state', text: '[1, 2, 3]' },
  ])('a damaged file ($what) is kept aside and the seeds are used', async ({ text }) => {
    fs.writeFileSync(dataFile, text);
    const { call, logLines } = await start({ dataFile });
    expect(payload(await call('/other/companyUser/getNewVersion', {}))).toMatchObject({ vsNumber: '115', qingzhi: 0 });
    const aside = fs.readdirSync(dir).filter((name) => name.startsWith('state.json.damaged-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(text);
    expect(JSON.parse(fs.readFileSync(dataFile, 'utf8')).users).toHaveLength(2);
    expect(logLines.join('\n')).toContain('damaged');
  });

  it('fills a collection that a newer route module added from its seed', async () => {
    const first = await start({ dataFile });
    await first.stand.close();
    const second = await start({
      dataFile,
      extraRoutes: [(api) => void api.collection('cards', { seed: [{ id: 1, cardName: '灵谷' }] })],
    });
    expect(second.stand.state.collections.cards).toEqual([{ id: 1, cardName: '灵谷' }]);
  });
});
