/*
 * Follows an update package from download to installation, with fetch replaced by a mock and the
 * packages built by the server's own builder. A download resolves with a result even when it fails
 * and keeps a good file under a path, and the installer takes that path and rejects with a code
 * when it refuses. The installer tests therefore download first through a shared helper. The
 * digest code is checked separately against Node's implementation.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installedPackage, runningVersion } from '@/runtime';
import {
  DownloadState,
  InstallErrorCode,
  downloadFile,
  downloadedFile,
  installPackage,
  type DownloadProgress,
} from '@/runtime/updater';
import { fileNameOf, normaliseFolder } from '@/runtime/updater';
import { sha256Fallback, sha256Hex } from '@/runtime/sha256';
import { manifest } from '@/pagesConfig';
import { buildUpdatePackage, UPDATE_APP_ID, type PackageKind } from '../../../server/routes/version';

/**
 * Addresses are built on the page's own origin, because the downloader refuses the other host
 * tried below before it fetches.
 */
const ORIGIN = location.origin;

/** A reply whose body arrives in the given chunks. */
function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}, status = 200): Response {
  // The chunks are queued separately and reach the reader in the same portions, which is what
  // makes the progress reports predictable.
  const body = new ReadableStream<Uint8Array>({
    start(ctrl) {
      for (const c of chunks) ctrl.enqueue(c);
      ctrl.close();
    },
  });
  return new Response(body, { status, headers });
}

let fetchMock: Mock<typeof fetch>;

