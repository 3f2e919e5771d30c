/*
 * Tests the canvas, album, share button and QR code helpers without real drawing. Image and
 * getContext are replaced before each test, so paint calls land in a list per canvas id, and a
 * picture loads or fails according to its address. The canvas tests place the same canvas id in
 * two hosts and pass one host along as the scope, which decides whose canvas is meant. The QR test
 * unpacks the PNG itself and compares its pixels with the modules that the qrcode library computes
 * for the same text.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { create } from 'qrcode';
import { albumHost, ALBUM_DENIED_MSG, NO_FILE_MSG, saveImageToPhotosAlbum } from '@/runtime/album';
import {
  CANVAS_GONE_MSG,
  CANVAS_UNREADABLE_MSG,
  canvasToTempFilePath,
  createCanvasContext,
  drawablePicture,
  PICTURE_TIMEOUT_MS,
} from '@/runtime/canvas';
import CanvasView from '@/runtime/components/CanvasView.vue';
import ShareButton from '@/runtime/components/ShareButton.vue';
import { addLocalFile, localFile } from '@/runtime/files';
import { lastShare } from '@/runtime/share';
import { qrCodeImage } from '@/utils/qrCode';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

type Call = [string, ...unknown[]];

/** Every 2D context the canvases hand out records its calls here, by canvas id. */
let painted: Map<string, Call[]>;
/** Pictures whose address contains "broken" fail to load, and those with "hang" never answer. */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The timer looks up onload and onerror when it fires, so handlers attached after src was set
   * are still called.
   */
  set src(value: string) {
    if (value.includes('hang')) return;
    setTimeout(() => (value.includes('broken') ? this.onerror?.() : this.onload?.()), 0);
    // Kept so that a recorded drawImage call can be traced back to the picture's address.
    this.path = value;
  }
  path = '';
}

/**
 * A Proxy answers for the whole 2D interface: reading a name gives a function that records the
 * call, and an assignment is recorded with "set " before its name. Thus font = '12px sans-serif'
 * becomes ['set font', '12px sans-serif']. The functions return the new length of the list, so
 * code that needs a real result, as from measureText, can't be tested with it. The list is
 * registered on creation, even if nothing is painted afterwards.
 */
function recordingContext(id: string): CanvasRenderingContext2D {
  const calls: Call[] = [];
  painted.set(id, calls);
  return new Proxy({} as CanvasRenderingContext2D, {
    // Without this exception a promise resolved with the context would take it for a thenable and
    // never settle, since the recorded function calls nobody back.
    get: (_t, name: string) => (name === 'then' ? undefined : (...args: unknown[]) => calls.push([name, ...args])),
    set: (_t, name: string, value) => {
      calls.push([`set ${name}`, value]);
      // A set trap that returns a falsy value makes the assignment throw in strict mode.
      return true;
    },
  });
}

beforeEach(() => {
  painted = new Map();
  vi.stubGlobal('Image', FakeImage);
  // A function expression and not an arrow, because it needs the canvas as its this.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const id = this.dataset.canvasId!;
    // A real canvas hands out the same context each time. Without the copy kept on the element, a
    // second getContext would register a new list and the calls recorded before would be lost.
    return (
      (this as unknown as { g?: CanvasRenderingContext2D }).g ??
      ((this as unknown as { g?: unknown }).g = recordingContext(id))
    );
  } as never);
  // Keeps the output quiet and also records the lines, which the first drawing test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // This also takes back the devicePixelRatio that a single test sets.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Two hosts that each place a canvas "poster" of 100×60; `shown` removes the first one's. */
