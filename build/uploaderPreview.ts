import type { Plugin } from 'vite';

/**
 * Vant's uploader shows a full-size picture through Vant's own image preview, a popup whose
 * transitions would land in the entry for every page. This points the uploader at `shim` instead,
 * which opens the runtime's picture viewer (`previewImage`).
 */
export default function uploaderPreview(shim: string): Plugin {
  return {
    name: 'nuolan-uploader-preview',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === '../image-preview/index.mjs' &&
        importer &&
        /vant[\\/]es[\\/]uploader[\\/]Uploader\.mjs$/.test(importer)
      )
        return shim;
      return null;
    },
  };
}
