/*
 * Tests the picture viewer and the video contexts. The viewer is checked in three steps: the
 * choice of the opening index, previewImage inside a running page, and the component on its own.
 * In the page tests a call changes the preview state, and after settling the viewer shows in the
 * page on top while the tab bar is masked. The video tests need no page: they put video elements
 * with recorded play and pause into the document and steer them by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { navigateBack, navigateTo, router } from '@/runtime';
import { closePreview, NO_URLS_MSG, previewImage, previewing, startIndex } from '@/runtime/previewImage';
import { createVideoContext } from '@/runtime/video';
import ImageViewer from '@/runtime/components/ImageViewer.vue';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

const URLS = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

describe('where the viewer opens', () => {
  // The current picture may be given as an address or as an index. An unknown address, and an
  // index that is fractional or outside 0 to 2, opens the first picture.
  it.each([
    [undefined, 0],
    ['https://img.test/b.png', 1],
    ['https://img.test/c.png', 2],
    ['https://img.test/other.png', 0],
    ['', 0],
    [2, 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
  ])('current %j opens at %i', (current, index) => {
    expect(startIndex(URLS, current)).toBe(index);
  });
});

describe('previewImage', () => {
  let screen: MountedRuntime | null = null;
  afterEach(() => {
    screen?.unmount();
    screen = null;
  });

  const PageA = defineComponent({ render: () => h('div', { class: 'page-a' }, 'a') });
  const PageB = defineComponent({ render: () => h('div', { class: 'page-b' }, 'b') });

  async function open(): Promise<HTMLElement> {
    // Both pages are registered although only the first is mounted; a later test pushes the second
    // on top of it.
    usePages({ 'pages/home/gonggao': PageA, 'pages/home/banzhu': PageB });
    screen = mountRuntime('pages/home/gonggao');
    await settle();
    return screen.root;
  }
  const viewerIn = (el: ParentNode) => el.querySelector<HTMLElement>('[data-testid="image-viewer"]');
  // Reads the attribute because the src property would give the resolved address and not the one
  // written.
  const pictures = (el: ParentNode) =>
    [...el.querySelectorAll<HTMLImageElement>('.rt-viewer__picture')].map((i) => i.getAttribute('src'));

  it('shows exactly the given pictures inside the page on top, and a tap closes it', async () => {
    const root = await open();
    const done = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() };
    // The answer comes back at once, but the viewer is drawn only after settling.
    expect(previewImage({ urls: URLS.slice(0, 2), current: URLS[1], ...done })).toBe(true);
    await settle();
    // Covered pages stay in the document, so the page on top has to be picked by its missing
    // class.
    const page = root.querySelector('.rt-page:not(.rt-page--covered)')!;
    const viewer = viewerIn(page)!;
    expect(viewer).not.toBeNull();
    expect(pictures(viewer)).toEqual(URLS.slice(0, 2));
    // The counter starts at one: index 1 of two pictures reads "2 / 2".
    expect(viewer.textContent).toContain('2 / 2');
    expect(previewing()).toEqual({ urls: URLS.slice(0, 2), current: 1 });
    expect([done.success.mock.calls.length, done.fail.mock.calls.length, done.complete.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
    // it covers the tab bar as well while it is up
    expect(router.tabBarMask).toBe('#000');

    viewer.querySelector<HTMLElement>('.rt-viewer__picture')!.click();
    await settle();
    expect(viewerIn(root)).toBeNull();
    expect(previewing()).toBeNull();
    // An empty mask means the tab bar has its own look back.
    expect(router.tabBarMask).toBe('');
  });

  it('closes by its accessible close button and by Escape, handing the focus back', async () => {
    const root = await open();
    const opener = document.createElement('button');
    root.querySelector('.page-a')!.append(opener);
    // Something in the page must hold the focus before the viewer opens, or there would be nothing
    // to hand it back to.
    opener.focus();
    previewImage({ urls: [URLS[0]] });
    await settle();
    // The viewer itself takes the focus, which is what lets a key press such as Escape reach it.
    expect(document.activeElement).toBe(viewerIn(root));
    const close = viewerIn(root)!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!;
    expect(viewerIn(root)!.getAttribute('role')).toBe('dialog');
    // a single picture has no counter
    expect(viewerIn(root)!.querySelector('[data-testid="image-viewer-count"]')).toBeNull();
    close.click();
    await settle();
    expect(viewerIn(root)).toBeNull();
    expect(document.activeElement).toBe(opener);

    previewImage({ urls: [URLS[0]] });
    await settle();
    viewerIn(root)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(viewerIn(root)).toBeNull();
  });

  it('replaces an open viewer, and leaves with its page', async () => {
    const root = await open();
    previewImage({ urls: [URLS[0]] });
    // Called before the first viewer had time to be drawn, so the replacement has to work on the
    // state and not on the drawn element.
    previewImage({ urls: [URLS[2]] });
    await settle();
    expect(root.querySelectorAll('[data-testid="image-viewer"]')).toHaveLength(1);
    expect(pictures(root)).toEqual([URLS[2]]);

    // opened on a page pushed on top, it goes when that page closes
    navigateTo({ url: '/pages/home/banzhu' });
    await settle();
    // The viewer opened on the page below must not show up in the page that now covers it.
    expect(viewerIn(root.querySelector('.rt-page:not(.rt-page--covered)')!)).toBeNull();
    previewImage({ urls: [URLS[1]] });
    await settle();
    const top = root.querySelector('.rt-page:not(.rt-page--covered)')!;
    expect(top.getAttribute('data-page')).toBe('pages/home/banzhu');
    expect(pictures(top)).toEqual([URLS[1]]);
    navigateBack();
    await settle();
    // Looks through the whole root, so it also shows that the earlier viewer on the page below
    // doesn't come back.
    expect(pictures(root)).toEqual([]);
    expect(previewing()).toBeNull();
    // Nothing is open any more, so this call has to pass without an error.
    closePreview();
  });

  // The cast lets wrongly typed and absent lists through the type check. One empty address is
  // enough to refuse the list, even with a good one beside it.
  it.each([[{ urls: [] }], [{ urls: ['', URLS[0]] }], [{ urls: 'a.png' }], [{}]])(
    'opens nothing for %j and says why',
    async (opts) => {
      const root = await open();
      const fail = vi.fn();
      expect(previewImage({ ...(opts as { urls: string[] }), fail })).toBe(false);
      await settle();
      expect(fail).toHaveBeenCalledWith({ errMsg: NO_URLS_MSG });
      expect(viewerIn(root)).toBeNull();
    },
  );
});

describe('the viewer', () => {
  it('moves between pictures with the arrow keys, within the list', async () => {
    const w = mount(ImageViewer, { props: { urls: URLS, current: 2 } });
    expect(w.find('[data-testid="image-viewer-count"]').text()).toBe('3 / 3');
    // Already at the last picture, so the key changes nothing and doesn't wrap round to the first.
    await w.trigger('keydown', { key: 'ArrowRight' });
    expect(w.find('[data-testid="image-viewer-count"]').text()).toBe('3 / 3');
    await w.trigger('keydown', { key: 'ArrowLeft' });
    await w.trigger('keydown', { key: 'ArrowLeft' });
    // One press more than there are pictures to the left: from index 2 the presses lead to 1, 0
    // and again 0.
    await w.trigger('keydown', { key: 'ArrowLeft' });
    expect(w.find('[data-testid="image-viewer-count"]').text()).toBe('1 / 3');
    expect(w.emitted('close')).toBeUndefined();
    w.unmount();
  });
});

describe('video contexts', () => {
  // Puts recorded functions over the element's own play and pause, so no media support is needed.
  // Play returns a promise as the real one does. The mocks are returned beside the element, so
  // their counts can be read after it was removed.
  function videoEl(id: string, into: HTMLElement) {
    const v = document.createElement('video');
    v.id = id;
    const play = vi.fn(() => Promise.resolve());
    const pause = vi.fn();
    Object.assign(v, { play, pause });
    into.append(v);
    return { v, play, pause };
  }

  it('steers the element placed under its id, looked up at each call', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const a = videoEl('myVideo0', host);
    const b = videoEl('myVideo1', host);
    const ctx = createVideoContext('myVideo1');
    ctx.play();
    ctx.pause();
    expect([b.play.mock.calls.length, b.pause.mock.calls.length]).toEqual([1, 1]);
    expect([a.play.mock.calls.length, a.pause.mock.calls.length]).toEqual([0, 0]);
    // the element is replaced (its entry closed and opened again): the same context finds the new one
    b.v.remove();
    const again = videoEl('myVideo1', host);
    // The context was made before this element existed, so it can't have held on to the old one.
    ctx.pause();
    expect(again.pause).toHaveBeenCalledTimes(1);
    host.remove();
  });

  it('does nothing once its element is gone, or for an id nobody placed', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const gone = videoEl('myVideo3', host);
    const ctx = createVideoContext('myVideo3');
    gone.v.remove();
    expect(() => {
      ctx.play();
      ctx.pause();
      createVideoContext('nobody').pause();
      // An empty id must find nothing and must not throw as a malformed selector would.
      createVideoContext('').play();
    }).not.toThrow();
    expect([gone.play.mock.calls.length, gone.pause.mock.calls.length]).toEqual([0, 0]);
    host.remove();
  });

  it('keeps to its scope: another page holding the same id is left alone', () => {
    const pageA = document.createElement('section');
    const pageB = document.createElement('section');
    document.body.append(pageA, pageB);
    const inA = videoEl('myVideo0', pageA);
    const inB = videoEl('myVideo0', pageB);
    // Any object with an $el serves as the scope. Page A comes first in the document, so a lookup
    // without the scope would have paused its video instead.
    createVideoContext('myVideo0', { $el: pageB }).pause();
    expect([inA.pause.mock.calls.length, inB.pause.mock.calls.length]).toEqual([0, 1]);
    pageA.remove();
    pageB.remove();
  });

  it('takes a refused play quietly', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const { v } = videoEl('myVideo0', host);
    // Browsers reject play in this way when they block playback without a user's action. The
    // context has to catch it, since Vitest reports an unhandled rejection as an error.
    v.play = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    createVideoContext('myVideo0').play();
    // Gives a rejection that nobody caught the time to surface before the test ends.
    await settle();
    expect(v.play).toHaveBeenCalledTimes(1);
    host.remove();
  });
});
