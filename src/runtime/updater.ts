/**
 * App updates: downloading a package into a named folder with progress reports, and the package
 * installer. The installer only accepts a package made for this app, newer than what runs, whose
 * body matches its SHA-256 digest; a package is read as data and never run.
 */
import { UPDATE_PACKAGE_FORMAT, type UpdatePackage } from '@contract/version';
import { manifest, networkTimeout } from '@/pagesConfig';
import { compareVersions, INSTALLED_KEY, runningVersion, VERSION_TEXT, type InstalledPackage } from './installed';
import { registerReset } from './reset';
import { sha256Hex } from './sha256';
import { removeStorageSync, setStorageSync } from './storage';
import { log } from './system';
import { checkWebAddress } from './webview';

// ---- downloads ----

/** The states a download reports while it runs. */
export const DownloadState = { connecting: 2, receiving: 3, finished: 4 } as const;
export type DownloadStateCode = (typeof DownloadState)[keyof typeof DownloadState];

export interface DownloadProgress {
  state: DownloadStateCode;
  /** bytes received so far */
  downloadedSize: number;
  /** the size the server announced; 0 while it is unknown */
  totalSize: number;
}

export interface DownloadResult {
  /** the HTTP status; 0 when no reply arrived */
  statusCode: number;
  /** where the file was kept, such as "_doc/update/app.wgt"; empty when nothing was kept */
  filePath: string;
  size: number;
  errMsg: string;
}

export interface DownloadOptions {
  url: string;
  /** the folder to keep the file in, such as "_doc/update/" */
  folder: string;
  timeout?: number;
  onProgress?(progress: DownloadProgress): void;
}

export interface DownloadTask {
  abort(): void;
  /** settles once, however the download ends; never rejects */
  result: Promise<DownloadResult>;
}

/** The largest file a download keeps. */
export const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;

const files = new Map<string, Blob>();

/** A file kept by a download, or undefined. */
export function downloadedFile(filePath: string): Blob | undefined {
  return files.get(filePath);
}

/** "a/./b/../c" stays inside the app's folders: only plain folder names are kept. */
export function normaliseFolder(folder: string): string {
  const parts = String(folder)
    .split(/[/\\]+/)
    .filter((p) => p && p !== '.' && p !== '..');
  return parts.length ? parts.join('/') + '/' : '';
}

/** A file name that cannot leave its folder. */
export function safeFileName(name: string): string {
  const clean = Array.from(name, (c) => (c.charCodeAt(0) < 32 || '/\\:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '')
    .slice(0, 120);
  return clean || 'download';
}

/** The name the download gives the file: the server's Content-Disposition, else the address's last part. */
export function fileNameOf(url: string, disposition: string | null): string {
  if (disposition) {
    const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition);
    const plain = /filename\s*=\s*"?([^";]+)"?/.exec(disposition);
    const raw = star?.[1] ?? plain?.[1];
    if (raw) {
      try {
        return safeFileName(decodeURIComponent(raw.trim()));
      } catch {
        return safeFileName(raw.trim());
      }
    }
  }
  let last = '';
  try {
    last = new URL(url).pathname.split('/').pop() ?? '';
    last = decodeURIComponent(last);
  } catch {
    // keep what we have
  }
  return safeFileName(last);
}

