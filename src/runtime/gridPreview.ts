/**
 * What the picture grid's control calls to show a picture full size (in place of Vant's image
 * preview, see build/gridPreview.ts): the runtime's picture viewer, at the tapped picture.
 */
import { closePreview, previewImage } from './previewImage';

export interface GridPreviewOptions {
  images?: string[];
  startPosition?: number;
}

export function showImagePreview(opts: GridPreviewOptions = {}): { close(): void } {
  const urls = Array.isArray(opts.images) ? opts.images : [];
  previewImage({ urls, current: opts.startPosition ?? 0 });
  return { close: closePreview };
}
