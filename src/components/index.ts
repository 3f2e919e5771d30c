/**
 * The components every page may place without importing them. A new shared component is added
 * here with its tag.
 */
import type { App, Component } from 'vue';
import listFooter from './listFooter/listFooter.vue';
import popup from './popup/popup.vue';
import richText from './richText/richText.vue';
import topTbar from './topTbar/topTbar.vue';
import genxin from './genxin/genxin.vue';
import mhtLoader from './mht-loader/mht-loader.vue';
import regModel from './regModel/regModel.vue';

export const globalComponents: Record<string, Component> = {
  'rich-text': richText,
  'list-footer': listFooter,
  popup,
  topTbar,
  genxin,
  'mht-loader': mhtLoader,
  regModel,
};

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents)) app.component(tag, component);
}
