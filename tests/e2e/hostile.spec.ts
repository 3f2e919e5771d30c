import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage, type Session, type StandIn } from './fixtures';
import { FOREIGN_HOST, LONG_WORD, MARKER, hasDirectionControl, markupAttacks, textAttacks } from './hostile/corpus';

/**
 * The attack corpus through every place that shows server HTML or text a user wrote, on a 320 px
 * screen: nothing runs (no dialog, no console marker, no `window.__pwned`), no request reaches the
 * foreign host, and the document stays within the screen, long words wrapping.
 */
const WIDTH = 320;
test.use({ viewport: { width: WIDTH, height: 640 } });
// each test stores and shows the whole corpus
test.describe.configure({ timeout: 90_000 });

type Envelope<T = unknown> = { code: number; message: string; data: { data: T } };

async function asUser<T>(standIn: StandIn, token: string, path: string, body: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/** A picture stored by the server's upload, for the forms that need one: its name. */
async function uploadPicture(standIn: StandIn): Promise<string> {
  const form = new FormData();
  const png = await readFile('src/static/images/empty.png');
  form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${standIn.url}/other/upload/uploadImg`, { method: 'POST', body: form });
  return ((await res.json()) as { data: { name: string } }).data.name;
}

/** The texts a user can store: the server refuses direction controls with a clear message. */
const storable = textAttacks.filter((a) => !hasDirectionControl(a.text));
const refused = textAttacks.filter((a) => hasDirectionControl(a.text));

/** Stores a text through a path of the server; one with direction controls is refused instead. */
async function store<T>(standIn: StandIn, token: string, path: string, body: unknown, text: string) {
  const reply = await asUser<T>(standIn, token, path, body);
  if (hasDirectionControl(text)) {
    expect(reply.code, text).toBe(40000);
    expect(reply.message).toContain('控制字符');
  } else expect(reply.code, `${path}: ${reply.message}`).toBe(20000);
  return reply;
}

/** Collects every trace a payload that ran would leave, from the first request on. */
function watch(page: Page): string[] {
  const traces: string[] = [];
  page.on('dialog', (dialog) => {
    traces.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (message.text().includes(MARKER)) traces.push(`console: ${message.text()}`);
  });
  page.on('request', (request) => {
    if (request.url().includes(FOREIGN_HOST)) traces.push(`request: ${request.url()}`);
  });
  page.on('pageerror', (error) => traces.push(`error: ${error.message}`));
  return traces;
}

/** Lets the page settle, then checks for traces of a payload that ran and for the document's width. */
async function expectHeld(page: Page, traces: string[]): Promise<void> {
  await page.waitForLoadState('load');
  // a payload that runs does so at once or on a picture's error: give those a moment
  await page.waitForTimeout(300);
  expect(traces).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  const widths = await page.evaluate(() => ({
    document: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
  }));
  expect(widths).toEqual({ document: WIDTH, body: WIDTH });
  // the app's own page is still there and in view
  await expect(topPage(page)).toBeVisible();
}

/**
 * Everything under `root` that reaches past the screen's right edge, by its own box or by content
 * spilling out of it (a box squeezed to nothing by a margin, a line that does not wrap).
 */
async function overflowing(root: Locator): Promise<string[]> {
  return root.evaluate((el, width) => {
    const nameOf = (n: Element) => {
      const attack = n.closest('[title^="attack"]')?.getAttribute('title');
      const where = attack ?? (typeof n.className === 'string' ? n.className : '');
      return `${n.tagName.toLowerCase()}${where ? ` (${where})` : ''}`;
    };
    return [...el.querySelectorAll('*')]
      .filter((n) => {
        const box = n.getBoundingClientRect();
        if (box.width > 0 && box.right > width + 0.5) return true;
        // a box that clips or scrolls its content (a cut title with its ellipsis) shows none past it
        if (getComputedStyle(n).overflowX !== 'visible') return false;
        // its own lines of text (a child element answers for its own)
        const lines = [...n.childNodes]
          .filter((c) => c.nodeType === Node.TEXT_NODE)
          .flatMap((c) => {
            const range = document.createRange();
            range.selectNodeContents(c);
            return [...range.getClientRects()];
          });
        return n.scrollWidth > n.clientWidth + 1 || lines.some((r) => r.right > width + 0.5);
      })
      .map(nameOf)
      .filter((name, at, all) => all.indexOf(name) === at);
  }, WIDTH);
}

/** The whole corpus as one body: each attack in a block titled after it, so a fault names its attack. */
const corpusHtml = markupAttacks.map((a) => `<div title="attack: ${a.name}">${a.text}</div>`).join('');

/** The places that show server HTML, each with how to store the corpus there and where to look. */
const richPlaces: {
  name: string;
  seed(standIn: StandIn): Promise<unknown>;
  address: string;
  body: string;
}[] = [
  {
    name: 'the forging rules',
    seed: (s) => s.switch('plat-explain', { type: 4, content: corpusHtml }),
    address: 'pages/forging/forging',
    body: '[data-test="forging-text"] .rich-text',
  },
  {
    name: 'the privacy policy',
    seed: (s) => s.switch('plat-text', { privacyPolicy: corpusHtml }),
    address: 'pages/home/privacy/privacy?type=2',
    body: '.rich-text',
  },
  ...[
    ['a knowledge entry', 'pages/knowledge/components/details/details'],
    ['a recipe', 'packageA/cookbook/cookbookDetails'],
    ['a can-I-eat entry', 'packageA/CanYouEat/CanYouEatDetail'],
    ['a checklist entry', 'packageA/checklist/checklistDetail'],
  ].map(([name, page]) => ({
    name,
    seed: (s: StandIn) => s.switch('content-detail', { id: 1, infoNote: corpusHtml, infoDetail: corpusHtml }),
    address: `${page}?id=1`,
    body: '.rich-text',
  })),
];

for (const place of richPlaces) {
  test(`server HTML of the attack corpus in ${place.name} runs nothing, fetches nothing foreign and keeps the width`, async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const traces = watch(page);
    expect(JSON.stringify(await place.seed(standIn))).toContain('20000');
    await newUser();
    await openApp(place.address);
    const body = topPage(page).locator(place.body).first();
    await expect(body).toContainText(LONG_WORD.slice(0, 10));
    // tap what could carry a handler or a link
    for (const target of await body.getByText(/点我|悬停|提交|外链/).all()) {
      await target.hover({ force: true });
      await target.click({ force: true });
    }
    await expectHeld(page, traces);
    expect(await overflowing(body)).toEqual([]);
    // the markup that could run or leave is gone from the page; the words stay
    const left = await body.evaluate((root) => {
      const nodes = [...root.querySelectorAll('*')];
      return {
        tags: nodes
          .map((n) => n.localName)
          .filter((t) => /^(script|style|link|iframe|object|embed|form|svg|math|a|base|meta)$/.test(t)),
        handlers: nodes.flatMap((n) =>
          [...n.attributes].filter((a) => /^on|href|srcset|srcdoc|action/i.test(a.name)).map((a) => a.name),
        ),
      };
    });
    expect(left).toEqual({ tags: [], handlers: [] });
  });
}

/** Starts the app afresh at an address (a new hash alone would not reload it). */
let visits = 0;
async function visit(page: Page, url: string): Promise<void> {
  // another query before the hash makes it a new document
  await page.goto(url.replace('/#/', `/?visit=${++visits}#/`));
  await expect(page.locator('.rt-page:not(.rt-page--covered)')).toHaveCount(1);
}

/** Signs the session in on the open app by storing it, as the sign-in pages do, and starts it at `url`. */
async function switchTo(page: Page, session: Session, url: string): Promise<void> {
  await page.evaluate(
    ([token, record]) => {
      localStorage.setItem('token', JSON.stringify({ type: 'string', data: token }));
      localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: record }));
    },
    [session.token, { ...session.user, token: session.token }] as const,
  );
  await visit(page, url);
}

