/**
 * `npm run bench`: builds the app and a bare page of the same toolkit, then loads each several
 * times in the machine's Chromium with a 4x CPU slow-down and a slow mobile network, and prints
 * the time to the first page drawn and the JavaScript and CSS bytes loaded, side by side. Then,
 * still at 4x CPU but over the local network, it times on both a tab switch and a page push (on
 * the app signed out: 首页 → 任务, which leads on to the sign-in page, and that page's phone
 * sign-in; signed in as a bench user: 首页 → 任务 and 任务 → the power-point ledger), and the
 * scroll of a 1,000-row list to its end (the app's ledger, paged as it goes) with its long tasks.
 * It ends with the goals, each met or missed. */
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

/** What the app should reach at 4x CPU. */
const GOAL = { stepMs: 100, firstScreenRatio: 1.15, taskMs: 50 } as const;
/** The rows the bench user's power-point ledger holds, booked through the stand-in's test switch. */
const LEDGER_ROWS = 1000;
const LEDGER_PAGE = 'packageA/gameContent/integralRecord';
/** One finger stroke of the scroll: this many pixels, then a pause. */
const STROKE = { px: 300, pauseMs: 50 } as const;

interface FirstScreen {
  ms: number;
  js: number;
  css: number;
}

interface Scroll {
  /** from the first stroke to the end of the list */
  ms: number;
  /** the longest task while it scrolled (0: none over 50 ms, the least a long task lasts) */
  longest: number;
  /** the tasks over the goal */
  over: number;
}

/** One run of the app or the bare page: its first screen, the named steps' milliseconds, the scroll. */
interface Run {
  first?: FirstScreen;
  steps: Record<string, number>;
  scroll?: Scroll;
}

/**
 * Taps the element of `tap` and resolves with the milliseconds until `drawn` matches and the
 * next frame has come (the frame that shows it). A text, not a function: the script runner would wrap a function in helpers
 * the page lacks.
 */
function tapUntilDrawn(tap: string, drawn: string): string {
  return `new Promise((done, fail) => {
    const start = performance.now();
    document.querySelector(${JSON.stringify(tap)}).click();
    const check = () => {
      if (document.querySelector(${JSON.stringify(drawn)})) {
        requestAnimationFrame(() => done(performance.now() - start));
      } else if (performance.now() - start > 30000) {
        fail(new Error(${JSON.stringify(drawn)} + ' was not drawn'));
      } else requestAnimationFrame(check);
    };
    check();
  })`;
}

/** The body of a page of the app drawn with some content, and on top: a page drawn ahead under the others does not count. */
const pageDrawn = (route: string) =>
  `section[data-page="${route}"]:not(.rt-page--covered):not(.rt-page--ahead) .rt-page__body > *`;

/**
 * Scrolls as a finger would, a stroke at a time, until `finished` (an expression) holds, and
 * records the long tasks meanwhile.
 */
async function scrollThrough(page: Page, finished: string): Promise<Scroll> {
  await page.evaluate(`(() => {
    const tasks = (window.benchLongTasks = []);
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); })
      .observe({ type: 'longtask' });
  })()`);
  await page.mouse.move(195, 600);
  const start = Date.now();
  while (!(await page.evaluate<boolean>(finished))) {
    if (Date.now() - start > 180_000) throw new Error('the list did not reach its end');
    await page.mouse.wheel(0, STROKE.px);
    await page.waitForTimeout(STROKE.pauseMs);
  }
  const ms = Date.now() - start;
  // the last stroke's tasks are reported after it
  await page.waitForTimeout(500);
  const tasks = await page.evaluate<number[]>('window.benchLongTasks');
  return { ms, longest: Math.round(Math.max(0, ...tasks)), over: tasks.filter((t) => t > GOAL.taskMs).length };
}

/** Whether the scroller of `selector` is at its end (and, for the app, holds every row). */
function atEnd(selector: string, rows = ''): string {
  return `(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el || el.scrollTop + el.clientHeight < el.scrollHeight - 2) return false;
    return ${rows ? `document.querySelectorAll(${JSON.stringify(rows)}).length >= ${LEDGER_ROWS}` : 'true'};
  })()`;
}

interface Browser {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh Chromium at 4x CPU with the cache off, on the slow network or the local one. */
async function openBrowser(executablePath: string, slow: boolean, session?: Session): Promise<Browser> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (session) {
    // stored before the app starts, as the sign-in pages store it (a text: no browser types here)
    const token = JSON.stringify({ type: 'string', data: session.token });
    const record = JSON.stringify({ type: 'object', data: { ...session.user, token: session.token } });
    await context.addInitScript(
      `localStorage.setItem('token', ${JSON.stringify(token)}); localStorage.setItem('userInfo', ${JSON.stringify(record)});`,
    );
  }
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => browser.close() };
}

