/**
 * `npm run bench`: builds the app and a bare page of the same toolkit, then loads each several
 * times in the machine's Chromium with a 4x CPU slow-down and a slow mobile network, and prints
 * the time to the first page drawn and the JavaScript and CSS bytes loaded, side by side. On the
 * app it then times, still at 4x CPU but over the local network, a tab switch (首页 to 任务) and a
 * page push (the phone sign-in page opened from the sign-in page, where the signed-out Tasks tab leads).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { build } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createStandIn } from '../server/app.ts';
import { silentLogger } from '../server/core/log.ts';
import { sendBytes } from '../server/core/files.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, '.bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// a slow mobile network: 400 ms round trip, 400 kbit/s down, 400 kbit/s up
const NETWORK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

async function buildBoth(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir: path.join(out, 'app'), emptyOutDir: true } });
  await build({
    root: path.join(root, 'bench/bare'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: path.join(out, 'bare'), emptyOutDir: true },
  });
}

function serveStatic(dir: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = path.join(dir, rel === '/' ? 'index.html' : path.normalize(rel));
    if (!file.startsWith(dir) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // served like the stand-in server serves the app: compressed for the browser
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    sendBytes(res, fs.readFileSync(file), type, 'no-cache', false, String(req.headers['accept-encoding'] ?? ''));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      done({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

interface Sample {
  ms: number;
  js: number;
  css: number;
  /** milliseconds from the tap to the next page drawn; app only */
  tab?: number;
  push?: number;
}

/**
 * Taps the element of `selector` and resolves with the milliseconds until the page `route` has
 * its content drawn. A text, not a function: the script runner would wrap a function in helpers
 * the page lacks.
 */
function tapUntilDrawn(selector: string, route: string): string {
  return `new Promise((done, fail) => {
    const start = performance.now();
    document.querySelector(${JSON.stringify(selector)}).click();
    const check = () => {
      if (document.querySelector('section[data-page=${JSON.stringify(route)}] .rt-page__body > *')) {
        requestAnimationFrame(() => done(performance.now() - start));
      } else if (performance.now() - start > 30000) {
        fail(new Error(${JSON.stringify(route)} + ' was not drawn'));
      } else requestAnimationFrame(check);
    };
    check();
  })`;
}

async function timeNavigation(page: Page, cdp: CDPSession): Promise<{ tab: number; push: number }> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const tab = await page.evaluate<number>(
    tapUntilDrawn('.rt-tabbar__item:nth-child(2)', 'pages/forging/advertisement'),
  );
  // signed out, the Tasks tab sends the visitor to the sign-in page, whose first button pushes
  // the phone sign-in page
  await page.locator('section[data-page="pages/login/login"]:not(.rt-page--covered) .pill--primary').waitFor();
  const push = await page.evaluate<number>(tapUntilDrawn('.hub__button.pill--primary', 'pages/login/phoneLogin'));
  return { tab, push };
}

async function measure(url: string, executablePath: string, navigation = false): Promise<Sample> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const types = new Map<string, string>();
    let js = 0;
    let css = 0;
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      const type = types.get(e.requestId);
      if (type === 'Script') js += e.encodedDataLength;
      if (type === 'Stylesheet') css += e.encodedDataLength;
    });
    await page.goto(url);
    // a text, not a function: the script runner would wrap a function in helpers the page lacks
    const ms = await page.evaluate<number>(`new Promise((done) => {
      const read = () => {
        const mark = performance.getEntriesByName('nuolan:entry-ready')[0];
        if (mark) done(mark.startTime); else setTimeout(read, 20);
      };
      read();
    })`);
    await page.waitForLoadState('networkidle');
    const sample: Sample = { ms, js, css };
    return navigation ? { ...sample, ...(await timeNavigation(page, cdp)) } : sample;
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  console.log('building the app and the bare page ...');
  await buildBoth();
  const standIn = createStandIn({ distDir: path.join(out, 'app'), testSwitches: false, log: silentLogger });
  const appUrl = await standIn.listen(0, '127.0.0.1');
  const bare = await serveStatic(path.join(out, 'bare'));
  const app: Sample[] = [];
  const base: Sample[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // interleaved, so both see the same machine load
      app.push(await measure(appUrl + '/', executablePath, true));
      base.push(await measure(bare.url, executablePath));
      process.stdout.write(`run ${i + 1}/${RUNS}\r`);
    }
  } finally {
    await standIn.close();
    bare.close();
  }
  const row = (name: string, s: Sample[]) => ({
    page: name,
    'first page drawn (ms, median)': Math.round(median(s.map((x) => x.ms))),
    'JS bytes': median(s.map((x) => x.js)),
    'CSS bytes': median(s.map((x) => x.css)),
  });
  const a = row('app entry page', app);
  const b = row('bare toolkit page', base);
  const ratio = (k: keyof typeof a) => (Number(a[k]) / Math.max(1, Number(b[k]))).toFixed(2);
  console.log(
    `\n4x CPU slow-down, ${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1000} kbit/s, ${RUNS} runs`,
  );
  console.table([
    a,
    b,
    {
      page: 'ratio app / bare',
      'first page drawn (ms, median)': ratio('first page drawn (ms, median)'),
      'JS bytes': ratio('JS bytes'),
      'CSS bytes': ratio('CSS bytes'),
    },
  ]);
  console.log('the app at 4x CPU over the local network, from the tap to the next page drawn:');
  console.table([
    { step: 'tab switch 首页 → 任务 (ms, median)', ms: Math.round(median(app.map((x) => x.tab ?? 0))) },
    { step: 'page push 登录 → 手机登录 (ms, median)', ms: Math.round(median(app.map((x) => x.push ?? 0))) },
  ]);
}

await main();