/** The texts of the rows, one after another. */
async function textsOf(rows: Locator): Promise<string> {
  return (await rows.allTextContents()).join('\n');
}

test('hostile nicknames show as typed on Mine, and the server refuses direction controls in them', async ({
  page,
  standIn,
  openApp,
}) => {
  const traces = watch(page);
  await openApp();
  for (const attack of refused) {
    const reply = await standIn.switch<Envelope>('user', { nickName: attack.text });
    expect(reply.code).toBe(40000);
  }
  for (const attack of storable) {
    const reply = await standIn.switch<Envelope<Session>>('user', { nickName: attack.text });
    expect(reply.code, attack.name).toBe(20000);
    await switchTo(page, reply.data.data, `${standIn.url}/#/pages/home/home`);
    const name = topPage(page).locator('[data-test="nickname"]');
    await expect(name).toHaveText(attack.text.trim());
    await expectHeld(page, traces);
    expect(await overflowing(name), attack.name).toEqual([]);
  }
});

/** The places that list what users wrote, each seeded with the whole text corpus. */
const textPlaces: {
  name: string;
  /** stores every storable attack and tries the refused ones, which the server turns down */
  seed(standIn: StandIn, session: Session): Promise<void>;
  address: string;
  rows: string;
  user?: Record<string, string | number>;
  /** what of a text the rows show, when the field keeps only its start */
  shownAs?: (text: string) => string;
}[] = [
  {
    name: 'the proposals of the council (titles and their author)',
    user: { proposal: 2, nickName: '<b onclick=alert(1)>议员</b>' },
    async seed(standIn, { token }) {
      for (const { text } of textAttacks)
        await store(
          standIn,
          token,
          '/soft/activity/proposalCreateOrUpdate',
          { title: text, content: text, imgArr: [] },
          text,
        );
    },
    address: 'pages/forging/Discussion',
    rows: '[data-test="proposal-row"]',
  },
  {
    name: 'the feedback list',
    async seed(standIn, { token }) {
      const imgArr = [await uploadPicture(standIn)];
      for (const { text } of textAttacks)
        await store(
          standIn,
          token,
          '/soft/user/userSubmitInfoCreateOrUpdate',
          { type: 1, title: text, content: text, imgArr, phone: '13512345678', name: '林小满', sex: 1 },
          text,
        );
    },
    address: 'pages/home/FeedbackList',
    rows: '[data-test="submit-text"]',
  },
  {
    name: 'the delivery addresses',
    async seed(standIn, { token }) {
      for (const { text } of textAttacks)
        await store(
          standIn,
          token,
          '/soft/order/receiveAddressRecordSaveOrUpdate',
          {
            recordId: '',
            userName: text.slice(0, 20),
            receiverPhone: '13512345678',
            isDefaultAddress: 0,
            addressProvince: '四川省',
            addressCity: '成都市',
            addressRegion: '武侯区',
            addressStreet: text,
            addressContent: text,
          },
          text,
        );
    },
    address: 'pages/address/address',
    rows: '[data-test="address-name"]',
    shownAs: (text) => text.slice(0, 20),
  },
  {
    name: 'the notices',
    async seed(standIn) {
      const reply = await standIn.switch<Envelope>('guidance', {
        type: 3,
        rows: storable.map(({ text }) => ({ title: text, content: text })),
      });
      expect(reply.code).toBe(20000);
    },
    address: 'pages/home/gonggao',
    rows: '[data-test="notice"]',
  },
];

