/*
 * Serves a small throwaway app build from a temporary folder and checks what a browser receives
 * for it. One folder is created before the tests and deleted after them, while each test starts
 * its own server on it, so a file that one test writes stays visible to later ones. The cases
 * cover content types, the page answering for in-app routes, refused paths, cache headers, gzip
 * and the legal pages.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, start } from './helpers.js';

let dist = '';

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  // Recursive because the parent folder static does not exist yet; without it mkdir would fail.
  fs.mkdirSync(path.join(dist, 'static/images'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>诺岚生活</title>');
  fs.writeFileSync(path.join(dist, 'assets/index-a1b2c3.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'static/images/logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});

afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('the built app', () => {
  // A route without a file extension gets the page itself, while a missing path that ends in one,
  // such as missing.png, is a 404 rather than HTML. The last four rows are attempts to leave the
  // folder or to break the file name.
  it.each([
    { url: '/', status: 200, type: 'text/html; charset=utf-8', body: '<title>诺岚生活</title>' },
    {
      url: '/pages/public/loginbyThird?zfUserId=10001',
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '诺岚生活',
    },
    { url: '/packageA/logOff/logOff', status: 200, type: 'text/html; charset=utf-8', body: '诺岚生活' },
    { url: '/assets/index-a1b2c3.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { url: '/static/images/logo.svg', status: 200, type: 'image/svg+xml', body: '<svg' },
    { url: '/pages/index/missing.png', status: 404 },
    { url: '/nothing.js', status: 404 },
    { url: '/../package.json', status: 404 },
    { url: '/%2e%2e/%2e%2e/package.json', status: 404 },
    { url: '/assets/..%2f..%2fpackage.json', status: 404 },
    { url: '/static/%00.png', status: 404 },
  ])('GET $url → $status', async ({ url, status, type, body }) => {
    const { base } = await start({ distDir: dist });
    // fetch would collapse /../ while parsing the URL, before anything is sent, so these paths go
    // through rawGet.
    const res = await rawGet(base, url);
    expect(res.status).toBe(status);
    // The 404 rows give no type or body, so their status alone is checked.
    if (type) expect(res.headers['content-type']).toBe(type);
    if (body) expect(res.body.toString()).toContain(body);
  });

  it('caches hashed assets for long and the page not at all', async () => {
    const { base } = await start({ distDir: dist });
    expect((await rawGet(base, '/assets/index-a1b2c3.js')).headers['cache-control']).toContain('immutable');
    expect((await rawGet(base, '/')).headers['cache-control']).toBe('no-cache');
  });

  it('says how to build the app when there is none', async () => {
    // The assets folder exists but holds no index.html, which stands for an app not built yet.
    const { base } = await start({ distDir: path.join(dist, 'assets') });
    const res = await rawGet(base, '/');
    expect(res.body.toString()).toContain('npm run build');
  });
});

describe('the web host', () => {
  it.each([
    ['/xieyi.html', '用户协议'],
    ['/zhengce.html', '隐私政策'],
    ['/weichengnian.html', '未成年人保护'],
  ])('serves %s', async (url, title) => {
    const { base } = await start({ distDir: dist });
    const res = await rawGet(base, url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body.toString()).toContain(`<title>${title}</title>`);
  });

  it('compresses larger text files for a browser that accepts it', async () => {
    // Each line is 23 bytes in UTF-8, so 400 of them make 9200 bytes, against the limit of 1000
    // checked on the compressed length below.
    fs.writeFileSync(path.join(dist, 'assets/big-a1.js'), 'console.log("诺岚");\n'.repeat(400));
    const { base } = await start({ distDir: dist });
    const res = await fetch(`${base}/assets/big-a1.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(Number(res.headers.get('content-length'))).toBeLessThan(1000);
    // fetch has already unpacked the gzip here, so this compares the original text.
    expect(await res.text()).toContain('console.log("诺岚");');
  });
});