beforeEach(() => {
  // A new mock for each test starts the call count at zero, which the refusal test depends on.
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Downloads the bytes as a package and gives back where they were kept. */
async function fetched(bytes: Uint8Array | Buffer): Promise<string> {
  // A Response body can be read just once, so each call queues its own reply. This also lets one
  // test download the same package twice.
  fetchMock.mockResolvedValueOnce(streamed([new Uint8Array(bytes)], { 'content-length': String(bytes.length) }));
  const result = await downloadFile({ url: `${ORIGIN}/uploads/update/p.wgt`, folder: '_doc/update/' }).result;
  // Checked here so that a failed download is not mistaken for a refusal by the installer.
  expect(result.statusCode).toBe(200);
  return result.filePath;
}

describe('downloads', () => {
  it('reports connecting, every chunk received and the finish, and keeps the file in its folder', async () => {
    // The address ends in x, so the kept name can have come from the content-disposition header
    // alone.
    fetchMock.mockResolvedValue(
      streamed([new Uint8Array(4), new Uint8Array(4), new Uint8Array(2)], {
        'content-length': '10',
        'content-disposition': 'attachment; filename="nuolan-1.1.6.wgt"',
      }),
    );
    const reports: DownloadProgress[] = [];
    const result = await downloadFile({
      url: `${ORIGIN}/uploads/update/x`,
      folder: '_doc/update/',
      // The copy takes a snapshot of the report. If the downloader reused one object, the list
      // would otherwise show the last state throughout.
      onProgress: (p) => reports.push({ ...p }),
    }).result;
    // The total is 0 while connecting, because the length is known once the headers arrive. The
    // chunks of 4, 4 and 2 bytes then add up to 4, 8 and 10.
    expect(reports).toEqual([
      { state: DownloadState.connecting, downloadedSize: 0, totalSize: 0 },
      { state: DownloadState.receiving, downloadedSize: 4, totalSize: 10 },
      { state: DownloadState.receiving, downloadedSize: 8, totalSize: 10 },
      { state: DownloadState.receiving, downloadedSize: 10, totalSize: 10 },
      { state: DownloadState.finished, downloadedSize: 10, totalSize: 10 },
    ]);
    expect(result).toEqual({ statusCode: 200, filePath: '_doc/update/nuolan-1.1.6.wgt', size: 10, errMsg: '' });
    expect(downloadedFile(result.filePath)?.size).toBe(10);
  });

  it('keeps nothing for a reply other than 200, and never reports a finish', async () => {
    fetchMock.mockResolvedValue(streamed([new TextEncoder().encode('Not found')], {}, 404));
    const onProgress = vi.fn();
    const result = await downloadFile({ url: `${ORIGIN}/uploads/none.wgt`, folder: 'a/', onProgress }).result;
    expect(result).toMatchObject({ statusCode: 404, filePath: '' });
    // The body of the 404 is not reported as received either: connecting stays the sole state.
    expect(onProgress.mock.calls.map(([p]) => p.state)).toEqual([DownloadState.connecting]);
  });

  it.each(['javascript:alert(1)', 'ftp://files.test/p.wgt', 'http://other-host.test/p.wgt', 'not an address'])(
    'refuses %s without fetching it',
    async (url) => {
      // A refusal resolves with status 0 and a message, so callers have to look at the status and
      // cannot rely on a rejection.
      const result = await downloadFile({ url, folder: '_doc/update/' }).result;
      expect(result.statusCode).toBe(0);
      expect(result.errMsg).toContain('not allowed');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('gives up when nothing arrives within the time-out', async () => {
    // The clock is faked before the download starts, so that its time-out is set on the fake one.
    vi.useFakeTimers();
    // This fetch settles only through the abort signal, so the test ends only if the downloader
    // aborts the request itself.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const task = downloadFile({ url: `${ORIGIN}/slow.wgt`, folder: 'a/', timeout: 60000 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(await task.result).toMatchObject({ statusCode: 0, errMsg: 'downloadFile:fail timeout' });
  });

  // A name in the header wins over the last part of the address, and an address without a last
  // part gives 'download'. Percent encoding is decoded. Slashes become underscores and leading
  // dots go, so '../../etc/passwd' ends as '_.._etc_passwd' and cannot climb out of the folder.
  it.each([
    { url: 'https://h.test/pkg/app.wgt', disposition: null, name: 'app.wgt' },
    { url: 'https://h.test/pkg/%E6%9B%B4%E6%96%B0.wgt', disposition: null, name: '更新.wgt' },
    { url: 'https://h.test/', disposition: null, name: 'download' },
    { url: 'https://h.test/x', disposition: 'attachment; filename="../../etc/passwd"', name: '_.._etc_passwd' },
    { url: 'https://h.test/x', disposition: "attachment; filename*=UTF-8''%E5%8C%85.wgt", name: '包.wgt' },
  ])('names the file $name for $url', ({ url, disposition, name }) => {
    expect(fileNameOf(url, disposition)).toBe(name);
  });

  it('keeps folders inside the app', () => {
    expect(normaliseFolder('_downloads/update/1700000000000/')).toBe('_downloads/update/1700000000000/');
    // Empty, '.' and '..' parts are dropped rather than resolved, and a closing slash is added, so
    // a file name can be appended directly.
    expect(normaliseFolder('/../../_doc/./update')).toBe('_doc/update/');
  });
});

describe('the package installer', () => {
  it('installs a package of this app that is newer, then refuses the same package again', async () => {
    // The server and the app hold this id separately. If they drifted apart, the installer would
    // take the server's packages for another app's.
    expect(UPDATE_APP_ID).toBe(manifest.appid);
    const pkg = buildUpdatePackage('1.1.6');
    const installed = await installPackage(await fetched(pkg));
    expect(installed).toMatchObject({ appid: manifest.appid, version: '1.1.6' });
    expect(installedPackage()?.version).toBe('1.1.6');
    expect(runningVersion()).toBe('1.1.6');
    // The bytes are the same, but the running version is 1.1.6 by now, and an equal version does
    // not count as newer.
    await expect(installPackage(await fetched(pkg))).rejects.toMatchObject({ code: InstallErrorCode.notNewer });
  });

  it.each<{ what: string; bytes: () => Buffer; code: number }>([
    {
      what: 'a body that does not match its digest',
      bytes: () => buildUpdatePackage('1.1.6', 'tampered'),
      code: InstallErrorCode.digestMismatch,
    },
    {
      what: 'a package of another app',
      bytes: () => buildUpdatePackage('1.1.6', 'other-app' as PackageKind),
      code: InstallErrorCode.otherApp,
    },
    { what: 'the version that runs', bytes: () => buildUpdatePackage('1.1.5'), code: InstallErrorCode.notNewer },
    { what: 'an older version', bytes: () => buildUpdatePackage('1.1.1.0'), code: InstallErrorCode.notNewer },
    { what: 'a page of HTML', bytes: () => Buffer.from('<!doctype html><p>hi</p>'), code: InstallErrorCode.notPackage },
    {
      what: 'JSON of another shape',
      // This parses as JSON and has the form of an ordinary server reply, so parsing alone does
      // not make a package.
      bytes: () => Buffer.from(JSON.stringify({ code: 20000, message: '成功', data: { data: null } })),
      code: InstallErrorCode.notPackage,
    },
  ])('refuses $what and keeps the version that runs', async ({ bytes, code }) => {
    await expect(installPackage(await fetched(bytes()))).rejects.toMatchObject({ code, message: expect.any(String) });
    expect(installedPackage()).toBeNull();
    expect(runningVersion()).toBe(manifest.versionName);
  });

  it('refuses a file that was never downloaded', async () => {
    await expect(installPackage('_doc/update/none.wgt')).rejects.toMatchObject({ code: InstallErrorCode.noFile });
  });
});

describe('SHA-256', () => {
  // SHA-256 works on blocks of 64 bytes, and its padding takes at least 9. A message of 55 bytes
  // still fits one block, while 56 needs a second. 63, 64 and 65 lie around the block border, and
  // 0 is padding alone.
  it.each([0, 3, 55, 56, 63, 64, 65, 1000])('matches the reference digest for %i bytes', async (length) => {
    const bytes = new Uint8Array(crypto.randomBytes(length));
    const expected = crypto.createHash('sha256').update(bytes).digest('hex');
    expect(sha256Fallback(bytes)).toBe(expected);
    // Both routes are compared with the same digest, so they are interchangeable whichever one a
    // platform ends up using.
    expect(await sha256Hex(bytes)).toBe(expected);
  });
});
