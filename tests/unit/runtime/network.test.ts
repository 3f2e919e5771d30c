/*
 * Runs request and uploadFile against a stubbed global fetch, so nothing goes over the network. A
 * test installs its stub before the call, waits for the success or fail callback through a
 * promise, then checks what fetch was given or what the caller got back. The time-out test instead
 * logs the callbacks in order under a fake clock. Stubs and clock are undone after each test,
 * since both are global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request, uploadFile, addLocalFile } from '@/runtime';

function reply(body: string, init: ResponseInit = {}) {
  // A new Response for each call, because a body can be read only once. The spread comes last, so
  // headers given in init replace the JSON content type altogether instead of adding to it.
  return vi.fn(
    async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' }, ...init }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Needed after the time-out test even when it fails halfway; real waits in later tests would
  // otherwise hang.
  vi.useRealTimers();
});

describe('request', () => {
  it('sends a form-encoded body and reports status, parsed data and headers', async () => {
    // These headers push out the JSON content type, so the parsed data expected below shows that
    // parsing does not depend on it.
    const fetchMock = reply('{"code":20000}', { headers: { 'x-a': '1' } });
    vi.stubGlobal('fetch', fetchMock);
    const res = await new Promise<unknown>((done) =>
      request({
        url: 'http://s/p',
        method: 'post',
        header: { 'Content-Type': 'application/x-www-form-urlencoded', sign: 't' },
        data: { a: 1, b: 'x y', c: { d: 2 }, skip: undefined },
        success: done,
      }),
    );
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://s/p');
    expect(init.method).toBe('POST');
    // The space in b turns into "+", the object in c is written as JSON and then percent-encoded,
    // and the undefined field is left out.
    expect(init.body).toBe('a=1&b=x+y&c=%7B%22d%22%3A2%7D');
    expect(res).toMatchObject({ statusCode: 200, data: { code: 20000 }, header: { 'x-a': '1' } });
  });

  it('sends a JSON body with a JSON content type, and hands back text that is not JSON', async () => {
    // Here the reply does claim to be JSON while its body is not. The text comes back unparsed,
    // and status 502 still counts as success because a reply arrived.
    const fetchMock = reply('<html>oops</html>', { status: 502 });
    vi.stubGlobal('fetch', fetchMock);
    const res = await new Promise<{ statusCode: number; data: unknown }>((done) =>
      request({
        url: 'http://s/p',
        method: 'POST',
        header: { 'content-type': 'application/json' },
        data: { a: [1] },
        success: done,
      }),
    );
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('{"a":[1]}');
    expect(res).toMatchObject({ statusCode: 502, data: '<html>oops</html>' });
  });

  it('fails after the 60-second time-out when no reply comes, and then completes', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal is aborted, so an ending can come
    // only from the request's own timer.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_ok, no) =>
            init.signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const events: string[] = [];
    request({
      url: 'http://s/slow',
      method: 'POST',
      success: () => events.push('success'),
      fail: (e) => events.push(e.errMsg),
      complete: () => events.push('complete'),
    });
    // One millisecond short of the limit nothing may have been reported. The async form also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The abort is reported as a time-out and not under its own name, success stays silent, and
    // complete comes after fail.
    expect(events).toEqual(['request:fail timeout', 'complete']);
  });

  it('reports a failed connection as a failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const err = await new Promise<{ errMsg: string }>((done) => request({ url: 'http://s/x', fail: done }));
    expect(err.errMsg).toMatch(/^request:fail/);
  });
});

describe('uploadFile', () => {
  it('posts the picked file alone under its field name and hands back the reply text', async () => {
    const fetchMock = reply('{"code":20000,"data":{"name":"uploads/a.png"}}');
    vi.stubGlobal('fetch', fetchMock);
    // uploadFile takes a path, not a File, so the file is first stored under a local path that the
    // upload looks up again.
    const path = addLocalFile(new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }));
    const res = await new Promise<{ data: string }>((done) =>
      uploadFile({ url: 'http://s/up', filePath: path, name: 'file', success: done }),
    );
    const body = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData;
    expect([...body.keys()]).toEqual(['file']);
    expect((body.get('file') as File).name).toBe('a.png');
    // The reply is JSON, yet data is read as a string here: unlike request, an upload leaves the
    // parsing to its caller.
    expect(res.data).toContain('uploads/a.png');
  });

  it("keeps the browser's multipart content type: a caller's own is dropped, other fields stay", async () => {
    const fetchMock = reply('{"code":20000,"data":{"name":"uploads/a.png"}}');
    vi.stubGlobal('fetch', fetchMock);
    const path = addLocalFile(new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }));
    await new Promise((done) =>
      uploadFile({
        url: 'http://s/up',
        filePath: path,
        formData: { filename: 'file' },
        header: { 'Content-Type': 'application/json', 'X-Kept': '1' },
        success: done,
      }),
    );
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    // A content type set by hand has no boundary, and without one the server could not split the
    // form into its parts.
    expect(init.headers).toEqual({ 'X-Kept': '1' });
    // the body is the form itself, so fetch writes "multipart/form-data; boundary=..."
    const sent = new Request('http://s/up', { method: 'POST', body: init.body });
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect((init.body as FormData).get('filename')).toBe('file');
  });
});
