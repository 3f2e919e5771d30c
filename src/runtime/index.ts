/**
 * The app runtime: the one place that touches the browser. Pages and the app reach the platform
 * only through these calls.
 */
export { getApp, installRuntime, launchAddress, setAppForTest, startApp } from './app';
export { callHook, hasHook, PAGE_HOOKS, APP_HOOKS } from './lifecycle';
export {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageScrollTo,
  drawAhead,
  prefetchTabPages,
  pressBack,
  reLaunch,
  redirectTo,
  switchTab,
  setTitle,
  setTabBarMask,
  router,
  topPage,
  type NavOptions,
  type TabUrl,
  type PageRecord,
  type BackPressFrom,
} from './router';
export { bundlePage, isRegistered, isTabPage, pageEntry, prefetchPages } from './pages';
export { PAGE_LAYER, pageLayerMixin } from './pageLayer';
export type { PagePath, PageUrl, TabPath } from '@/pagesConfig';
export {
  pageUrl,
  pathUrl,
  parseAddress,
  parseQuery,
  stringifyQuery,
  decodeValue,
  type Query,
  type QueryValue,
} from './query';
export {
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './storage';
export { StorageKey, type StorageKeyName } from './storageKeys';
export {
  encodeBody,
  request,
  uploadFile,
  type Header,
  type RequestFailure,
  type RequestOptions,
  type RequestSuccess,
  type RequestTask,
  type UploadOptions,
} from './network';
export { addLocalFile } from './files';
export {
  hideLoading,
  hideToast,
  isLoadingShown,
  showLoading,
  showModal,
  showToast,
  ui,
  DEFAULT_TOAST_MS,
  type ModalOptions,
  type ToastOptions,
} from './ui';
export { appOrigin, getSystemInfoSync, log, maskSecrets, platformOf, upx2px, type SystemInfo } from './system';
export { default as RuntimeRoot } from './components/RuntimeRoot.vue';
export {
  checkWebAddress,
  checkWebViewAddress,
  ownOrigins,
  sandboxFor,
  webViewHosts,
  type WebAddressCheck,
} from './webview';
export { compareVersions, installedPackage, runningVersion, type InstalledPackage } from './installed';
export { entryAddress, openURL, platformHost, quitApp, restartApp, systemAlert } from './platform';
export { $emit, $off, $on, $once, type BusListener } from './events';
export { registerReset, resetRuntime } from './reset';

import { setTitle } from './router';
/** Sets the current page's title text. */
export function setNavigationBarTitle(opts: { title: string }): void {
  setTitle(String(opts.title ?? ''));
}
export { browserAlert, currentAddress, setAddress, userAgent } from './browser';
export { inlinePicture } from './inlinePictures';

// Services that only some pages use are imported from their own modules, so that the first
// screen does not carry them: '@/runtime/richText' (sanitizeHtml), '@/runtime/components/WebView.vue',
// '@/runtime/components/AdRewardedVideo.vue', '@/runtime/updater' (downloads and the package
// installer), '@/runtime/wechat' (WeChat sign-in), '@/runtime/rewardedVideo' (rewarded videos),
// '@/runtime/chooseImage' (the picture choice), '@/runtime/clipboard' (setClipboardData,
// getClipboardData), '@/runtime/share' (the share link, and lastShare for tests),
// '@/runtime/previewImage' (the picture viewer), '@/runtime/video' (createVideoContext),
// '@/runtime/canvas' (createCanvasContext, canvasToTempFilePath, with
// '@/runtime/components/CanvasView.vue'), '@/runtime/album' (saveImageToPhotosAlbum) and
// '@/runtime/components/ShareButton.vue' (the share button "分享给好友").
