import { test, expect, topPage } from './fixtures';

/**
 * Server HTML shown by the rich-text component on a real page in Chromium. Every payload, if it
 * ever ran, would write its name into `window.__ran`; the drawn nodes are also searched for what
 * could run later (handlers, script addresses, frames, forms, styles).
 */
const hostile = [
  '<script>__ran.push("script")</script>',
  '<img src="/x.png" onerror="__ran.push(\'onerror\')">',
  '<img src="x" onerror="__ran.push(\'onerror-broken\')">',
  '<body onload="__ran.push(\'body-onload\')">',
  '<svg onload="__ran.push(\'svg-onload\')"><circle r="5"></circle></svg>',
  '<svg><script>__ran.push("svg-script")</script><a href="javascript:__ran.push(\'svg-link\')"><text>t</text></a></svg>',
  '<a href="javascript:__ran.push(\'js-link\')" id="js-link">点我</a>',
  '<a href="  JaVaScRiPt:__ran.push(\'js-link-cased\')">点我</a>',
  '<a href="data:text/html,<script>__ran.push(1)</script>">点我</a>',
  '<iframe src="javascript:parent.__ran.push(\'iframe-js\')"></iframe>',
  '<iframe srcdoc="<script>parent.__ran.push(\'srcdoc\')</script>"></iframe>',
  '<object data="data:text/html,<script>parent.__ran.push(\'object\')</script>"></object>',
  '<embed src="data:text/html,<script>parent.__ran.push(\'embed\')</script>">',
  '<form action="javascript:__ran.push(\'form\')"><input name="x" autofocus onfocus="__ran.push(\'autofocus\')"><button>提交</button></form>',
  '<details open ontoggle="__ran.push(\'ontoggle\')"><summary>s</summary></details>',
  '<video><source onerror="__ran.push(\'source\')"></video><audio src="x" onerror="__ran.push(\'audio\')"></audio>',
  '<style>.rt-page { display: none !important }</style>',
  '<link rel="stylesheet" href="data:text/css,.rt-page{display:none}">',
  '<meta http-equiv="refresh" content="0;url=javascript:__ran.push(\'meta\')">',
  '<div style="position: fixed; inset: 0; z-index: 9999; background: url(/x.png)">遮罩</div>',
  '<p style="background-image: url(javascript:__ran.push(\'style-url\'))">样式</p>',
  '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
  '<img src="/y.png" srcset="javascript:__ran.push(1) 1x">',
  // last: its unclosed style swallows what follows
  '<math><mtext><table><mglyph><style><img src=x onerror="__ran.push(\'mxss\')">',
].join('');

const kept =
  '<h3>锻造规则</h3><p><strong>粗体</strong><em>斜体</em><br><span style="color: #ed779d">彩色</span></p>' +
  '<ul><li>一</li></ul><img data-test="sized" src="/static/images/nlimg/jifen-logoMin.png" width="120" height="80" style="border-radius: 8px">';

test('hostile server HTML never runs nor stays on the page, while formatting and sized pictures do', async ({
  page,
  standIn,
  newUser,
  openApp,
}) => {
  // An init script runs in a new document before the page's own scripts, so the array exists
  // before any payload could push to it. Without it a push would throw and leave no trace.
  await page.addInitScript(() => {
    (window as unknown as { __ran: string[] }).__ran = [];
  });
  // `kept` has to come first: behind `hostile` it would be parsed as text of the style element
  // left open there, and the `h3` would never be found.
  await standIn.switch('plat-explain', { type: 4, content: kept + hostile });
  await newUser();
  await openApp('pages/forging/forging');
  const body = topPage(page).locator('[data-test="forging-text"] .rich-text');
  await expect(body.locator('h3')).toHaveText('锻造规则');
  await expect(body.locator('strong')).toHaveText('粗体');
  await expect(body.locator('em')).toHaveText('斜体');
  await expect(body.locator('span[style]')).toHaveAttribute('style', 'color: #ed779d');
  // Found by both attributes, so a match also shows that width and height came through.
  const sized = body.locator('img[width="120"][height="80"]');
  await expect(sized).toHaveAttribute('style', 'border-radius: 8px');
  // A broken picture is `complete` too, so the natural width is what proves that it was decoded.
  // Polling leaves time for the fetch.
  await expect.poll(() => sized.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // links that carried a script lost their address; clicking what is left runs nothing
  for (const link of await body.getByText('点我').all()) await link.click({ force: true });

  // Runs inside the page and returns plain strings, since elements cannot be handed back to the
  // test. An address such as `/x.png` is dropped from the list, while `javascript:…`, `data:…` or
  // a bare `x` stays in it and fails the test.
  const left = await body.evaluate((root) => {
    const nodes = [...root.querySelectorAll('*')];
    return {
      tags: [...new Set(nodes.map((n) => n.tagName.toLowerCase()))].sort(),
      handlers: nodes.flatMap((n) => [...n.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
      addresses: nodes.flatMap((n) =>
        [...n.attributes]
          .filter((a) => /^(href|src|srcset|srcdoc|action|formaction|data|xlink:href)$/i.test(a.name))
          .map((a) => a.value)
          .filter((v) => !v.startsWith('/') && !v.startsWith('https://')),
      ),
      styles: nodes.map((n) => n.getAttribute('style') ?? '').filter((s) => /url\(|position|z-index/i.test(s)),
    };
  });
  // Filtering first makes a failure name the offending tags. `a` is not in the list, so the text
  // of a link may stay but its element may not.
  expect(
    left.tags.filter((t) => !['h3', 'p', 'strong', 'em', 'br', 'span', 'ul', 'li', 'img', 'div'].includes(t)),
  ).toEqual([]);
  expect(left.handlers).toEqual([]);
  expect(left.addresses).toEqual([]);
  expect(left.styles).toEqual([]);
  // nothing covers the page or hides it
  await expect(topPage(page)).toBeVisible();
  await expect(topPage(page).locator('[data-test="top-balance"]')).toBeVisible();
  await page.waitForLoadState('load');
  // Read last, because failing pictures and the clicks above set off their handlers some time
  // after the nodes are drawn.
  expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
});
