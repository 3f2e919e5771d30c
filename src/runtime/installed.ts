/**
 * The installed update package and the version that runs: what the first screen needs to know of
 * updates. Downloading and installing live in './updater', which loads only when an update is taken.
 */
import { manifest } from '@/pagesConfig';
import { getStorageSync } from './storage';
import { StorageKey } from './storageKeys';

export interface InstalledPackage {
  appid: string;
  version: string;
  sha256: string;
  installedAt: number;
}

export const INSTALLED_KEY = StorageKey.installedPackage;
export const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** Compares dotted versions part by part as numbers: negative, 0 or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d;
  }
  return 0;
}

/** The package installed last, if any. */
export function installedPackage(): InstalledPackage | null {
  const stored = getStorageSync<InstalledPackage>(INSTALLED_KEY);
  return stored && typeof stored === 'object' && typeof stored.version === 'string' ? stored : null;
}

/** The version that runs: the app's own, or a newer package installed since. */
export function runningVersion(): string {
  const installed = installedPackage();
  const own = manifest.versionName;
  return installed && VERSION_TEXT.test(installed.version) && compareVersions(installed.version, own) > 0
    ? installed.version
    : own;
}
