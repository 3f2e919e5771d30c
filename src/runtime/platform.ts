/**
 * Services of the phone itself: restarting and quitting the app, opening a link outside the app,
 * and the system alert.
 */
import { appConfig } from '@/pagesConfig';
import { getApp } from './app';
import { callHook } from './lifecycle';
import { isRegistered } from './pages';
import { parseAddress } from './query';
import { appVisibility, router } from './router';
import { log } from './system';
import { registerReset } from './reset';
import { resetUi, showModal } from './ui';

/** What the browser does for these services; tests put their own in. */
export const platformHost = {
  /** loads the app afresh at an address such as "/#/pages/index/index" */
  reload(address: string): void {
    globalThis.history?.replaceState(null, '', address);
    globalThis.location?.reload();
  },
  /** opens an address outside the app */
  open(address: string): void {
    globalThis.window?.open(address, '_blank', 'noopener,noreferrer');
  },
};
const browserHost = { ...platformHost };
registerReset('platform', () => Object.assign(platformHost, browserHost));

/** The address of the entry page, on the path the app was served from. */
export function entryAddress(): string {
  const path = globalThis.location?.pathname ?? '/';
  const base = isRegistered(parseAddress(path).path) ? '/' : path;
  return `${base}#/${appConfig.entryPagePath}`;
}

/** Restarts the app: it loads afresh at the entry page. */
export function restartApp(): void {
  log('app restart');
  resetUi();
  platformHost.reload(entryAddress());
}

/** The app leaves the screen: nothing shows until it is opened again. */
export function quitApp(): void {
  if (router.quit) return;
  log('app quit');
  appVisibility(false);
  callHook(getApp().$vm, 'onHide');
  resetUi();
  router.quit = true;
}

/** Opens a web address outside the app; other kinds of address are refused. */
export function openURL(address: string): boolean {
  let url: URL;
  try {
    url = new URL(String(address ?? '').trim());
  } catch {
    log('openURL refused', address);
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    log('openURL refused', address);
    return false;
  }
  platformHost.open(url.href);
  return true;
}

/** The system alert: a message with one button; settles when the user dismisses it. */
export async function systemAlert(message: string, opts: { title?: string; buttonText?: string } = {}): Promise<void> {
  await showModal({
    title: opts.title ?? '',
    content: message,
    showCancel: false,
    confirmText: opts.buttonText ?? '确定',
  });
}
