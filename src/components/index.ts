// The toolkit declares its own controls (`van-*`, imported on demand by the build) for templates.
/// <reference types="vant" />
/**
 * The components every page may place without importing them. A new shared component is added
 * here with its tag. Each is loaded the first time a page draws it, so the first screen carries
 * only what it shows.
 */
import { defineAsyncComponent, type App, type Component } from 'vue';

const lazy = <T extends Component>(load: () => Promise<{ default: T }>): T => defineAsyncComponent(load);

/** The registered tags for the type check of templates: a tag missing here or below is a type error. */
interface GlobalTags {
  'rich-text': (typeof import('./richText/richText.vue'))['default'];
  'list-footer': (typeof import('./listFooter/listFooter.vue'))['default'];
  popup: (typeof import('./popup/popup.vue'))['default'];
  topTbar: (typeof import('./topTbar/topTbar.vue'))['default'];
  genxin: (typeof import('./genxin/genxin.vue'))['default'];
  'mht-loader': (typeof import('./mht-loader/mht-loader.vue'))['default'];
  regModel: (typeof import('./regModel/regModel.vue'))['default'];
  'confirm-dialog': (typeof import('./confirm-dialog/confirm-dialog.vue'))['default'];
}

export const globalComponents: { [Tag in keyof GlobalTags]: GlobalTags[Tag] & Component } = {
  'rich-text': lazy(() => import('./richText/richText.vue')),
  'list-footer': lazy(() => import('./listFooter/listFooter.vue')),
  popup: lazy(() => import('./popup/popup.vue')),
  topTbar: lazy(() => import('./topTbar/topTbar.vue')),
  genxin: lazy(() => import('./genxin/genxin.vue')),
  'mht-loader': lazy(() => import('./mht-loader/mht-loader.vue')),
  regModel: lazy(() => import('./regModel/regModel.vue')),
  'confirm-dialog': lazy(() => import('./confirm-dialog/confirm-dialog.vue')),
};

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents)) app.component(tag, component);
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members are the tags above
  interface GlobalComponents extends GlobalTags {}
}
