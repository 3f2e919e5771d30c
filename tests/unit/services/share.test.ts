/*
 * Mounts a small runtime with three registered pages and drives the share menu through the
 * rendered DOM, then checks the link builder and the clipboard functions directly. Before each
 * test a fake navigator.clipboard that records into `written` is installed, the pages are
 * registered, and the runtime is mounted, in that order. The sharing pages hand over whatever
 * `answer` holds when they are asked, so a test that needs another value sets it before calling
 * share(). The lookups for menu and buttons start from the page not marked as covered, so they
 * follow each navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateTo, redirectTo, ui } from '@/runtime';
import { getClipboardData, setClipboardData } from '@/runtime/clipboard';
import { lastShare, shareLink } from '@/runtime/share';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

/** A page with share content of its own; `answer` says what it hands over. */
let answer: unknown;
const SharingPage = defineComponent({
  data: () => ({ userNumber: '' }),
  onShareAppMessage() {
    // Read at call time, not when the component is defined, so a test can swap the answer after
    // the page has been registered.
    return answer as { title: string; path: string } | undefined;
  },
  render: () => h('div', { class: 'sharing' }, 'sharing'),
});
const PlainPage = defineComponent({ render: () => h('div', { class: 'plain' }, 'plain') });

let screen: MountedRuntime;
let written: string[];

beforeEach(async () => {
  // The raw space and the 好 let the link test see the encoding; a plain ASCII path would pass with
  // or without it.
  answer = { title: '分享绑定伴侣', path: '/pages/home/home?userNumber=N 1&x=好' };
  written = [];
  // configurable lets the next beforeEach, and the clipboard test halfway through, define the
  // property again; without it the second definition would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: vi.fn(async (t: string) => void written.push(t)),
      readText: vi.fn(async () => written[written.length - 1] ?? ''),
    },
  });
  usePages({
    // a page of its own header and one with the title bar
    'pages/home/invitingPartners/invitingPartners': SharingPage,
    'pages/home/myInformation/myInformation': SharingPage,
    'pages/product/product': PlainPage,
  });
  screen = mountRuntime();
  await settle();
});

afterEach(() => screen.unmount());

/**
 * A function, not a stored element: after a navigation another page is on top, and a kept
 * reference would still point at the old one.
 */
const top = (): HTMLElement => screen.root.querySelector('.rt-page:not(.rt-page--covered)') as HTMLElement;
/**
 * Null is a normal result here and means that the top page offers no share menu.
 */
const more = (): HTMLElement | null => top().querySelector('[aria-label="更多"][aria-haspopup]');
/**
 * Compares the whole trimmed text, so a longer label that merely contains it does not match. A
 * missing button comes back as undefined despite the cast, and the click on it then throws and
 * fails the test.
 */
