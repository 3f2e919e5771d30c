import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The first screen arrives with the first reply: the built index.html names the code and the
 * styles of the modules the entry page draws at once (the entry page itself and the shared
 * components it shows without a tap), so the browser fetches them beside the entry script instead
 * of after it has run. `modules` are project-relative source files.
 */
export default function firstScreen(modules: string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'nuolan-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const wanted = new Set(modules.map((m) => path.resolve(root, m)));
        const found = chunks.filter((c) => c.facadeModuleId && wanted.has(c.facadeModuleId));
        const missing = [...wanted].filter((m) => !found.some((c) => c.facadeModuleId === m));
        if (missing.length) {
          throw new Error(`first screen: no chunk of ${missing.map((m) => path.relative(root, m)).join(', ')}`);
        }
        // each chunk with the shared chunks it imports, which the entry has not already brought
        const have = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (name: string) => {
          if (have.has(name)) return;
          have.add(name);
          const chunk = bundle[name] as Rollup.OutputChunk | undefined;
          if (!chunk || chunk.type !== 'chunk') return;
          chunk.imports.forEach(visit);
          scripts.push(chunk.fileName);
          styles.push(...(chunk.viteMetadata?.importedCss ?? []));
        };
        found.forEach((c) => visit(c.fileName));
        const href = (file: string) => base + file;
        return [
          // as stylesheets, not preloads: the loader of a chunk finds them present and adds none
          ...[...new Set(styles)].map<HtmlTagDescriptor>((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) },
            injectTo: 'head',
          })),
          ...scripts.map<HtmlTagDescriptor>((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
