/**
 * The size budget of a build, run by `npm test` after `vite build`: the entry with the Home tab
 * stays within 60 KiB of gzip-compressed JavaScript and 45 KiB of CSS, and opening any other page
 * loads at most 25 KiB of compressed JavaScript beyond the entry (chart pages apart: the chart
 * library alone is larger). The table of page files, which comes beside the entry and grows with
 * every page, stays within 12 KiB. Reads the build's manifest; exits non-zero naming each chunk over.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Manifest } from 'vite';

const KiB = 1024;
export const BUDGET = { entryJs: 60 * KiB, entryCss: 45 * KiB, pageJs: 25 * KiB, pageTable: 12 * KiB } as const;
const ENTRY_PAGE = 'src/pages/index/index.vue';
const PAGE_TABLE = 'src/runtime/pageFiles.ts';
const PAGE_SOURCE = /^src\/(pages|packageA)\/.+\.vue$|^src\/components\/(cearch|search)-load[^/]*\/.+\.vue$/;
const CHART = /from\s+['"](chart\.js[^'"]*|@\/components\/jpCharts\/[^'"]*)['"]/;

export interface Over {
  chunk: string;
  what: string;
  bytes: number;
  limit: number;
}

export function checkBudget(distDir: string, root = process.cwd()): { overs: Over[]; lines: string[] } {
  const manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const gz = new Map<string, number>();
  const size = (file: string) => {
    if (!gz.has(file)) gz.set(file, zlib.gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length);
    return gz.get(file)!;
  };
  // a chunk with every chunk it imports statically
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    if (into.has(key) || !manifest[key]) return into;
    into.add(key);
    for (const k of manifest[key].imports ?? []) closure(k, into);
    return into;
  };
  const js = (keys: Iterable<string>) => [...keys].reduce((n, k) => n + size(manifest[k].file), 0);
  const css = (keys: Iterable<string>) =>
    [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))].reduce((n, f) => n + size(f), 0);

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error(`no entry in ${distDir}/.vite/manifest.json`);
  const entry = closure(entryKey);
  // the Home tab comes inside the entry; were it a chunk of its own, it would count here
  const first = manifest[ENTRY_PAGE] ? closure(ENTRY_PAGE, new Set(entry)) : entry;
  const overs: Over[] = [];
  const lines: string[] = [];
  const kib = (n: number) => `${(n / KiB).toFixed(1)} KiB`;
  const judge = (chunk: string, what: string, bytes: number, limit: number) => {
    lines.push(`${bytes > limit ? 'OVER' : 'ok  '} ${chunk}: ${what} ${kib(bytes)} (limit ${kib(limit)})`);
    if (bytes > limit) overs.push({ chunk, what, bytes, limit });
  };
  const entryName = manifest[ENTRY_PAGE]
    ? `${manifest[entryKey].file} with ${manifest[ENTRY_PAGE].file}`
    : manifest[entryKey].file;
  judge(entryName, 'gzip JavaScript', js(first), BUDGET.entryJs);
  judge(entryName, 'gzip CSS', css(first), BUDGET.entryCss);
  if (manifest[PAGE_TABLE]) {
    const own = [...closure(PAGE_TABLE)].filter((k) => !entry.has(k));
    judge(
      `${manifest[PAGE_TABLE].file} (${PAGE_TABLE})`,
      'gzip JavaScript beyond the entry',
      js(own),
      BUDGET.pageTable,
    );
  }

  for (const [key, chunk] of Object.entries(manifest)) {
    if (key === ENTRY_PAGE || !chunk.src || !PAGE_SOURCE.test(chunk.src)) continue;
    const own = [...closure(key)].filter((k) => !entry.has(k));
    const sources = own.map((k) => manifest[k].src).filter((s): s is string => !!s);
    const chart = sources.some(
      (s) => fs.existsSync(path.join(root, s)) && CHART.test(fs.readFileSync(path.join(root, s), 'utf8')),
    );
    if (chart) {
      lines.push(`chart ${chunk.file} (${chunk.src}): ${kib(js(own))}, no limit`);
      continue;
    }
    judge(`${chunk.file} (${chunk.src})`, 'gzip JavaScript beyond the entry', js(own), BUDGET.pageJs);
  }
  return { overs, lines };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const distDir = path.resolve(process.argv[2] ?? process.env.OUT_DIR ?? 'dist');
  const { overs, lines } = checkBudget(distDir);
  if (process.env.BUDGET_VERBOSE) console.log(lines.join('\n'));
  if (overs.length) {
    console.error('size budget exceeded:');
    for (const o of overs)
      console.error(`  ${o.chunk}: ${o.what} is ${(o.bytes / KiB).toFixed(1)} KiB, the limit is ${o.limit / KiB} KiB`);
    process.exit(1);
  }
  console.log(`size budget kept: ${lines[0].slice(5)}; ${lines.length - 2} page chunks`);
}
