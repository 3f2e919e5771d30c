/** A fake server for the update flow: the version record and the package downloads, over `fetch`. */
import { vi } from 'vitest';
import type { VersionRecord } from '@/types/app';
import { buildUpdatePackage, type PackageKind } from '../../../server/routes/version';

export const ORIGIN = location.origin;
export const PACKAGE_URL = `${ORIGIN}/uploads/update/nuolan-life-1.1.6.wgt`;
export const STORE_URL = 'https://store.test/app/nuolan';

export interface FakeUpdateServer {
  fetch: ReturnType<typeof vi.fn>;
  /** the record the version request answers with; null answers with a failing code */
  record: VersionRecord | null;
  /** what the package address serves: a kind of package, a status, or a stream the test feeds */
  pkg: PackageKind | number | 'held';
  /** feeds a held download: bytes, then `end()` */
  held: { push(bytes: Uint8Array): void; end(): void; size: number } | null;
  packageBytes(): Buffer;
  /** the addresses fetched, without the version requests */
  downloads(): string[];
}

export function record(fields: Partial<VersionRecord> = {}): VersionRecord {
  return {
    vsNumber: 116,
    qingzhi: 1,
    lastNumber: '1.0.0',
    vsUrl: PACKAGE_URL,
    iosUrl: STORE_URL,
    vsNote: '1. 新增孕期工具\n2. 修复已知问题',
    updated: '2026-12-01 10:00:00',
    ...fields,
  };
}

export function fakeUpdateServer(start: Partial<Pick<FakeUpdateServer, 'record' | 'pkg'>> = {}): FakeUpdateServer {
  const server: FakeUpdateServer = {
    record: start.record === undefined ? record() : start.record,
    pkg: start.pkg ?? 'valid',
    held: null,
    packageBytes: () =>
      buildUpdatePackage('1.1.6', typeof server.pkg === 'string' && server.pkg !== 'held' ? server.pkg : 'valid'),
    downloads: () =>
      server.fetch.mock.calls.map(([url]) => String(url)).filter((url) => !url.endsWith('/getNewVersion')),
    fetch: vi.fn(async (url: string) => {
      if (String(url).endsWith('/other/companyUser/getNewVersion')) {
        const body = server.record
          ? { code: 20000, message: '成功', data: { data: { ...server.record } } }
          : { code: 50000, message: '服务器异常', data: null };
        return new Response(JSON.stringify(body), { status: 200 });
      }
      if (typeof server.pkg === 'number') return new Response('no', { status: server.pkg });
      const bytes = new Uint8Array(server.packageBytes());
      if (server.pkg !== 'held') {
        return new Response(bytes, { status: 200, headers: { 'content-length': String(bytes.length) } });
      }
      let ctrl!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) });
      server.held = { push: (b) => ctrl.enqueue(b), end: () => ctrl.close(), size: bytes.length };
      return new Response(body, { status: 200, headers: { 'content-length': String(bytes.length) } });
    }),
  };
  vi.stubGlobal('fetch', server.fetch);
  return server;
}
