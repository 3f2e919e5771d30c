// The size budget run after the build: a small fake build shows what it reports.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBudget } from '../../../scripts/budget.ts';

/**
 * Directories made by fakeBuild in the current test. splice(0) empties the list while handing its
 * items to rmSync, so the next test starts with no directories left over from this one.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** random bytes do not compress: `kib` KiB of file is as much after gzip */
function fakeBuild(files: Record<string, number>, manifest: object, sources: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'budget-'));
  dirs.push(dir);
  // writeFileSync does not create parent directories, so both folders must exist before the chunks
  // and the manifest are written.
  fs.mkdirSync(path.join(dir, 'dist/assets'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'dist/.vite'));
  for (const [file, kib] of Object.entries(files))
    fs.writeFileSync(path.join(dir, 'dist', file), crypto.randomBytes(kib * 1024));
  // The manifest has the shape Vite writes: keys are source paths, file is the built chunk, and
  // imports names other keys of the same manifest, not file names.
  fs.writeFileSync(path.join(dir, 'dist/.vite/manifest.json'), JSON.stringify(manifest));
  // Sources go under the project root, beside dist rather than in it. That root is the second
  // argument of checkBudget, which lets the check look at a page's own source.
  for (const [file, text] of Object.entries(sources)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return checkBudget(path.join(dir, 'dist'), dir);
}

/**
 * Every fake build spreads this entry in. The other chunks import it by its key index.html, so its
 * size can be told apart from what a page adds.
 */
const entry = { 'index.html': { file: 'assets/main.js', isEntry: true, css: ['assets/main.css'] } };
const home = {
  'src/pages/index/index.vue': { file: 'assets/home.js', src: 'src/pages/index/index.vue', imports: ['index.html'] },
};
const page = (name: string, imports: string[] = ['index.html']) => ({
  [`src/pages/x/${name}.vue`]: { file: `assets/${name}.js`, src: `src/pages/x/${name}.vue`, imports },
});

describe('the size budget', () => {
  it('passes a build within every limit', () => {
    const { overs } = fakeBuild(
      { 'assets/main.js': 40, 'assets/main.css': 5, 'assets/home.js': 10, 'assets/a.js': 20 },
      { ...entry, ...home, ...page('a') },
    );
    expect(overs).toEqual([]);
  });

  // 52 KiB of entry plus 10 KiB of Home make 62 KiB, over the limit of 60, though neither file
  // exceeds it alone. The reported chunk therefore names both files.
  it('names the entry when the entry with the Home tab is over 60 KiB', () => {
    const { overs } = fakeBuild(
      { 'assets/main.js': 52, 'assets/main.css': 1, 'assets/home.js': 10 },
      { ...entry, ...home },
    );
    expect(overs).toEqual([
      expect.objectContaining({
        chunk: 'assets/main.js with assets/home.js',
        what: 'gzip JavaScript',
        limit: 60 * 1024,
      }),
    ]);
    // Gzip adds a header and block overhead to bytes it cannot shrink, so the total comes out
    // slightly above 62 KiB. An exact figure would be brittle.
    expect(overs[0].bytes).toBeGreaterThan(62 * 1024);
  });

  // With no Home chunk in the manifest, the 61 KiB of the entry exceed the limit on their own and
  // the chunk name has no "with" part.
  it('counts the entry alone when the Home tab comes inside it', () => {
    const { overs } = fakeBuild({ 'assets/main.js': 61, 'assets/main.css': 1 }, entry);
    expect(overs).toEqual([expect.objectContaining({ chunk: 'assets/main.js', what: 'gzip JavaScript' })]);
  });

  it('holds the table of page files to its own limit', () => {
    const table = {
      'src/runtime/pageFiles.ts': {
        file: 'assets/pageFiles.js',
        src: 'src/runtime/pageFiles.ts',
        imports: ['index.html'],
      },
    };
    // 13 KiB is just over the table's 12 KiB, while the 40 KiB entry stays within its limit, so
    // exactly one line is expected.
    const { overs } = fakeBuild(
      { 'assets/main.js': 40, 'assets/main.css': 1, 'assets/pageFiles.js': 13 },
      { ...entry, ...table },
    );
    expect(overs).toEqual([
      expect.objectContaining({ chunk: 'assets/pageFiles.js (src/runtime/pageFiles.ts)', limit: 12 * 1024 }),
    ]);
  });

  // The big page has 15 KiB of its own and 15 KiB in the shared chunk, 30 KiB together. A 20 KiB
  // page passes in the first test, so it is the shared chunk that pushes this one over; the 40 KiB
  // entry is not charged to it.
  it('counts what a page brings beyond the entry, shared chunks included, and spares chart pages', () => {
    const { overs, lines } = fakeBuild(
      {
        'assets/main.js': 40,
        'assets/main.css': 1,
        'assets/home.js': 5,
        'assets/big.js': 15,
        'assets/lib.js': 15,
        'assets/chart.js': 80,
      },
      {
        ...entry,
        ...home,
        ...page('big', ['index.html', '_lib.js']),
        '_lib.js': { file: 'assets/lib.js' },
        ...page('chart'),
      },
      { 'src/pages/x/chart.vue': "import jpCharts from '@/components/jpCharts/jpCharts.vue';" },
    );
    // The 80 KiB chart page is missing from the overs but still has its line in the report. It is
    // the one page given source text, an import of jpCharts.
    expect(overs.map((o) => o.chunk)).toEqual(['assets/big.js (src/pages/x/big.vue)']);
    expect(lines.some((l) => l.startsWith('chart assets/chart.js'))).toBe(true);
  });
});
