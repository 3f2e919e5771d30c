/**
 * What the picture grid's control (Vant's uploader) calls to show a picture full size, in place of
 * Vant's own image preview (see build/uploaderPreview.ts): the runtime's picture viewer, opened at
 * the tapped picture.
 */
import { closePreview, previewImage } from './previewImage';

export function showImagePreview(opts: { images?: string[]; startPosition?: number }): { close(): void } {
  previewImage({ urls: Array.isArray(opts?.images) ? opts.images : [], current: opts?.startPosition });
  return { close: closePreview };
}
