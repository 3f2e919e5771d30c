import { readFileSync } from 'node:fs';

/**
 * The registered page paths as the runtime names them (sub-package pages with their root), read
 * from the registry's text: the registry reads the build's settings, which a browser test lacks.
 */
export function registeredPages(): string[] {
  const registry = readFileSync('src/pagesConfig.ts', 'utf8');
  const [main, sub] = registry.split('export const subPackages');
  const root = /root: '([^']+)'/.exec(sub)?.[1] ?? '';
  const paths = (text: string) => [...text.matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1]);
  return [...paths(main), ...paths(sub.split('] as const')[0]).map((p) => `${root}/${p}`)];
}
