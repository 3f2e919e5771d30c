import type { PagePath } from '@/pagesConfig';
import type { Query } from './query';
import type { ShareAnswer, ShareRequest } from './share';

declare module 'vue' {
  interface ComponentCustomOptions {
    /** page events */
    onLoad?(query: Query): void;
    onShow?(): void;
    onReady?(): void;
    onHide?(): void;
    onUnload?(): void;
    onReachBottom?(): void;
    onPageScroll?(e: { scrollTop: number }): void;
    /** share content of the page's own: an answer opens the share sheet, none opens nothing */
    onShareAppMessage?(e?: ShareRequest): ShareAnswer | void;
    onShareTimeline?(): unknown;
    /** before every back: `true` keeps the page (the stack and the address stay as they were) */
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void;
    /**
     * the pages the page's controls open: once the page is drawn their files are fetched in idle
     * moments, so a tap on one of them waits for no download
     */
    opens?: readonly PagePath[];
    /** app events */
    onLaunch?(options: { path: string; query: Query }): void;
    globalData?: unknown;
    __pageHost?: boolean;
  }
}
export {};
