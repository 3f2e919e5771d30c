// Every picture path that the app's code names must exist under src/static.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(__dirname, '../../src');
/**
 * Parentheses are allowed because some icon names contain them. A path put together with ${...}
 * does not match, since $ and braces are outside the class.
 */
const PICTURE = /\/?static\/[\w\-./()]+?\.(?:png|jpe?g|gif|svg|webp)/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    // Only the top static folder is skipped; one of the same name deeper down is still searched.
    if (e.isDirectory()) return e.name === 'static' && dir === src ? [] : sourceFiles(full);
    return /\.(vue|ts|css)$/.test(e.name) ? [full] : [];
  });
}

describe('pictures', () => {
  it('exist for every picture path written in the code', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(src)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(PICTURE)) {
        const rel = m[0].replace(/^\//, '');
        if (!fs.existsSync(path.join(src, rel))) missing.push(`${path.relative(src, file)}: ${m[0]}`);
      }
    }
    // Collecting first reports all the gaps in one run, each with its file.
    expect(missing).toEqual([]);
  });
});