/** Loads the page and resolves with the time to its first page drawn and the bytes loaded. */
async function firstScreen(page: Page, cdp: CDPSession, url: string): Promise<FirstScreen> {
  const types = new Map<string, string>();
  const bytes = { js: 0, css: 0 };
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId);
    if (type === 'Script') bytes.js += e.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += e.encodedDataLength;
  });
  await page.goto(url);
  const ms = await page.evaluate<number>(`new Promise((done) => {
    const read = () => {
      const mark = performance.getEntriesByName('nuolan:entry-ready')[0];
      if (mark) done(mark.startTime); else setTimeout(read, 20);
    };
    read();
  })`);
  // the pages drawn ahead bring their pictures too, which takes a while on the slow network
  await page.waitForLoadState('networkidle', { timeout: 180_000 });
  return { ms, ...bytes };
}

async function localNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** The names of the steps, as the tables print them. */
const STEP = {
  tabOut: 'tab switch 首页 → 任务 → 登录, signed out',
  pushOut: 'page push 登录 → 手机登录, signed out',
  tabIn: 'tab switch 首页 → 任务, signed in',
  pushIn: 'page push 任务 → 源力积分记录, signed in',
} as const;

/** The app signed out: the first screen on the slow network, then a tab switch and a page push. */
async function appSignedOut(url: string, executablePath: string): Promise<Run> {
  const b = await openBrowser(executablePath, true);
  try {
    const first = await firstScreen(b.page, b.cdp, url);
    await localNetwork(b.cdp);
    // signed out, the Tasks tab sends the visitor on to the sign-in page: the tap has led where it
    // leads once that is drawn
    const tab = await b.page.evaluate<number>(
      tapUntilDrawn('.rt-tabbar__item:nth-child(2)', pageDrawn('pages/login/login')),
    );
    // the sign-in page's first button pushes the phone sign-in page
    await b.page.locator('section[data-page="pages/login/login"]:not(.rt-page--covered) .pill--primary').waitFor();
    await b.page.waitForLoadState('networkidle');
    const push = await b.page.evaluate<number>(
      tapUntilDrawn('.hub__button.pill--primary', pageDrawn('pages/login/phoneLogin')),
    );
    return { first, steps: { [STEP.tabOut]: tab, [STEP.pushOut]: push } };
  } finally {
    await b.close();
  }
}

/** The app signed in as the bench user: a tab switch, the push of the ledger, its scrolling. */
async function appSignedIn(url: string, executablePath: string, session: Session): Promise<Run> {
  const b = await openBrowser(executablePath, false, session);
  try {
    await firstScreen(b.page, b.cdp, url);
    const tab = await b.page.evaluate<number>(
      tapUntilDrawn('.rt-tabbar__item:nth-child(2)', pageDrawn('pages/forging/advertisement')),
    );
    await b.page.waitForLoadState('networkidle');
    const push = await b.page.evaluate<number>(
      tapUntilDrawn('[data-test="balance-powerPoint"]', pageDrawn(LEDGER_PAGE)),
    );
    await b.page.locator('[data-test="ledger-line"]').first().waitFor();
    const scroll = await scrollThrough(
      b.page,
      atEnd(`section[data-page="${LEDGER_PAGE}"] .rt-page__body`, '[data-test="ledger-line"]'),
    );
    return { steps: { [STEP.tabIn]: tab, [STEP.pushIn]: push }, scroll };
  } finally {
    await b.close();
  }
}

/** The bare page: its first screen on the slow network, then the same actions on the toolkit alone. */
async function bare(url: string, executablePath: string): Promise<Run> {
  const b = await openBrowser(executablePath, true);
  try {
    const first = await firstScreen(b.page, b.cdp, url);
    await localNetwork(b.cdp);
    const tab = await b.page.evaluate<number>(tapUntilDrawn('.van-tabbar-item:nth-child(2)', '[data-view="tab1"]'));
    await b.page.evaluate(`document.querySelector('.van-tabbar-item:nth-child(1)').click()`);
    await b.page.locator('[data-view="tab0"]').waitFor();
    const push = await b.page.evaluate<number>(tapUntilDrawn('[data-bench="push"]', '[data-view="detail"] .van-cell'));
    await b.page.locator('.van-nav-bar__left').click();
    await b.page.locator('[data-bench="list"]').click();
    await b.page.locator('[data-view="list"] .van-cell').first().waitFor();
    const scroll = await scrollThrough(b.page, atEnd('[data-view="list"]'));
    return {
      first,
      steps: { [STEP.tabOut]: tab, [STEP.pushOut]: push, [STEP.tabIn]: tab, [STEP.pushIn]: push },
      scroll,
    };
  } finally {
    await b.close();
  }
}

interface Session {
  token: string;
  user: Record<string, unknown> & { userId: number };
}

