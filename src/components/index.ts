/**
 * The components every page may place without importing them. A new shared component is added
 * here with its tag. Each is loaded the first time a page draws it, so the first screen carries
 * only what it shows.
 */
import { defineAsyncComponent, type App, type Component } from 'vue';

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load);

export const globalComponents: Record<string, Component> = {
  'rich-text': lazy(() => import('./richText/richText.vue')),
  'list-footer': lazy(() => import('./listFooter/listFooter.vue')),
  popup: lazy(() => import('./popup/popup.vue')),
  topTbar: lazy(() => import('./topTbar/topTbar.vue')),
  genxin: lazy(() => import('./genxin/genxin.vue')),
  'mht-loader': lazy(() => import('./mht-loader/mht-loader.vue')),
  regModel: lazy(() => import('./regModel/regModel.vue')),
};

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents)) app.component(tag, component);
}
