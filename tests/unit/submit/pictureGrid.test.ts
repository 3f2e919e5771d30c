/*
 * Drives the upload grid from three sides: the upload sequence, the reading and sending of a
 * single upload, and the mounted control. The sequence tests hold each upload open through a stub,
 * so a test decides when a reply arrives, and fake timers decide when the wait after it ends. A
 * pick therefore moves in fixed steps: the entry appears, the reply is given, microtasks run, and
 * the clock passes HAND_BACK_MS. Entries are compared as url, status and message together, so a
 * result landing on the wrong entry shows up at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { resetRuntime, setAppForTest } from '@/runtime';
import { fileFor } from '@/runtime/files';
import PictureGrid from '@/runtime/components/PictureGrid.vue';
import {
  FAILED_TEXT,
  HAND_BACK_MS,
  PictureUploads,
  UPLOADING_TEXT,
  WAIT_TEXT,
  storedName,
  uploadPicture,
  type GridEntry,
  type PickedPicture,
} from '@/utils/pictureGrid';
import { fakeServer } from '../helpers/requests';

const BASE = 'https://web.test';

/** An uploader whose replies the test gives, one per call, in any order. */
function stubUploader() {
  // Calls are kept in the order they were sent, counted across all picks of one grid, so an index
  // here is a sending order and not a grid position.
  const calls: { path: string; answer(name: string | null): void }[] = [];
  // The promise stays open until the test calls answer, which lets a test delete entries or start
  // another pick while an upload is out.
  const upload = vi.fn(
    (path: string) => new Promise<string | null>((done) => calls.push({ path, answer: (name) => done(name) })),
  );
  return { calls, upload };
}

const pick = (...names: string[]): PickedPicture[] => names.map((n) => ({ url: `blob:${n}`, size: 10 }));

/** The grid as a page holds it: in its (reactive) data. */
function grid(maxCount = 10) {
  const stub = stubUploader();
  // Methods are called through the reactive proxy, so their writes go through it too, as they
  // would from a page's data.
  const uploads = reactive(new PictureUploads({ maxCount, upload: stub.upload, base: () => BASE }));
  return { uploads, ...stub };
}

const view = (g: { fileList: GridEntry[] }) => g.fileList.map((e) => [e.url, e.status, e.message]);

