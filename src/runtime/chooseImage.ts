/**
 * The phone's picture choice, in the browser: a file input for pictures (the camera when only the
 * camera is asked for). The chosen files are registered as local files, so `$uploadFile` sends
 * them by the paths given back. Only some pages use it: they import it from '@/runtime/chooseImage'.
 */
import { addLocalFile } from './files';
import { registerReset } from './reset';
import { log } from './system';

export type ImageSizeType = 'original' | 'compressed';
export type ImageSourceType = 'album' | 'camera';

export interface ChosenImage {
  /** the local path, as in `tempFilePaths` */
  path: string;
  size: number;
  name: string;
  type: string;
}

export interface ChooseImageSuccess {
  errMsg: 'chooseImage:ok';
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
}

export interface ChooseImageFailure {
  errMsg: string;
}

export interface ChooseImageOptions {
  /** at most this many pictures (9 when not given) */
  count?: number;
  /** kept for the callers' sake: the browser hands over the file as it is */
  sizeType?: ImageSizeType[];
  sourceType?: ImageSourceType[];
  success?(res: ChooseImageSuccess): void;
  fail?(err: ChooseImageFailure): void;
  complete?(): void;
}

export const CANCEL_MSG = 'chooseImage:fail cancel';
export const NOT_PICTURE_MSG = 'chooseImage:fail 只能选择图片（PNG、JPEG、GIF、WebP）';
export const BUSY_MSG = 'chooseImage:fail 正在选择图片';

/** How long after the window has the focus back a choice may still arrive before it counts as cancelled. */
export const FOCUS_CANCEL_MS = 1500;

const DEFAULT_COUNT = 9;

/** The kinds the upload accepts, told by their first bytes (as the server tells them). */
function isPictureHead(b: Uint8Array): boolean {
  const starts = (bytes: number[], at = 0): boolean => bytes.every((x, i) => b[at + i] === x);
  const text = (from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  if (starts([0xff, 0xd8, 0xff])) return true;
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return true;
  return text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP';
}

async function headOf(file: Blob): Promise<Uint8Array> {
  const part = file.slice(0, 12);
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer());
  return new Promise((done, reject) => {
    const reader = new FileReader();
    reader.onload = () => done(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(part);
  });
}

/** Whether a file is a picture the app can send: a picture type (or none given) and a picture's first bytes. */
export async function isPictureFile(file: File): Promise<boolean> {
  if (file.type && !file.type.startsWith('image/')) return false;
  try {
    return isPictureHead(await headOf(file));
  } catch {
    return false;
  }
}

/** The choice under way: a second call while the first is open is refused. */
let open = false;
/** takes the open choice's input away unanswered (a reset of the runtime) */
let dropOpen: (() => void) | null = null;
registerReset('chooseImage', () => {
  dropOpen?.();
  dropOpen = null;
  open = false;
});

/**
 * Opens the choice of pictures. The answer comes to `success` or `fail` (and `complete`), and the
 * promise gives it back as well; it never rejects.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageSuccess | ChooseImageFailure> {
  const finish = (res: ChooseImageSuccess | ChooseImageFailure): ChooseImageSuccess | ChooseImageFailure => {
    if (res.errMsg === 'chooseImage:ok') opts.success?.(res as ChooseImageSuccess);
    else opts.fail?.(res);
    opts.complete?.();
    return res;
  };
  const doc = globalThis.document;
  if (!doc) return Promise.resolve(finish({ errMsg: 'chooseImage:fail no file input' }));
  if (open) return Promise.resolve(finish({ errMsg: BUSY_MSG }));
  open = true;

  const count = Math.max(1, Math.floor(Number(opts.count) || DEFAULT_COUNT));
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = count > 1;
  const sources = opts.sourceType;
  if (sources && sources.length > 0 && sources.every((s) => s === 'camera'))
    input.setAttribute('capture', 'environment');
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;';
  input.dataset.rtChooseImage = '';

  return new Promise((done) => {
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    const win = globalThis.window;
    let blurred = false;
    const onBlur = (): void => {
      blurred = true;
    };
    // browsers without the input's cancel event: the window gets the focus back after the
    // chooser closes; if no choice follows soon after, it was cancelled
    const onFocus = (): void => {
      if (!blurred || settled) return;
      if (focusTimer) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => settle({ errMsg: CANCEL_MSG }), FOCUS_CANCEL_MS);
    };
    const drop = (): void => {
      settled = true;
      open = false;
      dropOpen = null;
      if (focusTimer) clearTimeout(focusTimer);
      win?.removeEventListener('focus', onFocus);
      win?.removeEventListener('blur', onBlur);
      input.remove();
    };
    const settle = (res: ChooseImageSuccess | ChooseImageFailure): void => {
      if (settled) return;
      drop();
      done(finish(res));
    };
    dropOpen = drop;
    input.addEventListener('cancel', () => settle({ errMsg: CANCEL_MSG }));
    input.addEventListener('change', () => {
      if (focusTimer) clearTimeout(focusTimer);
      const files = Array.from(input.files ?? []).slice(0, count);
      if (files.length === 0) {
        settle({ errMsg: CANCEL_MSG });
        return;
      }
      void Promise.all(files.map(isPictureFile)).then((checks) => {
        if (settled) return;
        if (checks.some((ok) => !ok)) {
          log('chooseImage refused', files.map((f) => f.type || '?').join(','));
          settle({ errMsg: NOT_PICTURE_MSG });
          return;
        }
        const tempFiles = files.map((f) => ({ path: addLocalFile(f), size: f.size, name: f.name, type: f.type }));
        settle({ errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
      });
    });
    win?.addEventListener('blur', onBlur);
    win?.addEventListener('focus', onFocus);
    doc.body.append(input);
    input.click();
  });
}