for (const place of textPlaces) {
  test(`hostile texts in ${place.name} show as typed, run nothing and keep the width`, async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const traces = watch(page);
    const session = await newUser(place.user);
    await place.seed(standIn, session);
    await openApp(place.address);
    const rows = topPage(page).locator(place.rows);
    // paged lists load the rest as the last row comes into view
    await expect(async () => {
      await rows.last().scrollIntoViewIfNeeded();
      const shown = await textsOf(rows);
      for (const { name, text } of storable) expect(shown, name).toContain((place.shownAs ?? String)(text));
      // the author of the proposals has a hostile nickname too
      if (place.user?.nickName) expect(shown).toContain(String(place.user.nickName));
    }).toPass();
    await expectHeld(page, traces);
    expect(await overflowing(topPage(page))).toEqual([]);
  });
}

test('hostile doctor questions and order remarks show as typed on their detail pages', async ({
  page,
  standIn,
  newUser,
  openApp,
}) => {
  const traces = watch(page);
  const { token } = await newUser();
  // ten in stock each: enough goods for an order per attack
  await standIn.switch('goods', { count: Math.ceil(textAttacks.length / 10) });
  const shown: { address: string; field: string; text: string }[] = [];
  for (const [at, { text }] of textAttacks.entries()) {
    const asked = await store<{ id: number }>(
      standIn,
      token,
      '/soft/info/infoDoctorMessageCreateOrUpdate',
      { id: '', doctorId: 2, infoNote: text, pics: [] },
      text,
    );
    const address = await store<{ recordId: number }>(
      standIn,
      token,
      '/soft/order/receiveAddressRecordSaveOrUpdate',
      {
        recordId: '',
        userName: '林小满',
        receiverPhone: '13512345678',
        isDefaultAddress: 0,
        addressProvince: '四川省',
        addressCity: '成都市',
        addressRegion: '武侯区',
        addressStreet: '',
        addressContent: text,
      },
      text,
    );
    if (hasDirectionControl(text)) continue;
    await store(
      standIn,
      token,
      '/soft/order/cloudStoreOrder',
      {
        goodId: String(90001 + Math.floor(at / 10)),
        remark: text,
        goodsNumber: 1,
        receiveAddressRecordId: address.data.data.recordId,
      },
      text,
    );
    const orders = await asUser<{ records: { orderId: string }[] }>(standIn, token, '/soft/order/orderPage', {
      orderType: 0,
      pageNum: 1,
      pageSize: 1,
    });
    shown.push({
      address: `packageA/ExperAnswer/ConsultationDetail?id=${asked.data.data.id}`,
      field: 'consult-note',
      text,
    });
    shown.push({ address: `pages/order/orderDetail?orderId=${orders.data.data.records[0].orderId}`, field: '', text });
  }
  await openApp();
  for (const { address, field, text } of shown) {
    await visit(page, `${standIn.url}/#/${address}`);
    const where = field ? topPage(page).locator(`[data-test="${field}"]`) : topPage(page);
    await expect(where).toContainText(text);
    await expectHeld(page, traces);
    expect(await overflowing(topPage(page)), address).toEqual([]);
  }
});
