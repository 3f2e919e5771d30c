import { runningVersion } from '@/runtime/updater';

/**
 * The app's own version, compared as text with the server's newest version: "1.1.5" as shipped,
 * or the version of the update package installed since, so an installed update is not offered
 * again after the restart.
 */
export const appVersion: string = runningVersion();
