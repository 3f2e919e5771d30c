/**
 * Saving a picture to the phone's album. In the browser the picture is downloaded under a name of
 * the app's own. `albumHost` is what the browser does; tests put their own in (to refuse, as a
 * phone does without the album permission). Only some pages use it: they import it from
 * '@/runtime/album'.
 */
import { localFile } from './files';
import { registerReset } from './reset';
import { log } from './system';

export interface AlbumFailure {
  errMsg: string;
}

export interface SaveToAlbumOptions {
  /** a local path, such as `canvasToTempFilePath` gives */
  filePath: string;
  success?(res: { errMsg: 'saveImageToPhotosAlbum:ok' }): void;
  fail?(err: AlbumFailure): void;
  complete?(): void;
}

export const ALBUM_DENIED_MSG = 'saveImageToPhotosAlbum:fail auth deny';
export const NO_FILE_MSG = 'saveImageToPhotosAlbum:fail file not found';

export const albumHost = {
  /** whether the user lets the app save pictures */
  permits(): boolean | Promise<boolean> {
    return true;
  },
  /** hands the picture to the browser as a download */
  save(picture: Blob, name: string): void {
    const doc = globalThis.document;
    const link = doc.createElement('a');
    const href = URL.createObjectURL(picture);
    link.href = href;
    link.download = name;
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  },
};
const browserHost = { ...albumHost };
registerReset('album', () => Object.assign(albumHost, browserHost));

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

/** The download's name: the app's, the moment and the picture's kind ("nuolan-20261226-164700.png"). */
export function albumFileName(type: string, now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(
    now.getMinutes(),
  )}${two(now.getSeconds())}`;
  return `nuolan-${stamp}.${EXTENSIONS[type] ?? 'png'}`;
}

export async function saveImageToPhotosAlbum(opts: SaveToAlbumOptions): Promise<boolean> {
  const end = (errMsg: string | null): boolean => {
    if (errMsg === null) opts.success?.({ errMsg: 'saveImageToPhotosAlbum:ok' });
    else {
      log(errMsg);
      opts.fail?.({ errMsg });
    }
    opts.complete?.();
    return errMsg === null;
  };
  const picture = localFile(String(opts.filePath ?? ''));
  if (!picture) return end(NO_FILE_MSG);
  let allowed = false;
  try {
    allowed = await albumHost.permits();
  } catch {
    allowed = false;
  }
  if (!allowed) return end(ALBUM_DENIED_MSG);
  try {
    albumHost.save(picture, albumFileName(picture.type));
  } catch (e) {
    log('album save failed', e instanceof Error ? e.message : String(e));
    return end(ALBUM_DENIED_MSG);
  }
  return end(null);
}
