// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkWebAddress, checkWebViewAddress, pageUrl, sandboxFor, setStorageSync, topPage, ui } from '@/runtime';
import { mountRuntime, settle, type MountedRuntime } from '../helpers/runtime';

/**
 * Origin of the test environment, read at run time so that the cases on the app's own pages hold
 * whatever host the environment uses.
 */
const OWN = location.origin;

describe('addresses the web view may show', () => {
  it.each([
    { address: 'https://games.test/play?chatToken=t&gameId=2', ok: true, sameAsApp: false },
    { address: `${OWN}/static/help.html`, ok: true, sameAsApp: true },
    { address: 'http://games.test/play', ok: false, reason: 'scheme' },
    { address: 'javascript:alert(1)', ok: false, reason: 'scheme' },
    { address: 'data:text/html,<script>alert(1)</script>', ok: false, reason: 'scheme' },
    { address: 'file:///etc/passwd', ok: false, reason: 'scheme' },
    { address: '', ok: false, reason: 'empty' },
    { address: 'www.games.test/play', ok: false, reason: 'malformed' },
    { address: 'https://%E0%A4%A', ok: false, reason: 'malformed' },
  ])('$address → $ok', ({ address, ok, sameAsApp, reason }) => {
    const check = checkWebAddress(address);
    expect(check.ok).toBe(ok);
    // The result is a union told apart by ok, so the type checker allows sameAsApp in this branch
    // and reason in the other.
    if (check.ok) expect(check.sameAsApp).toBe(sameAsApp);
    else expect(check.reason).toBe(reason);
  });

  // Hosts are compared whole. A port makes a different host, and "games.test.evil.test" would slip
  // through a comparison that looked just at the beginning. The app's own origin passes even with
  // an empty host list.
  it.each([
    { address: 'https://games.test/play', hosts: ['games.test'], ok: true },
    { address: `${OWN}/game/index.html`, hosts: [], ok: true },
    { address: 'https://elsewhere.test/play', hosts: ['games.test'], ok: false },
    // a listed host names its port too
    { address: 'https://games.test:8443/play', hosts: ['games.test'], ok: false },
    { address: 'https://games.test.evil.test/play', hosts: ['games.test'], ok: false },
  ])('the web view opens $address with hosts $hosts: $ok', ({ address, hosts, ok }) => {
    // Origins and hosts are handed in here, so no environment variable decides the result; the
    // next test leaves both out to exercise the defaults.
    const check = checkWebViewAddress(address, [OWN], hosts);
    expect(check.ok).toBe(ok);
    if (!check.ok) expect(check.reason).toBe('host');
  });

  it('takes its hosts from VITE_WEBVIEW_HOSTS, else from the game host', () => {
    // The blanks around the comma matter: "tools.test" matches below only if each entry is
    // trimmed.
    vi.stubEnv('VITE_WEBVIEW_HOSTS', ' games.test , tools.test ');
    expect(checkWebViewAddress('https://tools.test/x').ok).toBe(true);
    // With the list unset, the host of the game address takes over. That tools.test is refused
    // afterwards shows the setting is read again at each call and not kept from the first.
    vi.stubEnv('VITE_WEBVIEW_HOSTS', undefined);
    vi.stubEnv('VITE_GAME_URL', 'https://play.test/game');
    expect(checkWebViewAddress('https://play.test/x').ok).toBe(true);
    expect(checkWebViewAddress('https://tools.test/x').ok).toBe(false);
    vi.unstubAllEnvs();
  });

  it('never lets a page of the app own origin keep that origin in the sandbox', () => {
    // A framed page that shares the app's origin and may run scripts could reach its parent and
    // lift its own sandbox, so it must lose that origin. Splitting at blanks compares whole
    // tokens.
    expect(sandboxFor({ sameAsApp: true }).split(' ')).not.toContain('allow-same-origin');
    expect(sandboxFor({ sameAsApp: false }).split(' ')).toContain('allow-same-origin');
    // Compared as a plain substring on purpose of reach: longer tokens that start with
    // "allow-top-navigation" would fail here as well.
    expect(sandboxFor({ sameAsApp: false })).not.toContain('allow-top-navigation');
  });
});