/** Downloads one file into a folder of the app, reporting progress as it arrives. */
export function downloadFile(opts: DownloadOptions): DownloadTask {
  const ctrl = new AbortController();
  const timeout = opts.timeout ?? networkTimeout.downloadFile;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timedOut = false;
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeout);
  };
  const report = (state: DownloadStateCode, downloadedSize: number, totalSize: number) => {
    try {
      opts.onProgress?.({ state, downloadedSize, totalSize });
    } catch (e) {
      log('download progress handler failed', String(e));
    }
  };
  const failed = (statusCode: number, errMsg: string): DownloadResult => ({
    statusCode,
    filePath: '',
    size: 0,
    errMsg,
  });

  const result = (async (): Promise<DownloadResult> => {
    const check = checkWebAddress(opts.url);
    if (!check.ok) return failed(0, `downloadFile:fail address not allowed (${check.reason})`);
    arm();
    report(DownloadState.connecting, 0, 0);
    try {
      const res = await fetch(check.address, { signal: ctrl.signal });
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined);
        return failed(res.status, `downloadFile:fail status ${res.status}`);
      }
      const total = Math.max(0, Number(res.headers.get('content-length')) || 0);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const take = (chunk: Uint8Array) => {
        received += chunk.length;
        if (received > MAX_DOWNLOAD_BYTES) throw new Error('file too large');
        chunks.push(chunk);
        report(DownloadState.receiving, received, total);
      };
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          if (value?.length) take(value);
        }
      } else {
        take(new Uint8Array(await res.arrayBuffer()));
      }
      const filePath = normaliseFolder(opts.folder) + fileNameOf(check.address, res.headers.get('content-disposition'));
      files.set(filePath, new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }));
      report(DownloadState.finished, received, total || received);
      return { statusCode: 200, filePath, size: received, errMsg: '' };
    } catch (e) {
      ctrl.abort();
      if (timedOut) return failed(0, 'downloadFile:fail timeout');
      return failed(0, `downloadFile:fail ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (timer) clearTimeout(timer);
    }
  })();
  return { abort: () => ctrl.abort(), result };
}

// ---- the package installer ----

/** The format name every update package declares. */
export const PACKAGE_FORMAT = UPDATE_PACKAGE_FORMAT;
export type { UpdatePackage };
export { compareVersions, installedPackage, runningVersion, type InstalledPackage } from './installed';

/** Why an installation failed. */
export const InstallErrorCode = {
  noFile: 1001,
  notPackage: 1002,
  otherApp: 1003,
  notNewer: 1004,
  digestMismatch: 1005,
} as const;

export interface InstallError {
  code: number;
  message: string;
}

function fail(code: number, message: string): InstallError {
  return { code, message };
}

function decodeBase64(text: string): Uint8Array | null {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Reads and checks a package; gives back its manifest, or the reason it is refused. */
export async function verifyPackage(file: Blob): Promise<UpdatePackage> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await file.text());
  } catch {
    throw fail(InstallErrorCode.notPackage, '不是有效的更新包');
  }
  const pkg = parsed as Partial<UpdatePackage> | null;
  if (
    !pkg ||
    typeof pkg !== 'object' ||
    pkg.format !== PACKAGE_FORMAT ||
    typeof pkg.appid !== 'string' ||
    typeof pkg.version !== 'string' ||
    !VERSION_TEXT.test(pkg.version) ||
    typeof pkg.sha256 !== 'string' ||
    typeof pkg.body !== 'string'
  ) {
    throw fail(InstallErrorCode.notPackage, '不是有效的更新包');
  }
  if (pkg.appid !== manifest.appid) throw fail(InstallErrorCode.otherApp, `更新包属于其他应用 (${pkg.appid})`);
  const running = runningVersion();
  if (compareVersions(pkg.version, running) <= 0) {
    throw fail(InstallErrorCode.notNewer, `更新包版本 ${pkg.version} 不高于当前版本 ${running}`);
  }
  const body = decodeBase64(pkg.body);
  if (!body) throw fail(InstallErrorCode.notPackage, '不是有效的更新包');
  const digest = await sha256Hex(body);
  if (digest !== pkg.sha256.toLowerCase()) throw fail(InstallErrorCode.digestMismatch, '更新包校验失败');
  return pkg as UpdatePackage;
}

/** Installs a downloaded package after checking it; rejects with an `InstallError`. */
export async function installPackage(filePath: string): Promise<InstalledPackage> {
  const file = files.get(filePath);
  if (!file) throw fail(InstallErrorCode.noFile, `找不到文件 ${filePath}`);
  const pkg = await verifyPackage(file);
  const installed: InstalledPackage = {
    appid: pkg.appid,
    version: pkg.version,
    sha256: pkg.sha256.toLowerCase(),
    installedAt: Date.now(),
  };
  setStorageSync(INSTALLED_KEY, installed);
  files.delete(filePath);
  log('package installed', installed.version);
  return installed;
}

/** Forgets downloaded files and the installed package (tests). */
export function resetUpdater(): void {
  files.clear();
  removeStorageSync(INSTALLED_KEY);
}

registerReset('updater', resetUpdater);
