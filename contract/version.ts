/** The newest published version and the update package it points at. */
import { endpoint, type NoFields } from './define.js';

/** How the newest version is taken, its `qingzhi`. */
export const UpdateMode = { silent: 0, prompt: 1, forced: 2 } as const;
export type UpdateMode = (typeof UpdateMode)[keyof typeof UpdateMode];
export const UPDATE_MODES: readonly UpdateMode[] = Object.values(UpdateMode);

/** The newest published version of the app. */
export interface VersionRecord {
  /** a run of digits, one per version part: 116 is 1.1.6 */
  vsNumber?: string | number;
  /** the update mode, `UpdateMode` */
  qingzhi?: number | string;
  /** the update package (Android) */
  vsUrl?: string;
  /** the store page (iOS) */
  iosUrl?: string;
  lastNumber?: string | number;
  vsNote?: string;
  updated?: string;
}

/** The format name every update package declares. */
export const UPDATE_PACKAGE_FORMAT = 'nuolan-update-package/1';

/** An update package: JSON whose `body` is base64 and `sha256` the digest of that body. */
export interface UpdatePackage {
  format: string;
  appid: string;
  version: string;
  sha256: string;
  body: string;
}

export const versionApi = {
  getNewVersion: endpoint<NoFields, VersionRecord>('/other/companyUser/getNewVersion', 'form', 'none'),
} as const;