describe('the web-view page', () => {
  // Set by open() and unmounted after each test, so one test's page does not stay mounted into the
  // next.
  let screen: MountedRuntime | null = null;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps the output quiet while recording the calls, which the first test reads back.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubEnv('VITE_WEBVIEW_HOSTS', 'games.test,tools.test');
  });
  afterEach(() => {
    screen?.unmount();
    screen = null;
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  // Mounts the app at the address, waits until the top page has its instance, then reads the
  // frame, title and dialogs. Reading earlier could find no iframe simply because the page was not
  // there yet.
  async function open(address: string) {
    screen = mountRuntime(address);
    // the page file is compiled on its first load, which takes a while when every test file runs at once
    await vi.waitFor(() => expect(topPage()?.vm).toBeTruthy(), 5000);
    await settle();
    const frame = screen.root.querySelector('iframe');
    return { frame, title: topPage()?.title, modals: ui.modals.map((m) => [m.title, m.content, m.showCancel]) };
  }

  it('shows a game address passed encoded once, with its own query intact, under the query title', async () => {
    // The address carries its own "?" and "&", so unencoded it would break up into parameters of
    // the page. An exact match of src then proves that encoding and decoding cancel out.
    const game = 'https://games.test/play?chatToken=tok-secret&gameId=2&from=app';
    const { frame, title, modals } = await open(pageUrl('pages/common/web-view', { url: game, title: '诺岚乐园' }));
    expect(frame?.getAttribute('src')).toBe(game);
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
    expect(title).toBe('诺岚乐园');
    expect(modals).toEqual([]);
    // Joins the arguments of all log calls into one text: the host and path may be logged, the
    // chat token from the query may not.
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('games.test/play');
    expect(logged).not.toContain('tok-secret');
  });

  it('shows a plain agreement address unchanged', async () => {
    const agreement = `${OWN}/static/agreement.html`;
    // The address goes in without encoding. It has no "&" or percent sign, so parsing the query
    // leaves it whole.
    const { frame } = await open(`pages/common/web-view?url=${agreement}&title=用户协议`);
    expect(frame?.getAttribute('src')).toBe(agreement);
  });

  it('falls back to the address kept under "url_key" and keeps the registered title', async () => {
    // The page query below has no url, so the stored address is used; its host must still be in
    // the list set up before each test.
    setStorageSync('url_key', 'https://tools.test/ovulation');
    const { frame, title, modals } = await open('pages/common/web-view?type=1');
    expect(frame?.getAttribute('src')).toBe('https://tools.test/ovulation');
    expect(title).toBe('诺岚');
    expect(modals).toEqual([]);
  });

  // Each row fails at a different point: no address, scheme, decoding, empty value, host. The
  // cut-off escape would make decodeURIComponent throw, and that too has to end in the dialog.
  it.each([
    { what: 'opened from the tool catalogue with nothing stored', address: 'pages/common/web-view?type=1' },
    {
      what: 'an address of another scheme',
      address: pageUrl('pages/common/web-view', { url: 'javascript:alert(1)', title: 'x' }),
    },
    { what: 'a stray "%" that cannot be decoded', address: 'pages/common/web-view?url=https%3A%2F%2F%E0%A4%A&title=x' },
    { what: 'an empty address', address: 'pages/common/web-view?url=&title=x' },
    {
      what: 'a host the setting does not list',
      address: pageUrl('pages/common/web-view', { url: 'https://elsewhere.test/', title: 'x' }),
    },
  ])('stays blank and says the link is not in effect for $what', async ({ address }) => {
    const { frame, modals } = await open(address);
    expect(frame).toBeNull();
    // Exactly one dialog, with its cancel button shown; a second one would fail the comparison.
    expect(modals).toEqual([['提示!', '此链接未生效', true]]);
    expect(screen!.root.querySelector('[data-page="pages/common/web-view"]')).not.toBeNull();
  });
});