/** Lets the awaited replies run. */
const flush = async () => {
  // Fake timers do not run promise callbacks, so several microtask turns are given for a reply to
  // pass through the chained awaits. The clock does not move here, which keeps "reply received"
  // and "wait over" apart.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the picture grid upload sequence', () => {
  it('shows three picked pictures uploading at once and settles them in pick order, 1000 ms after each reply', async () => {
    const { uploads, calls } = grid();
    // The promise is not awaited: it cannot finish before the replies that this same test gives
    // further down, so awaiting it would hang.
    void uploads.afterRead(pick('a', 'b', 'c'));
    expect(view(uploads)).toEqual([
      ['blob:a', 'uploading', UPLOADING_TEXT],
      ['blob:b', 'uploading', UPLOADING_TEXT],
      ['blob:c', 'uploading', UPLOADING_TEXT],
    ]);
    // one at a time: the next goes out only once the previous address is handed back
    expect(calls.map((c) => c.path)).toEqual(['blob:a']);
    calls[0].answer('uploads/x.jpg');
    await flush();
    // One millisecond short of the wait, the entry must still read as uploading and the second
    // picture must not have been sent. The last millisecond below releases both.
    vi.advanceTimersByTime(HAND_BACK_MS - 1);
    await flush();
    expect(uploads.fileList[0].status).toBe('uploading');
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(view(uploads)[0]).toEqual([`${BASE}/uploads/x.jpg`, 'success', '']);
    expect(calls.map((c) => c.path)).toEqual(['blob:a', 'blob:b']);
    calls[1].answer('uploads/y.jpg');
    await flush();
    // The async form also runs promise callbacks around the timers, so the next upload has been
    // sent by the time calls[2] is used.
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    calls[2].answer('uploads/z.jpg');
    await flush();
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    expect(uploads.addresses()).toEqual([`${BASE}/uploads/x.jpg`, `${BASE}/uploads/y.jpg`, `${BASE}/uploads/z.jpg`]);
    expect(uploads.fileList[1]).toMatchObject({ size: 10 });
  });

  it('marks a failed upload "上传失败" without an address, goes on with the pick, and leaves it deletable', async () => {
    const { uploads, calls } = grid();
    void uploads.afterRead(pick('a', 'b'));
    // A null reply is a failure, and a failure has no wait: the second upload is already out after
    // the flush, with the clock untouched.
    calls[0].answer(null);
    await flush();
    // The local blob url is cleared as well, so a failed entry holds no address that could be
    // submitted by mistake.
    expect(view(uploads)[0]).toEqual(['', 'failed', FAILED_TEXT]);
    expect(calls).toHaveLength(2);
    calls[1].answer('uploads/b.png');
    await flush();
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    // The failed entry still takes a place in the grid but is left out of the addresses, so the
    // two lists can differ in length.
    expect(uploads.addresses()).toEqual([`${BASE}/uploads/b.png`]);
    expect(uploads.fileList.some((e) => e.url.includes('undefined'))).toBe(false);
    uploads.deletePic(0);
    expect(view(uploads)).toEqual([[`${BASE}/uploads/b.png`, 'success', '']]);
  });

  it('counts an uploader that throws as a failure', async () => {
    const uploads = reactive(new PictureUploads({ upload: () => Promise.reject(new Error('x')), base: () => BASE }));
    // Awaiting works here because the uploader rejects by itself and the failure path needs no
    // timer. With the fake clock standing still, a wait on this path would never end.
    await uploads.afterRead(pick('a'));
    expect(view(uploads)).toEqual([['', 'failed', FAILED_TEXT]]);
  });

  it('finds its entry again after a deletion and never revives a deleted one', async () => {
    const { uploads, calls } = grid();
    void uploads.afterRead(pick('a', 'b', 'c'));
    // b is deleted before its turn, a while its upload is out: a's result is dropped, b is never sent
    uploads.deletePic(1);
    // Deleting b first keeps a at index 0; the other order would have shifted b to 0. Only c is
    // left, while a's upload is still unanswered.
    uploads.deletePic(0);
    calls[0].answer('uploads/a.png');
    await flush();
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    // The sequence outlives the loss of its current entry: it passes over b and still sends c.
    expect(calls.map((c) => c.path)).toEqual(['blob:a', 'blob:c']);
    calls[1].answer('uploads/c.png');
    await flush();
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    expect(view(uploads)).toEqual([[`${BASE}/uploads/c.png`, 'success', '']]);
  });

  it('keeps a second pick beside the first, each result on its own entry', async () => {
    const { uploads, calls } = grid();
    void uploads.afterRead(pick('a', 'b'));
    void uploads.afterRead(pick('c'));
    // Uploads are one at a time within a pick, not across picks: c goes out while a is still
    // unanswered.
    expect(calls.map((c) => c.path)).toEqual(['blob:a', 'blob:c']);
    // Removing a moves c from index 2 to index 1 while its upload is out. The reply must follow
    // the entry, since a remembered index would miss it.
    uploads.deletePic(0);
    calls[1].answer('uploads/c.png');
    await flush();
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    expect(view(uploads)).toEqual([
      ['blob:b', 'uploading', UPLOADING_TEXT],
      [`${BASE}/uploads/c.png`, 'success', ''],
    ]);
  });

  it('holds the most pictures across picks, and takes one more after a deletion', async () => {
    const { uploads } = grid(3);
    void uploads.afterRead(pick('a', 'b'));
    // Two of three places are taken, so only c fits and d is dropped without an entry.
    void uploads.afterRead(pick('c', 'd'));
    expect(uploads.fileList.map((e) => e.url)).toEqual(['blob:a', 'blob:b', 'blob:c']);
    void uploads.afterRead(pick('e'));
    expect(uploads.fileList).toHaveLength(3);
    uploads.deletePic(2);
    // The deletion freed one place, which f takes; g is dropped. The limit counts what the grid
    // holds now, not what was ever picked.
    void uploads.afterRead(pick('f', 'g'));
    expect(uploads.fileList.map((e) => e.url)).toEqual(['blob:a', 'blob:b', 'blob:f']);
  });

  it('fills a grid that holds two entries from the third on, leaving the first two alone', async () => {
    const { uploads, calls } = grid();
    void uploads.afterRead(pick('a', 'b'));
    calls[0].answer('uploads/a.png');
    await flush();
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    calls[1].answer(null);
    await flush();
    // Taken with one success and one failure in place, so the comparison below covers both settled
    // states. The new upload is calls[2], because the stub counts on across picks.
    const before = view(uploads);
    void uploads.afterRead(pick('c'));
    calls[2].answer('uploads/c.png');
    await flush();
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    expect(view(uploads).slice(0, 2)).toEqual(before);
    expect(view(uploads)[2]).toEqual([`${BASE}/uploads/c.png`, 'success', '']);
  });

  it('asks to wait while a picture is uploading, then gives the addresses in grid order', async () => {
    const { uploads, calls } = grid();
    expect(uploads.pendingMessage()).toBeNull();
    void uploads.afterRead(pick('a'));
    expect(uploads.pendingMessage()).toBe(WAIT_TEXT);
    calls[0].answer('uploads/a.png');
    await flush();
    // the reply is in, but the address is handed back only after the wait
    expect(uploads.pendingMessage()).toBe(WAIT_TEXT);
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS);
    expect(uploads.pendingMessage()).toBeNull();
    expect(uploads.addresses()).toEqual([`${BASE}/uploads/a.png`]);
  });
});

