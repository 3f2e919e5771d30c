/** The shared pieces of the bottom sheets: the behaviour (mixin) and the look (frame). */
export { sheetMixin, SHEET_CLOSE_MS, type SheetPosition } from './sheetMixin';
export { default as SheetFrame } from './SheetFrame.vue';
