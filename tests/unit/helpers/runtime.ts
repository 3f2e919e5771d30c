/** Mounts the runtime's screen with test pages, for tests of the page stack and of pages. */
import { createApp, defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue';
import { createPinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import shareMixin from '@/common/share';
import { createGlobalData } from '@/App.vue';
import { RuntimeRoot, installRuntime, resetRuntime, setAppForTest } from '@/runtime';
import { definePageForTest } from '@/runtime/pages';
import { openEntry } from '@/runtime/router';
import { useSessionStore } from '@/store';
import { installHelpers } from '@/utils/helpers';
import type { GlobalData } from '@/types/app';

export interface MountedRuntime {
  root: HTMLElement;
  globalData: GlobalData;
  unmount(): void;
}

/** The page paths that tests have supplied; the entry page gets a blank stand-in otherwise. */
const supplied = new Set<string>();
const BlankPage = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) });

/** Starts a fresh app screen at a page address (the entry page by default). */
export function mountRuntime(address = 'pages/index/index'): MountedRuntime {
  // the entry page and the sign-in page, which the frame itself opens, get blank stand-ins unless
  // a test supplies them: a test should not load the real pages behind its back
  for (const path of ['pages/index/index', 'pages/login/login']) {
    if (!supplied.has(path)) definePageForTest(path, BlankPage);
  }
  resetRuntime();
  const globalData = createGlobalData();
  setAppForTest(globalData);
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(defineComponent({ render: () => h(RuntimeRoot) }));
  const pinia = createPinia();
  installRuntime(app);
  app.mixin(shareMixin as ComponentOptions);
  app.use(pinia);
  installHelpers(app, useSessionStore(pinia));
  app.mount(root);
  openEntry('pages/index/index', address);
  return {
    root,
    globalData,
    unmount() {
      app.unmount();
      root.remove();
      resetRuntime();
    },
  };
}

/** Puts test components at registered page paths. */
export function usePages(pages: Record<string, Component>): void {
  for (const [path, component] of Object.entries(pages)) {
    supplied.add(path);
    definePageForTest(path, component);
  }
}

/** Lets page loads, replies and redraws finish. */
export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await flushPromises();
}
