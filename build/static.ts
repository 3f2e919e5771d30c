/*
 * The dev server streams files from the folder on request, while a build copies the whole folder
 * into the output directory resolved from the config.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Serves `dir` at `/<mount>` (`src/static` at `/static`) in development and copies it into the
 * build under that name.
 */
export default function staticDir(dir: string, mount = 'static'): Plugin {
  let outDir = 'dist';
  return {
    name: `nuolan-${mount}`,
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(`/${mount}`, (req, res, next) => {
        // The middleware stack has already cut the mount off `req.url`: `/static/a.png?v=1`
        // arrives as `/a.png?v=1` and leaves here as `/a.png`.
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
        const file = path.join(dir, path.normalize(rel).replace(/^(\.\.[/\\])+/, ''));
        if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return next();
        res.setHeader('Content-Type', mime(file));
        fs.createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      // Copying after the bundle is written keeps Vite's emptying of the output directory from
      // deleting these files.
      fs.cpSync(dir, path.join(outDir, mount), { recursive: true });
    },
  };
}

function mime(file: string): string {
  // Lower-casing makes `A.PNG` match `.png`.
  const ext = path.extname(file).toLowerCase();
  return (
    { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' }[
      ext
    ] ?? 'application/octet-stream'
  );
}
