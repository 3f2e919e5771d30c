/**
 * Each page's own layer for the popups it sends out of its body (`<van-popup teleport=...>`): it
 * sits inside the page's screen, so a popup hides while another page covers its page and leaves
 * with it. A component takes it with `pageLayerMixin` and writes `<van-popup :teleport="pageLayer">`;
 * outside a page the layer is the document's body.
 */
import { defineComponent } from 'vue';

export const PAGE_LAYER = 'rtPageLayer';

export const pageLayerMixin = defineComponent({
  inject: { rtPageLayer: { from: PAGE_LAYER, default: 'body' } },
  computed: {
    /** where the component's popups go: its page's layer */
    pageLayer(): HTMLElement | 'body' {
      return (this as unknown as { rtPageLayer: HTMLElement | 'body' }).rtPageLayer;
    },
  },
});
