/**
 * The picture viewer: `previewImage({ urls, current })` shows exactly those pictures full screen,
 * starting at `current` (a picture's address among `urls`, or its position), until a tap closes
 * it. The viewer belongs to the page on top when it opens: it is drawn inside that page's screen
 * and leaves with the page; a second call replaces the open viewer. Only some pages use it: they
 * import it from '@/runtime/previewImage'.
 */
import ImageViewer from './components/ImageViewer.vue';
import { registerReset } from './reset';
import { log } from './system';
import { closePageOverlay, openPageOverlay, ui } from './ui';

export interface PreviewImageOptions {
  urls: string[];
  /** the address of the picture shown first (one of `urls`), or its position; the first when left out */
  current?: string | number;
  success?(): void;
  fail?(err: { errMsg: string }): void;
  complete?(): void;
}

export const NO_URLS_MSG = 'previewImage:fail urls 不能为空';

/** The position the viewer opens at: `current` found among `urls`, else the first picture. */
export function startIndex(urls: readonly string[], current: string | number | undefined): number {
  if (typeof current === 'number')
    return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0;
  if (typeof current === 'string' && current !== '') return Math.max(0, urls.indexOf(current));
  return 0;
}

/** the open viewer's layer */
let open: number | null = null;

export function closePreview(): void {
  if (open !== null) closePageOverlay(open);
  open = null;
}

registerReset('previewImage', () => (open = null));

/** What the viewer shows (for tests): the pictures and where it opened, or null when it is closed. */
export function previewing(): { urls: string[]; current: number } | null {
  const layer = open === null ? undefined : ui.overlays.find((o) => o.key === open);
  if (!layer) return null;
  return { urls: [...(layer.props.urls as string[])], current: layer.props.current as number };
}

/** Opens the viewer; answers whether it opened. A list without a picture address opens nothing. */
export function previewImage(opts: PreviewImageOptions): boolean {
  const urls = Array.isArray(opts?.urls) ? opts.urls : [];
  if (urls.length === 0 || urls.some((u) => typeof u !== 'string' || u.trim() === '')) {
    log(NO_URLS_MSG);
    opts?.fail?.({ errMsg: NO_URLS_MSG });
    opts?.complete?.();
    return false;
  }
  closePreview();
  const key = openPageOverlay(ImageViewer, {
    urls: [...urls],
    current: startIndex(urls, opts.current),
    onClose: () => {
      if (open === key) closePreview();
    },
  });
  open = key;
  opts.success?.();
  opts.complete?.();
  return true;
}