function twoHosts() {
  // Drives host a only. When it turns false the canvas goes but the host instance stays, so it can
  // still be passed as a scope in which nothing is found.
  const shown = ref(true);
  const Host = defineComponent({
    props: { name: { type: String, required: true }, on: { type: Boolean, default: true } },
    render() {
      return h(
        'div',
        this.on ? [h(CanvasView, { canvasId: 'poster', width: 100, height: 60, 'data-host': this.name })] : [],
      );
    },
  });
  const wrapper = mount(
    defineComponent({
      setup: () => ({ shown }),
      render() {
        return h('div', [h(Host, { ref: 'a', name: 'a', on: shown.value }), h(Host, { ref: 'b', name: 'b' })]);
      },
    }),
    { attachTo: document.body },
  );
  // The refs are the host component instances, which the tests pass as the scope of a call.
  return { wrapper, shown, a: wrapper.vm.$refs.a, b: wrapper.vm.$refs.b };
}

let mounted: VueWrapper | null = null;
// Runs after a failed assertion too, so no "poster" canvas stays in the document for the next
// test.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('createCanvasContext and draw', () => {
  it('paints its own host’s canvas at the device pixel ratio, after loading the pictures, leaving out those that fail', async () => {
    // At a ratio of 3 the 100×60 canvas gets 300×180 pixels, and the transform lets the drawing
    // calls keep their 100×60 units.
    vi.stubGlobal('devicePixelRatio', 3);
    const { wrapper, a, b } = twoHosts();
    mounted = wrapper;
    const ctx = createCanvasContext('poster', b);
    ctx.setFillStyle('#fff');
    ctx.fillRect(0, 0, 100, 50);
    ctx.drawImage('/static/images/bg.png', 0, 0, 100, 50);
    ctx.drawImage('/static/images/broken.png', 1, 1, 2, 2);
    // Another origin is refused outright, which logs a different line from the picture above that
    // is tried and fails.
    ctx.drawImage('https://elsewhere.test/x.png', 1, 1, 2, 2);
    ctx.setFontSize(12);
    ctx.fillText('：7', 10, 40);
    const done = vi.fn();
    ctx.draw(true, done);
    // The pictures have to load first, so the callback can't have run by the time draw returns.
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));

    const canvases = [...document.querySelectorAll('canvas')] as HTMLCanvasElement[];
    const calls = painted.get('poster')!;
    // The scale must precede all painting, and resizing a canvas resets its transform, so it can't
    // be set before the size.
    expect(calls[0]).toEqual(['setTransform', 3, 0, 0, 3, 0, 0]);
    expect(calls.filter((c) => c[0] === 'drawImage').map((c) => [(c[1] as FakeImage).path, ...c.slice(2)])).toEqual([
      ['/static/images/bg.png', 0, 0, 100, 50],
    ]);
    expect(calls).toContainEqual(['set font', '12px sans-serif']);
    expect(calls).toContainEqual(['fillText', '：7', 10, 40]);
    // only one canvas was painted: b's, at 300×180 pixels
    const sized = canvases.filter((c) => c.width === 300 && c.height === 180);
    expect(sized).toHaveLength(1);
    expect(sized[0]!.getAttribute('data-host')).toBe('b');
    expect(a).not.toBe(b);
    const logs = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logs).toEqual(expect.arrayContaining(['canvas picture failed', 'canvas picture refused']));
  });

  it('draws nothing on a canvas that is gone, and still calls back', async () => {
    const { wrapper, shown, a } = twoHosts();
    mounted = wrapper;
    const ctx = createCanvasContext('poster', a);
    ctx.fillRect(0, 0, 1, 1);
    shown.value = false;
    // Vue removes the canvas only on the next tick. The context was made while the canvas existed,
    // so the case shows that the canvas is looked up when drawing.
    await nextTick();
    const done = vi.fn();
    ctx.draw(false, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // An empty map means that not even a context was asked for.
    expect(painted.size).toBe(0);
  });

  it('leaves out a picture that never answers, so the drawing still ends', async () => {
    // Must come before draw, so that the picture's time limit runs on the fake clock.
    vi.useFakeTimers();
    const { wrapper, b } = twoHosts();
    mounted = wrapper;
    const ctx = createCanvasContext('poster', b);
    ctx.drawImage('/static/images/hang.png', 0, 0, 1, 1);
    ctx.fillRect(0, 0, 1, 1);
    const done = vi.fn();
    ctx.draw(false, done);
    // Stopping one millisecond short and then adding it pins the limit exactly. The async form
    // also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(painted.get('poster')).toContainEqual(['fillRect', 0, 0, 1, 1]);
    vi.useRealTimers();
  });

  // Relative paths, the page's own origin and image data may be drawn. The data scheme alone is
  // not enough, as the text/html row shows. A picture from another origin could taint the canvas,
  // and a tainted canvas can't be exported.
  it.each([
    ['/static/images/a.png', true],
    ['static/images/a.png', true],
    [`${location.origin}/static/a.png`, true],
    ['data:image/png;base64,AAAA', true],
    ['https://elsewhere.test/a.png', false],
    ['data:text/html,<b>', false],
    ['javascript:alert(1)', false],
  ])('picture %s may be drawn: %s', (path, ok) => {
    expect(drawablePicture(path)).toBe(ok);
  });
});

