import { registerReset } from './reset';

/** Local files picked by the user, addressed by a local path as the pages keep them. */
const files = new Map<string, Blob>();
registerReset('files', () => files.clear());

/** Registers a picked file and gives back its local path. */
export function addLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  files.set(path, blob);
  return path;
}

/** The local file at a path, or null when the path names none. */
export function localFile(path: string): Blob | null {
  return files.get(path) ?? null;
}

export async function fileFor(path: string): Promise<Blob> {
  const known = files.get(path);
  if (known) return known;
  const res = await fetch(path);
  if (!res.ok) throw new Error(`no file at ${path}`);
  return res.blob();
}
