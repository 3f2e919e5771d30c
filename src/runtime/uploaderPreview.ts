/**
 * What Vant's uploader opens for a full-size preview, in place of Vant's own image preview: the
 * build resolves the uploader's import of it here (vite.config.ts). Vant's preview sits in its
 * popup, whose transitions would otherwise be carried by the first screen once any page holds a
 * picture grid; the runtime's viewer shows the pictures instead.
 */
import { closePreview, previewImage } from './previewImage';

export interface UploaderPreviewOptions {
  images: string[];
  startPosition?: number;
  onClose?(): void;
}

export function showImagePreview(options: UploaderPreviewOptions | string[]): { close(): void } {
  const { images, startPosition = 0 } = Array.isArray(options) ? { images: options } : options;
  previewImage({ urls: images, current: startPosition });
  return { close: closePreview };
}
