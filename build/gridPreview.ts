import type { Plugin } from 'vite';

/**
 * The picture grid (Vant's uploader) shows a picture full size with the app's own picture viewer
 * (`previewImage` of the runtime) instead of Vant's image preview. Vant's preview comes with its
 * popup, swipe and Vue's transitions; Vue lives in the entry, so the first page with a grid would
 * carry those transitions into the first screen. `target` is the module that stands in for it.
 */
export default function gridPreview(target: string): Plugin {
  return {
    name: 'nuolan-grid-preview',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../image-preview/index.mjs' && importer && /[\\/]vant[\\/]es[\\/]uploader[\\/]/.test(importer)) {
        return target;
      }
      return null;
    },
  };
}
