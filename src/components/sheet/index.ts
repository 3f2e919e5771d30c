/** The shared pieces of the bottom sheets: the behaviour (mixin), the look (frame) and the text loader. */
export { sheetMixin, SheetResult, SHEET_CLOSE_MS, type SheetPosition } from './sheetMixin';
export { default as SheetFrame } from './SheetFrame.vue';
export { loadExplainInto, loadPlatExplain, PLAT_EXPLAIN_PATH } from './platExplain';
