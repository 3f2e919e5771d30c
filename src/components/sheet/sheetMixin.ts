/**
 * The behaviour every bottom sheet shares. A sheet lives while its host's flag is set; the host
 * clears the flag when the sheet reports that it was closed.
 *
 * - `isshow` is the panel's position: 0 below the screen's bottom edge, 1 resting on it. It turns 1
 *   just before the sheet is first drawn; the panel's entry is animated by `SheetFrame`.
 * - `closeSheet(event, payload)` slides the panel out and reports `event` to the host 300 ms later
 *   (or right after the current tap with `delay` 0). From the first closing tap on, the sheet is
 *   closing: further closing taps and every other control are ignored, so the host hears of one
 *   close only.
 * - `closeWith(result)` is the close that reports a `SheetResult` through `popupClick`; the sheets
 *   declare it as `emits: { popupClick: (result: SheetResult) => true }`.
 * - Controls of a sheet that act (buttons, steppers) check `sheetActive` first, or go through
 *   `whenActive(fn)`.
 */
import { defineComponent } from 'vue';
import { setTabBarMask } from '@/runtime';

/** How long the panel takes to slide out before the host is told, in milliseconds. */
export const SHEET_CLOSE_MS = 300;

export type SheetPosition = 0 | 1;

/**
 * How a sheet ended, as its host hears it through `popupClick`: closed without acting (the mask,
 * "知道了"), or after a completed purchase. The numbers are the values the hosts compare with.
 */
export const SheetResult = { closed: 1, bought: 2 } as const;
export type SheetResult = (typeof SheetResult)[keyof typeof SheetResult];

/** The mask of every sheet: black at 80 %. */
export const SHEET_MASK_COLOUR = 'rgba(0, 0, 0, 0.8)';

/** The pending report of each closing sheet, by component instance. */
const timers = new WeakMap<object, ReturnType<typeof setTimeout>>();

export const sheetMixin = defineComponent({
  data() {
    return {
      isshow: 0 as SheetPosition,
      /** set by the first closing tap; the sheet takes no taps after it */
      sheetClosing: false,
    };
  },
  computed: {
    /** Whether the sheet still takes taps. */
    sheetActive(): boolean {
      return !this.sheetClosing;
    },
  },
  beforeMount() {
    this.isshow = 1;
    // the sheet's mask covers the tab bar too while the sheet exists
    setTabBarMask(this.$, true, SHEET_MASK_COLOUR);
  },
  beforeUnmount() {
    setTabBarMask(this.$, false);
    const timer = timers.get(this.$);
    if (timer) clearTimeout(timer);
    timers.delete(this.$);
  },
  methods: {
    /**
     * Closes the sheet and tells the host through `event` (with `payload` when one is given) after
     * `delay` ms. Returns false, doing nothing, when the sheet is already closing.
     */
    closeSheet(event: string, payload?: unknown, delay: number = SHEET_CLOSE_MS): boolean {
      if (this.sheetClosing) return false;
      this.sheetClosing = true;
      this.isshow = 0;
      const hasPayload = payload !== undefined;
      const owner = this.$;
      timers.set(
        owner,
        setTimeout(() => {
          timers.delete(owner);
          if (hasPayload) this.$emit(event, payload);
          else this.$emit(event);
        }, delay),
      );
      return true;
    },
    /** Closes the sheet and tells the host its result through `popupClick` (see `closeSheet`). */
    closeWith(result: SheetResult, delay: number = SHEET_CLOSE_MS): boolean {
      return this.closeSheet('popupClick', result, delay);
    },
    /** Runs `fn` only while the sheet takes taps. */
    whenActive(fn: () => void): void {
      if (!this.sheetClosing) fn();
    },
  },
});
