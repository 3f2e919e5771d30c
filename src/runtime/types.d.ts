import type { Query } from './query';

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
    onShareAppMessage?(e?: unknown): unknown;
    onShareTimeline?(): unknown;
    onBackPress?(): boolean | void;
    /** app events */
    onLaunch?(options: { path: string; query: Query }): void;
    globalData?: unknown;
    __pageHost?: boolean;
  }
}
export {};