const button = (text: string): HTMLElement =>
  [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement;

async function share(): Promise<void> {
  // The menu button can appear later than the page, so wait for it before clicking instead of
  // relying on one settle().
  await vi.waitFor(() => expect(more()).not.toBeNull());
  more()!.click();
  await settle();
  button('分享').click();
  await settle();
}

describe('the page share menu', () => {
  it('shows only on a page with share content of its own, not on pages that have only the shared mixin', async () => {
    expect(more()).toBeNull();
    navigateTo({ url: '/pages/product/product' });
    await settle();
    // Makes sure the plain page really is on top; otherwise the missing menu could just mean that
    // the navigation had not happened yet.
    expect(top().querySelector('.plain')).not.toBeNull();
    expect(more()).toBeNull();
    for (const url of [
      '/pages/home/invitingPartners/invitingPartners',
      '/pages/home/myInformation/myInformation',
    ] as const) {
      navigateTo({ url });
      // the menu's code loads with the first page that shares
      await vi.waitFor(() => expect(more(), url).not.toBeNull());
    }
  });

  it('opens the sheet with the answer, the full link, and copies the link', async () => {
    navigateTo({ url: '/pages/home/myInformation/myInformation' });
    await settle();
    await share();
    // Only the values are encoded: `N 1` becomes `N%201` and 好 becomes `%E5%A5%BD`, while the `?`,
    // `&` and `=` of the path stay as separators.
    const link = `${location.origin}/#/pages/home/home?userNumber=N%201&x=%E5%A5%BD`;
    // The stored share is the page's answer as given, with the unencoded path; the encoding
    // belongs to the link alone.
    expect(lastShare()).toEqual(answer);
    const sheet = top().querySelector('[data-testid="share-sheet"]') as HTMLElement;
    expect(sheet.querySelector('[role="dialog"]')!.textContent).toContain('分享绑定伴侣');
    expect(sheet.querySelector('[data-testid="share-link"]')!.textContent).toBe(link);
    button('复制链接').click();
    await settle();
    expect(written).toEqual([link]);
    expect(ui.slot?.title).toBe('内容已复制');
    expect(top().querySelector('[data-testid="share-sheet"]')).toBeNull();
  });

  // Neither a missing answer nor a bare string counts as share content: no sheet opens and
  // lastShare() stays null.
  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
  ])('opens nothing when the page answers %s', async (_case, given) => {
    answer = given;
    navigateTo({ url: '/pages/home/invitingPartners/invitingPartners' });
    await settle();
    await share();
    expect(lastShare()).toBeNull();
    expect(top().querySelector('[data-testid="share-sheet"]')).toBeNull();
  });

  it('leaves with its page', async () => {
    navigateTo({ url: '/pages/home/invitingPartners/invitingPartners' });
    await settle();
    await share();
    // Searches the whole root instead of top(), so that a sheet left behind outside the new page
    // would be found as well.
    expect(screen.root.querySelector('[data-testid="share-sheet"]')).not.toBeNull();
    redirectTo({ url: '/pages/product/product' });
    await settle();
    expect(screen.root.querySelector('[data-testid="share-sheet"]')).toBeNull();
    expect(screen.root.querySelector('[data-testid="share-more"]')).toBeNull();
  });
});

describe('the share link', () => {
  // The second row gets its leading slash added. The third is already encoded and must not be
  // encoded twice (`%E5` would become `%25E5`), and its empty value keeps the `=`.
  it.each([
    ['/pages/home/home?userNumber=12', '/#/pages/home/home?userNumber=12'],
    ['pages/home/home', '/#/pages/home/home'],
    ['/pages/a/b?t=%E5%A5%BD&e=', '/#/pages/a/b?t=%E5%A5%BD&e='],
  ])('%s', (path, tail) => expect(shareLink(path)).toBe(location.origin + tail));
});

describe('the clipboard', () => {
  it('writes through the browser, and falls back to the copy command and the last copied text', async () => {
    const success = vi.fn();
    expect(await setClipboardData({ data: '甲', success })).toBe(true);
    expect(success).toHaveBeenCalled();
    expect(await getClipboardData()).toEqual({ data: '甲' });

    // From here both browser calls reject, so a write has to go through the copy command and a
    // read has to come from what was copied last.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: () => Promise.reject(new Error('denied')),
        readText: () => Promise.reject(new Error('denied')),
      },
    });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    expect(await setClipboardData({ data: '乙' })).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    // readText rejects, so 乙 can only come from the text remembered at the write.
    expect(await getClipboardData()).toEqual({ data: '乙' });

    // Now the copy command reports failure too and no way is left: the call resolves to false
    // instead of rejecting, and tells `fail`.
    exec.mockReturnValue(false);
    const fail = vi.fn();
    // Emptied first, so that the null check below speaks for this failed copy alone and not for a
    // toast of the earlier ones.
    ui.slot = null;
    expect(await setClipboardData({ data: '丙', success, fail })).toBe(false);
    expect(fail).toHaveBeenCalledWith({ errMsg: 'setClipboardData:fail' });
    expect(ui.slot).toBeNull();
  });
});