/** A user of the bench's own, signed in, whose power-point ledger holds LEDGER_ROWS entries. */
async function benchUser(url: string): Promise<Session> {
  const call = async (name: string, body: unknown) => {
    const res = await fetch(`${url}/__test/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { data?: { data?: Session } };
  };
  const session = (await call('user', { nickName: '测速用户' })).data?.data;
  if (!session?.token) throw new Error('the stand-in made no bench user');
  // the switch books at most 500 entries a call
  for (let left = LEDGER_ROWS; left > 0; left -= 500) {
    await call('ledger', { userId: session.user.userId, currency: 'powerPoint', count: Math.min(500, left) });
  }
  return session;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function main(): Promise<void> {
  const executablePath = findChromium();
  console.log('building the app and the bare page ...');
  await buildBoth();
  // the test switches make the bench user and its ledger
  const standIn = createStandIn({ distDir: path.join(out, 'app'), testSwitches: true, log: silentLogger });
  const appUrl = await standIn.listen(0, '127.0.0.1');
  const barePage = await serveStatic(path.join(out, 'bare'));
  const app: Run[] = [];
  const base: Run[] = [];
  try {
    const session = await benchUser(appUrl);
    for (let i = 0; i < RUNS; i++) {
      // interleaved, so both see the same machine load
      const out = await appSignedOut(appUrl + '/', executablePath);
      const inside = await appSignedIn(appUrl + '/', executablePath, session);
      app.push({ first: out.first, steps: { ...out.steps, ...inside.steps }, scroll: inside.scroll });
      base.push(await bare(barePage.url, executablePath));
      process.stdout.write(`run ${i + 1}/${RUNS}\r`);
    }
  } finally {
    await standIn.close();
    barePage.close();
  }
  const firsts = (runs: Run[]) => runs.map((r) => r.first!);
  const row = (name: string, s: FirstScreen[]) => ({
    page: name,
    'first page drawn (ms, median)': Math.round(median(s.map((x) => x.ms))),
    'JS bytes': median(s.map((x) => x.js)),
    'CSS bytes': median(s.map((x) => x.css)),
  });
  const a = row('app entry page', firsts(app));
  const b = row('bare toolkit page', firsts(base));
  const ratio = (x: number, y: number) => (x / Math.max(1, y)).toFixed(2);
  const firstRatio = Number(ratio(a['first page drawn (ms, median)'], b['first page drawn (ms, median)']));
  console.log(
    `\n4x CPU slow-down, ${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1000} kbit/s, ${RUNS} runs`,
  );
  console.table([
    a,
    b,
    {
      page: 'ratio app / bare',
      'first page drawn (ms, median)': firstRatio.toFixed(2),
      'JS bytes': ratio(a['JS bytes'], b['JS bytes']),
      'CSS bytes': ratio(a['CSS bytes'], b['CSS bytes']),
    },
  ]);

  console.log('at 4x CPU over the local network, from the tap to the next page drawn (medians):');
  const steps = Object.values(STEP).map((name) => {
    const ms = Math.round(median(app.map((r) => r.steps[name])));
    const bareMs = Math.round(median(base.map((r) => r.steps[name])));
    return { step: name, 'app ms': ms, 'bare ms': bareMs, ratio: ratio(ms, bareMs) };
  });
  console.table(steps);

  const scrolls = (runs: Run[], k: keyof Scroll) => Math.round(median(runs.map((r) => r.scroll![k])));
  const scroll = { ms: scrolls(app, 'ms'), longest: scrolls(app, 'longest'), over: scrolls(app, 'over') };
  const bareScroll = { ms: scrolls(base, 'ms'), longest: scrolls(base, 'longest'), over: scrolls(base, 'over') };
  const longText = (ms: number) => (ms ? ms : `none over ${GOAL.taskMs}`);
  console.log(
    `scrolling ${LEDGER_ROWS} rows to the end at 4x CPU, ${STROKE.px} px a stroke every ${STROKE.pauseMs} ms (medians; the app's ledger pages as it goes):`,
  );
  console.table([
    {
      list: 'app: 源力积分记录',
      'to the end (ms)': scroll.ms,
      'longest task (ms)': longText(scroll.longest),
      [`tasks over ${GOAL.taskMs} ms`]: scroll.over,
    },
    {
      list: 'bare: van-cell list',
      'to the end (ms)': bareScroll.ms,
      'longest task (ms)': longText(bareScroll.longest),
      [`tasks over ${GOAL.taskMs} ms`]: bareScroll.over,
    },
    {
      list: 'ratio app / bare',
      'to the end (ms)': ratio(scroll.ms, bareScroll.ms),
      'longest task (ms)': '',
      [`tasks over ${GOAL.taskMs} ms`]: '',
    },
  ]);

  console.log('goals:');
  console.log(
    `  first screen within ${GOAL.firstScreenRatio} × the bare page: ${verdict(firstRatio <= GOAL.firstScreenRatio)} (${firstRatio.toFixed(2)})`,
  );
  for (const s of steps) {
    // the bare page does the same step with the toolkit alone: where even it takes longer than the
    // goal, the machine is slower than the goal allows for, and the ratio says more than the verdict
    const floor = s['bare ms'] > GOAL.stepMs ? `; the bare page itself takes ${s['bare ms']} ms on this machine` : '';
    console.log(`  ${s.step} ≤ ${GOAL.stepMs} ms: ${verdict(s['app ms'] <= GOAL.stepMs)} (${s['app ms']} ms${floor})`);
  }
  console.log(
    `  no task over ${GOAL.taskMs} ms while the ledger scrolls: ${verdict(scroll.over === 0)} (longest ${longText(scroll.longest)}${scroll.longest ? ' ms' : ''}, ${scroll.over} over)`,
  );
}

await main();
