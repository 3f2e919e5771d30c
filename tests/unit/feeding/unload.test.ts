/*
 * Mounts the real App around one stub page and fires the browser's leaving events in several
 * orders, checking that page and app are each hidden once, the page first. Both hides are pushed
 * into one array, so a repeat or a swapped order fails the same comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { installRuntime, resetRuntime, startApp } from '@/runtime';
import { settle, usePages } from '../helpers/runtime';
import { fakeServer } from '../helpers/requests';

describe('an unloaded document', () => {
  let root: HTMLElement;
  afterEach(() => {
    root.remove();
    vi.restoreAllMocks();
  });

  it.each([
    ['pagehide alone', ['pagehide']],
    ['pagehide, then visibilitychange', ['pagehide', 'visibilitychange']],
    ['visibilitychange, then pagehide', ['visibilitychange', 'pagehide']],
  ])('hides the top page once: %s', async (_, events) => {
    const hides: string[] = [];
    usePages({
      'pages/index/index': defineComponent({ onHide: () => hides.push('page'), render: () => h('i') }),
    });
    // The getter spy below reads this variable on each access, so a row can turn the document
    // hidden midway.
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    // The app's hide is noticed by its log line; other log texts are swallowed.
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => void (text === 'App Hide' && hides.push('app')));
    resetRuntime();
    root = document.createElement('div');
    document.body.append(root);
    const app = createApp(App);
    installRuntime(app);
    app.use(createPinia());
    fakeServer('never');
    startApp(app, root);
    await settle();
    for (const event of events) {
      if (event === 'pagehide') window.dispatchEvent(new Event('pagehide'));
      else {
        // Must change before the event, since a listener reads visibilityState while it is
        // dispatched.
        state = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      }
    }
    expect(hides).toEqual(['page', 'app']);
    app.unmount();
  });
});