describe('canvasToTempFilePath', () => {
  it('exports a drawn canvas as a PNG local file; fails when the canvas is gone or unreadable', async () => {
    const { wrapper, shown, a } = twoHosts();
    mounted = wrapper;
    // The first canvas in the document is host a's, the same host that is passed as the scope
    // below.
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement;
    canvas.width = 100;
    canvas.height = 50;
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(png));
    const success = vi.fn();
    await canvasToTempFilePath({ canvasId: 'poster', quality: 1, success }, a);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png');
    const path = success.mock.calls[0]![0].tempFilePath as string;
    // Compares identity, so the path has to lead to the very blob that toBlob produced, whatever
    // its bytes are.
    expect(localFile(path)).toBe(png);

    // A canvas can be unreadable in two ways: toBlob throws for a tainted one, or it hands back
    // null when no image could be made. Both end in the same message.
    toBlob.mockImplementation(() => {
      throw new DOMException('tainted', 'SecurityError');
    });
    const fail = vi.fn();
    await canvasToTempFilePath({ canvasId: 'poster', fail }, a);
    toBlob.mockImplementation((cb) => cb(null));
    await canvasToTempFilePath({ canvasId: 'poster', fail }, a);
    shown.value = false;
    await nextTick();
    await canvasToTempFilePath({ canvasId: 'poster', fail }, a);
    expect(fail.mock.calls.map((c) => c[0].errMsg)).toEqual([
      CANVAS_UNREADABLE_MSG,
      CANVAS_UNREADABLE_MSG,
      CANVAS_GONE_MSG,
    ]);
  });
});

