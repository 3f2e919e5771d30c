import path from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import rpx from './build/rpx.ts';
import staticDir from './build/static.ts';
import { hostAddressPattern } from './contract/web.ts';
import { noLoginPaths } from './contract/index.ts';
import firstScreen from './build/firstScreen.ts';
import uploaderPreview from './build/uploaderPreview.ts';

const root = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  plugins: [
    // picture paths such as /static/images/x.png stay as written: the build copies src/static
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant controls are imported on demand, with their styles, wherever a template names them.
    // Their types come from Vant's own declarations (see src/components/index.ts), not from a
    // generated list: that would hold only the tags already used, and type a misspelt one as `any`.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // the picture grid's full-size view is the runtime's own picture viewer
    uploaderPreview(path.join(root, 'src/runtime/uploaderPreview.ts')),
    staticDir(path.join(root, 'src/static')),
    // the toolkit's pictures that pages name on the image host as /images/… (names as given)
    staticDir(path.join(root, 'src/static/images/host'), 'images'),
    // the Home tab is inside the entry (src/main.ts); the footer its list draws comes with it. The
    // table of the other page files does not: the Home tab needs none of them, and on a slow network
    // the table's bytes would hold back the entry's. It is fetched once the first page is drawn
    // (prefetchTabPages), or at once when the app opens at another page.
    firstScreen(['src/components/listFooter/listFooter.vue']),
  ],
  publicDir: false,
  // the login gate's list, read from the contract here so the entry carries only these paths
  define: { __NO_LOGIN_PATHS__: JSON.stringify([...noLoginPaths].sort()) },
  resolve: {
    alias: [
      { find: '@', replacement: path.join(root, 'src') },
      { find: '@contract', replacement: path.join(root, 'contract') },
    ],
  },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // no polyfill for module preloads in the entry: the browsers without them (Safari before 17)
    // still load every chunk, only without fetching its imports ahead
    modulePreload: { polyfill: false },
    // read by the size budget after the build (scripts/budget.ts)
    manifest: true,
  },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    // the stand-in server answers the API, its folders and the web host's own pages in development
    proxy: { [hostAddressPattern()]: { target: `http://127.0.0.1:${process.env.PORT ?? 8081}` } },
  },
});
