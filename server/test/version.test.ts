/*
 * Checks the publishing of app updates end to end against a running server. Each case publishes
 * through `publish`, which starts a server for that call, then reads the current record or fetches
 * the addresses the reply carries. Follow-up requests must use the `base` and `call` handed back
 * with that reply, because the record under test lives on that server. Refused publications take
 * the same path and are judged by their reply and by the record left in place.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PACKAGE_FORMAT, UPDATE_APP_ID, type UpdatePackage } from '../routes/version.js';
import { payload, rawGet, start } from './helpers.js';

interface Published {
  /**
   * Comes back in the type it was sent in: 116 stays a number, while the record a server starts
   * with holds the string '115'.
   */
  vsNumber: string | number;
  qingzhi: number;
  lastNumber: string | number;
  vsUrl: string;
  iosUrl: string;
  vsNote: string;
}

async function publish(body: Record<string, unknown>) {
  const running = await start({ testSwitches: true });
  const reply = await running.call('/__test/publish-update', body);
  // Evaluated for refused replies too, so `payload` must not throw on code 40000; those cases read
  // `reply` and ignore `published`.
  return { ...running, reply, published: payload<Published>(reply) };
}

async function download(base: string, address: string) {
  const url = new URL(address);
  // Only the path is requested below, so without this check an address on another host would go
  // unnoticed.
  expect(url.origin).toBe(base);
  return rawGet(base, url.pathname);
}

describe('publishing an update', () => {
  it('publishes the record with its package, which names this app and the version and matches its digest', async () => {
    const { base, call, published } = await publish({ vsNumber: 116, qingzhi: 0, lastNumber: '1.0.0' });
    const record = payload<Published>(await call('/other/companyUser/getNewVersion', {}, { form: true }));
    expect(record).toMatchObject({ vsNumber: 116, qingzhi: 0, lastNumber: '1.0.0' });
    expect(record).toEqual(published);

    const res = await download(base, record.vsUrl);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    const pkg = JSON.parse(res.body.toString()) as UpdatePackage;
    expect(pkg).toMatchObject({ format: PACKAGE_FORMAT, appid: UPDATE_APP_ID, version: '1.1.6' });
    // The digest covers the decoded bytes, not the base64 text.
    const body = Buffer.from(pkg.body, 'base64');
    expect(crypto.createHash('sha256').update(body).digest('hex')).toBe(pkg.sha256);

    const store = await download(base, record.iosUrl);
    expect(store.status).toBe(200);
    expect(store.body.toString()).toContain('1.1.6');
  });

  it.each([
    { kind: 'tampered', check: (pkg: UpdatePackage) => expect(digestOf(pkg)).not.toBe(pkg.sha256) },
    { kind: 'other-app', check: (pkg: UpdatePackage) => expect(pkg.appid).not.toBe(UPDATE_APP_ID) },
  ])('serves a $kind package for the failure paths', async ({ kind, check }) => {
    const { base, published } = await publish({ vsNumber: '116', qingzhi: 2, package: kind });
    const res = await download(base, published.vsUrl);
    check(JSON.parse(res.body.toString()) as UpdatePackage);
  });

  it('leaves a missing package out, and gives each publication a fresh address', async () => {
    const { base, call, published } = await publish({ vsNumber: 116, qingzhi: 1, package: 'missing' });
    // The record still carries a well-formed address; only fetching it fails.
    expect((await download(base, published.vsUrl)).status).toBe(404);
    // Same version and mode on the same server, so a changed address can only come from publishing
    // again.
    const again = payload<Published>(await call('/__test/publish-update', { vsNumber: 116, qingzhi: 1 }));
    expect(again.vsUrl).not.toBe(published.vsUrl);
    expect((await download(base, again.vsUrl)).status).toBe(200);
  });

  it.each([
    { body: { vsNumber: '1.1.6', qingzhi: 0 }, message: '版本号格式不正确' },
    { body: { qingzhi: 0 }, message: '请填写版本号' },
    { body: { vsNumber: 116, qingzhi: 3 }, message: '更新方式格式不正确' },
    { body: { vsNumber: 116, qingzhi: 0, lastNumber: { x: 1 } }, message: '最低版本号格式不正确' },
    { body: { vsNumber: 116, qingzhi: 0, package: 'evil' }, message: '安装包格式不正确' },
  ])('refuses $body with "$message" and keeps the record', async ({ body, message }) => {
    const { call, reply } = await publish(body);
    expect(reply).toMatchObject({ code: 40000, message });
    // Several bodies carry a valid 116 beside one bad field, so '115' here shows that nothing is
    // stored before every field passes.
    const record = payload<Published>(await call('/other/companyUser/getNewVersion', {}));
    expect(record.vsNumber).toBe('115');
  });
});

/**
 * Recomputes the digest from the body as served; being a hoisted declaration, it can be used in
 * the case table above.
 */
function digestOf(pkg: UpdatePackage): string {
  return crypto.createHash('sha256').update(Buffer.from(pkg.body, 'base64')).digest('hex');
}
