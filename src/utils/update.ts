/**
 * App updates: the server's newest version record, the rules that compare it with the app's own
 * version, the silent package update at launch, and the install that ends in a restart.
 *
 * A record's `vsNumber` is a run of digits, one per version part (116 is 1.1.6), and a version is
 * newer when its dotted text sorts after the app's own in a plain text comparison.
 */
import { getApp, getSystemInfoSync, hideLoading, log, restartApp, systemAlert } from '@/runtime';
import type { InstallError } from '@/runtime/updater';
import { UpdateMode, versionApi } from '@contract/version';
import type { GlobalData, VersionRecord } from '@/types/app';
import { call } from './util';
import { appVersion, dottedVersion } from './version';

export const VERSION_PATH = versionApi.getNewVersion.path;
export const UPDATE_DONE_TEXT = '应用资源更新完成！';
export const UPDATE_FAILED_TEXT = '更新失败';
/** The folder the silent update keeps its package in. */
export const SILENT_FOLDER = '_doc/update/';

/** Update modes of a version record. */
export { UpdateMode };

export { dottedVersion };

/** The downloader and installer: the first screen does without them until an update is taken. */
const updater = () => import('@/runtime/updater');

/** Whether a dotted version sorts after the app's own, compared as text. */
export function isNewer(dotted: string, own: string = appVersion): boolean {
  return !!dotted && dotted > own;
}

/** The record's update mode as a number (text counts like the number); NaN when absent. */
export function updateModeOf(record: Pick<VersionRecord, 'qingzhi'> | null | undefined): number {
  const q = record?.qingzhi;
  return q === '' || q === null || q === undefined ? NaN : Number(q);
}

/** The launch check updates silently when the newest version is newer and its mode is 0. */
export function updatesAtLaunch(record: VersionRecord): boolean {
  return isNewer(dottedVersion(record.vsNumber)) && updateModeOf(record) === UpdateMode.silent;
}

/** The Home tab opens the update dialog when the newest version is newer and its mode is 1 or 2. */
export function promptsOnHome(record: VersionRecord): boolean {
  const mode = updateModeOf(record);
  return isNewer(dottedVersion(record.vsNumber)) && (mode === UpdateMode.prompt || mode === UpdateMode.forced);
}

/**
 * What closing the update dialog does. A text `lastNumber` at or above the app's version (as text)
 * quits the app; a numeric one never does. Otherwise mode 2 quits and any other mode removes the
 * dialog.
 */
export function closeAction(record: VersionRecord, own: string = appVersion): 'quit' | 'remove' {
  const last = record.lastNumber;
  if (typeof last === 'string' && last >= own) return 'quit';
  if (updateModeOf(record) === UpdateMode.forced) return 'quit';
  return 'remove';
}

/** Download progress as a whole percentage, 0 to 100; 0 while the total size is unknown. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0) || !(received > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((received / total) * 100)));
}

/** Whether the phone runs iOS, which updates through its store instead of a package. */
export function isIos(): boolean {
  return getSystemInfoSync().platform === 'ios';
}

/** Asks the server for the newest version; the request layer shows any failure itself. */
export function fetchVersion(onRecord: (record: VersionRecord) => void): void {
  // a form, with the shared default header, as every caller of this path sends it
  call(versionApi.getNewVersion, {
    data: {},
    success(record) {
      if (record && typeof record === 'object') onRecord(record);
    },
  });
}

/**
 * Installs a downloaded package. On success the alert "应用资源更新完成！" is shown and the app
 * restarts once it is dismissed; a package that fails the installer's check is logged. Gives back
 * whether the install succeeded (before the alert is answered).
 */
export async function installAndRestart(filePath: string): Promise<boolean> {
  try {
    const { installPackage } = await updater();
    await installPackage(filePath);
  } catch (e) {
    const err = e as InstallError;
    hideLoading();
    log('install fail', err?.code, err?.message);
    return false;
  }
  hideLoading();
  log('install success');
  void systemAlert(UPDATE_DONE_TEXT).then(restartApp);
  return true;
}

/** The silent update: downloads the package into the app's folder and installs it. */
export async function silentUpdate(url: string | undefined): Promise<boolean> {
  if (!url) {
    log('update package address missing');
    return false;
  }
  const { downloadFile } = await updater();
  const result = await downloadFile({ url, folder: SILENT_FOLDER }).result;
  if (result.statusCode !== 200) {
    log('update download failed', result.statusCode, result.errMsg);
    return false;
  }
  return installAndRestart(result.filePath);
}

/** The check at every launch: keeps the newest record app-wide and updates silently in mode 0. */
export function launchCheck(): void {
  fetchVersion((record) => {
    const dotted = dottedVersion(record.vsNumber);
    const g = getApp<GlobalData>().globalData;
    record.vsNumber = dotted;
    g.versionobj = record;
    log('当前版本', appVersion, '最新版本', dotted);
    if (updatesAtLaunch(record)) void silentUpdate(record.vsUrl);
  });
}
