/** The contract's no-login paths, written into the build by vite.config.ts. */
declare const __NO_LOGIN_PATHS__: readonly string[];
