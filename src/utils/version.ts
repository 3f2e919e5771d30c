/** The app's own version, compared as text with the server's newest version. */
export const appVersion = '1.1.5';
