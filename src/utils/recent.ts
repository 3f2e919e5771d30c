/**
 * The one rule of the recent lists (the catalogue's recent tiles, the searches' history): the
 * newest first, no two alike, at most 8, whatever storage held.
 */
export const MAX_RECENT = 8;

/** The list with `item` put first: every entry alike removed, then cut to 8. */
export function pushRecent<T>(list: readonly T[], item: T, alike: (a: T, b: T) => boolean): T[] {
  return [item, ...list.filter((entry) => !alike(entry, item))].slice(0, MAX_RECENT);
}

/**
 * A stored list read back: a value that is no list is empty; each entry goes through `accept`
 * (null drops it), later duplicates go, and at most 8 stay.
 */
export function readRecent<T>(
  stored: unknown,
  accept: (entry: unknown) => T | null,
  alike: (a: T, b: T) => boolean,
): T[] {
  if (!Array.isArray(stored)) return [];
  const kept: T[] = [];
  for (const entry of stored) {
    const item = accept(entry);
    if (item !== null && !kept.some((k) => alike(k, item))) kept.push(item);
    if (kept.length === MAX_RECENT) break;
  }
  return kept;
}
