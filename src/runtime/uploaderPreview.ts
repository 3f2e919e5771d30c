/**
 * The full-size view of the picture grid (`PictureGrid.vue`, Vant's uploader), in place of Vant's
 * own picture preview: build/uploaderPreview.ts points the uploader's import of it here. The grid's pictures
 * then open in the app's one picture viewer, which belongs to the page and leaves with it, and the
 * first screen carries none of Vant's popup and transition code for the pages with a grid.
 */
import { closePreview, previewImage } from './previewImage';

export interface GridPreviewOptions {
  images?: string[];
  startPosition?: number;
}

export function showImagePreview(opts: GridPreviewOptions): { close(): void } {
  const urls = Array.isArray(opts.images) ? opts.images.filter((u) => typeof u === 'string' && u !== '') : [];
  if (urls.length) previewImage({ urls, current: opts.startPosition ?? 0 });
  return { close: closePreview };
}
