/**
 * The full-size view of the picture grid (`PictureGrid.vue`, Vant's uploader), in place of Vant's
 * own picture preview: build/uploaderPreview.ts points the uploader's import of it here. The grid's
 * pictures then open in the app's one picture viewer, which belongs to the page and leaves with it,
 * and the first screen carries none of Vant's popup and transition code for the pages with a grid.
 * It takes what Vant's own takes: the options, or the list of pictures alone.
 */
import { closePreview, previewImage } from './previewImage';

export interface GridPreviewOptions {
  images?: string[];
  startPosition?: number;
  onClose?(): void;
}

export function showImagePreview(options: GridPreviewOptions | string[]): { close(): void } {
  const { images, startPosition = 0 } = Array.isArray(options) ? { images: options } : options;
  const urls = Array.isArray(images) ? images.filter((u) => typeof u === 'string' && u !== '') : [];
  if (urls.length) previewImage({ urls, current: startPosition });
  return { close: closePreview };
}