describe('saveImageToPhotosAlbum', () => {
  it('downloads the local file under a name of its own; fails when refused or when no file is there', async () => {
    const saved: [Blob, string][] = [];
    albumHost.save = (blob, name) => void saved.push([blob, name]);
    const png = new Blob(['x'], { type: 'image/png' });
    const filePath = addLocalFile(png);
    const success = vi.fn();
    expect(await saveImageToPhotosAlbum({ filePath, success })).toBe(true);
    expect(success).toHaveBeenCalledTimes(1);
    expect(saved[0]![0]).toBe(png);
    expect(saved[0]![1]).toMatch(/^nuolan-\d{8}-\d{6}\.png$/);

    const fail = vi.fn();
    albumHost.permits = () => false;
    expect(await saveImageToPhotosAlbum({ filePath, fail })).toBe(false);
    // Permission is given back first, so the next failure can only come from the unknown address.
    albumHost.permits = () => true;
    expect(await saveImageToPhotosAlbum({ filePath: 'blob:nothing-here', fail })).toBe(false);
    expect(fail.mock.calls.map((c) => c[0].errMsg)).toEqual([ALBUM_DENIED_MSG, NO_FILE_MSG]);
    // Still one entry: neither of the failed calls got as far as saving.
    expect(saved).toHaveLength(1);
  });

  it('hands the browser a download link by default', async () => {
    const clicked: { download: string; href: string }[] = [];
    // Records the link at the moment of the click, since it is expected to be gone from the
    // document afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const filePath = addLocalFile(new Blob(['x'], { type: 'image/png' }));
    await saveImageToPhotosAlbum({ filePath });
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toMatch(/\.png$/);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});

describe('the share button', () => {
  let screen: MountedRuntime;
  afterEach(() => screen.unmount());

  it('runs the page’s own share hook and opens the page’s share sheet with the full link', async () => {
    const Page = defineComponent({
      onShareAppMessage: () => ({ title: '首页', path: '/pages/index/index?zfUserId=7' }),
      render: () => h('div', [h(ShareButton)]),
    });
    usePages({ 'pages/share/share': Page });
    screen = mountRuntime('pages/share/share');
    await settle();
    const button = screen.root.querySelector('[data-test="share-button"]') as HTMLElement;
    expect(button.textContent?.trim()).toBe('分享给好友');
    button.click();
    // the sheet's code loads with the first page that shares, which takes a while when every test file runs
    await vi.waitFor(() => expect(screen.root.querySelector('[data-testid="share-sheet"]')).not.toBeNull(), 5000);
    expect(lastShare()).toEqual({ title: '首页', path: '/pages/index/index?zfUserId=7' });
    const sheet = screen.root.querySelector('[data-testid="share-sheet"]') as HTMLElement;
    expect(sheet.textContent).toContain('首页');
    // The hook returns a path inside the app, and the sheet puts the origin and "/#" in front of
    // it.
    expect(sheet.querySelector('[data-testid="share-link"]')!.textContent).toBe(
      `${location.origin}/#/pages/index/index?zfUserId=7`,
    );
    expect(sheet.textContent).toContain('复制链接');
  });
});

describe('qrCodeImage', () => {
  /** The PNG's width and its greyscale rows. */
  function decode(dataUrl: string): { width: number; rows: number[][] } {
    const bytes = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The width follows the 8 signature bytes and the 4 length and 4 type bytes of the first
    // chunk, hence offset 16.
    const width = bytes.readUInt32BE(16);
    const chunks: Buffer[] = [];
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence the step of 12
    // plus the length. The header chunk holds 13 bytes, so the walk goes from 8 to 33.
    for (let at = 8; at < bytes.length;) {
      const length = bytes.readUInt32BE(at);
      if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(bytes.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    // The image data is one zlib stream that may be split over several chunks, so they are joined
    // before inflating.
    const raw = inflateSync(Buffer.concat(chunks));
    const rows: number[][] = [];
    // Each row is a filter byte followed by one byte per pixel. At width 3 the stride is 4, and
    // row 1 takes bytes 5 to 7. The bytes are used as they are, which is right for unfiltered rows
    // only, and the width serves as the height because the code is square.
    for (let y = 0; y < width; y++) rows.push([...raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1))]);
    return { width, rows };
  }

  it('makes a PNG data address at least `size` wide whose modules are the code of the text', async () => {
    const text = 'https://nuolan.test/#/pages/public/loginbyThird?zfUserId=10001';
    const { width, rows } = decode(await qrCodeImage(text, 100));
    const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
    // Two modules of margin on each side. A code of 25 modules spans 29, so reaching 100 pixels
    // takes a scale of at least 4, which gives 116.
    const span = modules.size + 4;
    const scale = width / span;
    expect(Number.isInteger(scale)).toBe(true);
    expect(width).toBeGreaterThanOrEqual(100);
    expect(width - scale * span).toBe(0);
    for (let my = 0; my < modules.size; my++) {
      for (let mx = 0; mx < modules.size; mx++) {
        // Samples the top left pixel of each module, past the margin: at scale 4, module 0,0 is
        // read at pixel 8,8. The library's get takes the row before the column.
        const shade = rows[(my + 2) * scale]![(mx + 2) * scale];
        expect(shade, `module ${mx},${my}`).toBe(modules.get(my, mx) ? 0 : 255);
      }
    }
    // the quiet zone is white
    expect(new Set(rows[0])).toEqual(new Set([255]));
  });
});