describe('the upload reply', () => {
  // A name is accepted only with the code 20000, as number or text, and only when it is not blank.
  // Every other body, even one that cannot be parsed, gives null instead of throwing.
  it.each([
    ['a success with a name', '{"code":20000,"message":"成功","data":{"name":"uploads/a.png"}}', 'uploads/a.png'],
    ['the code as text', '{"code":"20000","data":{"name":"uploads/a.png"}}', 'uploads/a.png'],
    ['a failing code', '{"code":40000,"message":"只能上传图片","data":{"name":"uploads/a.png"}}', null],
    ['no name', '{"code":20000,"data":{}}', null],
    ['an empty name', '{"code":20000,"data":{"name":" "}}', null],
    ['no data', '{"code":20000,"data":null}', null],
    ['a body that is not JSON', '<html>502</html>', null],
    ['a JSON text', '"uploads/a.png"', null],
  ])('%s gives %j', (_case, body, name) => {
    expect(storedName(body)).toBe(name);
  });

  it('goes to the upload base with the part "file" and the field filename, without a token or a JSON type', async () => {
    resetRuntime();
    // The two bases differ, so the url checked below shows that the upload address comes from
    // uploadUrl and not from webUrl.
    setAppForTest({ uploadUrl: 'https://up.test', webUrl: BASE });
    const server = fakeServer();
    // The replies are used in turn: the first upload gets the success, the second one at the end
    // meets 'offline' and must give null.
    server.on('/other/upload/uploadImg', { code: 20000, message: '成功', data: { name: 'uploads/a.png' } }, 'offline');
    // Undoes the fake clock set before each test, so nothing in this upload waits for a timer that
    // nobody advances.
    vi.useRealTimers();
    const { addLocalFile } = await import('@/runtime/files');
    const path = addLocalFile(new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' }));
    expect(await uploadPicture(path)).toBe('uploads/a.png');
    const [url, init] = server.fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://up.test/other/upload/uploadImg');
    // A multipart body needs a boundary in its content type, which fetch adds itself only when no
    // type is given.
    expect(init.headers).toEqual({});
    const body = init.body as FormData;
    // The field "filename" carries the fixed text 'file'; the picture's own name travels with the
    // file part.
    expect(body.get('filename')).toBe('file');
    expect((body.get('file') as File).name).toBe('a.png');
    // no reply at all
    expect(await uploadPicture(path)).toBeNull();
  });
});

describe('the picture grid control', () => {
  it('hands over picked files as registered local files with the grid name, and the index of a deletion', async () => {
    // One entry against a maxCount of 2 leaves exactly one place for the two files picked below.
    const fileList = reactive([{ url: `${BASE}/uploads/a.png`, status: 'success', message: '', isImage: true }]);
    const w = mount(PictureGrid, { props: { fileList, maxCount: 2, multiple: true, name: '1' } });
    const input = w.find('input[type="file"]');
    expect(input.attributes('aria-label')).toBe('添加图片');
    expect(input.attributes('multiple')).toBeDefined();
    const picked = [new File([new Uint8Array([1])], 'x.png', { type: 'image/png' }), new File([], 'y.png')];
    // A file input's list cannot be set to a plain array, so an own property on the element
    // shadows it before the change event is fired.
    Object.defineProperty(input.element, 'files', { value: picked });
    await input.trigger('change');
    await vi.runAllTimersAsync();
    const [records, detail] = w.emitted('read')![0] as [{ url: string; file: File }[], { name: string }];
    expect(detail).toEqual({ name: '1' });
    // one place left: the second file is not taken
    expect(records).toHaveLength(1);
    // Compared by identity: the url handed over must lead back to the very File that was picked.
    expect(await fileFor(records[0].url)).toBe(picked[0]);
    await w.find('.van-uploader__preview-delete').trigger('click');
    expect(w.emitted('delete')).toEqual([[{ index: 0, name: '1' }]]);
    // the list is the page's: the control itself changed nothing
    expect(fileList).toHaveLength(1);
    // The page adds the entry itself, which brings the list to maxCount; the control only follows
    // after the next render.
    fileList.push({ url: 'blob:b', status: 'uploading', message: '上传中', isImage: true });
    await nextTick();
    expect(w.find('.van-uploader__mask-message').text()).toBe('上传中');
    // at the most pictures the add tile is gone
    expect(w.find('.van-uploader__input-wrapper').attributes('style')).toContain('display: none');
  });
});
