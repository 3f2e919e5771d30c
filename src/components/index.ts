/**
 * The components every page may place without importing them. A new shared component is added
 * here with its tag.
 */
import type { App, Component } from 'vue';
import listFooter from './listFooter/listFooter.vue';
import popup from './popup/popup.vue';
import richText from './richText/richText.vue';

export const globalComponents: Record<string, Component> = {
  'rich-text': richText,
  'list-footer': listFooter,
  popup,
};

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents)) app.component(tag, component);
}
