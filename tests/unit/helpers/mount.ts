/**
 * The component boot of component tests: a component or page mounted with the instance helpers
 * pages reach (`$ajax` from the stand-in request layer, `$call` through it, `$api.msg`, `$HttpsHeadImg`) and the
 * globally registered rich-text component and list footer.
 */
import { vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component, DefineComponent } from 'vue';
import richText from '@/components/richText/richText.vue';
import listFooter from '@/components/listFooter/listFooter.vue';
import { helpers } from '@/utils/helpers';
import { fakeAjax } from './requests';

/** Mounts a component or page as the app would show it, with the stand-in request layer. */
export function mountWith(
  component: Component,
  options: { props?: Record<string, unknown>; mocks?: Record<string, unknown> } = {},
) {
  const server = fakeAjax();
  const msg = vi.fn();
  const w = mount(component as DefineComponent, {
    props: options.props,
    global: {
      components: { 'rich-text': richText, 'list-footer': listFooter },
      mocks: {
        $ajax: server.$ajax,
        // the typed helper sends through the page's own `$ajax`, the stand-in above
        $call: helpers.$call,
        $api: { msg },
        $HttpsHeadImg: (p: string) => `https://img.test/${p}`,
        // further instance helpers a test stands in for (`$store`, say)
        ...options.mocks,
      },
    },
  });
  return { w, server, msg };
}
