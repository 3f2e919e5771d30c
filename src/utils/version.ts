import { runningVersion } from '@/runtime/installed';

/**
 * The app's own version, compared as text with the server's newest version: "1.1.5" as shipped,
 * or the version of the update package installed since, so an installed update is not offered
 * again after the restart.
 */
export const appVersion: string = runningVersion();

/**
 * The dotted version text of a record's `vsNumber`, the one rule every page uses: its digits
 * joined by ".", so 116 gives "1.1.6" and 1110 gives "1.1.1.0"; a number already dotted stays as
 * it is. Absent gives the empty text.
 */
export function dottedVersion(vsNumber: unknown): string {
  if (vsNumber === undefined || vsNumber === null) return '';
  return String(vsNumber).replace(/\D/g, '').split('').join('.');
}
