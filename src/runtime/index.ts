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
  reLaunch,
  redirectTo,
  switchTab,
  setTitle,
  setTabBarMask,
  router,
  topPage,
  type NavOptions,
  type PageRecord,
} from './router';
export { isRegistered, isTabPage, pageEntry } from './pages';
export { pageUrl, parseAddress, parseQuery, stringifyQuery, decodeValue, type Query, type QueryValue } from './query';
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
export { checkWebAddress, ownOrigins, sandboxFor, type WebAddressCheck } from './webview';
export {
  DownloadState,
  InstallErrorCode,
  compareVersions,
  downloadFile,
  downloadedFile,
  installPackage,
  installedPackage,
  runningVersion,
  type DownloadProgress,
  type DownloadResult,
  type DownloadTask,
  type InstallError,
  type InstalledPackage,
} from './updater';
export { entryAddress, openURL, platformHost, quitApp, restartApp, systemAlert } from './platform';
export { $emit, $off, $on, $once, type BusListener } from './events';
export { registerReset, resetRuntime } from './reset';

import { setTitle } from './router';
/** Sets the current page's title text. */
export function setNavigationBarTitle(opts: { title: string }): void {
  setTitle(String(opts.title ?? ''));
}
export { browserAlert, currentAddress, setAddress, userAgent } from './browser';
export {
  authReturnTarget,
  wechatLogin,
  readAuthReturn,
  webAuthorizeUrl,
  wechatAppId,
  wechatOAuthHost,
  type AuthReturn,
  type WechatLoginOptions,
  type WechatLoginResult,
} from './wechat';
export {
  createRewardedVideoAd,
  rewardedVideoSeconds,
  videoPlayer,
  RewardedVideoAd,
  VIDEO_SECONDS_KEY,
  type AdCloseResult,
  type AdError,
} from './rewardedVideo';

// Services that only some pages use are imported from their own modules, so that the first
// screen does not carry them: '@/runtime/richText' (sanitizeHtml), '@/runtime/components/WebView.vue',
// '@/runtime/components/AdRewardedVideo.vue'.
