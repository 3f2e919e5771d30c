/** Mounts the runtime's screen with test pages, for tests of the page stack and of pages. */
import { createApp, defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue';
import { createPinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import shareMixin from '@/common/share';
import { createGlobalData } from '@/App.vue';
import { RuntimeRoot, installRuntime, setAppForTest } from '@/runtime';
import { definePageForTest } from '@/runtime/pages';
import { openEntry, resetRouter } from '@/runtime/router';
import { resetUi } from '@/runtime/ui';
import { useSessionStore } from '@/store';
import { resetRequestLayer } from '@/utils/util';
import { installHelpers } from '@/utils/helpers';
import type { GlobalData } from '@/types/app';

export interface MountedRuntime {
  root: HTMLElement;
  globalData: GlobalData;
  unmount(): void;
}

/** Starts a fresh app screen at a page address (the entry page by default). */
export function mountRuntime(address = 'pages/index/index'): MountedRuntime {
  resetRouter();
  resetUi();
  resetRequestLayer();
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
      resetRouter();
    },
  };
}

/** Puts test components at registered page paths. */
export function usePages(pages: Record<string, Component>): void {
  for (const [path, component] of Object.entries(pages)) definePageForTest(path, component);
}

/** Lets page loads, replies and redraws finish. */
export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await flushPromises();
}
