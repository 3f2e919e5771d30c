/** Starts the stand-in server from the environment; see server/README.md. */
import { createStandIn } from './app.js';
import { settingsFromEnv } from './core/settings.js';

function numberFromEnv(name: string, fallback: number, valid: (n: number) => boolean): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!valid(n)) {
    console.error(`${name} must be a number, got "${text}"`);
    process.exit(1);
  }
  return n;
}

const port = numberFromEnv('PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n < 65536);
const host = process.env.HOST || '127.0.0.1';
const ttl = numberFromEnv('TOKEN_TTL_SECONDS', 7 * 24 * 60 * 60, (n) => n > 0);

const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
const hostOf = (address: string | undefined): string[] => {
  try {
    return address ? [new URL(address).host] : [];
  } catch {
    return [];
  }
};
const dev = process.env.STANDIN_DEV === '1';
// under `npm run dev` the browser reaches the server through the development server in front of it
const devPort = process.env.VITE_PORT || '5173';

const publicUrl = process.env.PUBLIC_URL || undefined;
if (publicUrl && hostOf(publicUrl).length === 0) {
  console.error(`PUBLIC_URL must be an address such as https://life.example, got "${publicUrl}"`);
  process.exit(1);
}

const stand = createStandIn({
  publicUrl,
  alsoReachedAt: dev ? [`localhost:${devPort}`, `127.0.0.1:${devPort}`] : [],
  // the content policy lets the app frame what its web view opens, and load from its other hosts
  frameHosts: [
    ...(process.env.VITE_WEBVIEW_HOSTS !== undefined
      ? list(process.env.VITE_WEBVIEW_HOSTS)
      : hostOf(process.env.VITE_GAME_URL)),
    ...hostOf(process.env.VITE_WECHAT_OAUTH_URL),
  ],
  appOrigins: [process.env.VITE_WEB_URL, process.env.VITE_DB_PICTURE, process.env.VITE_UPLOAD_URL].flatMap((address) =>
    hostOf(address),
  ),
  // relative paths are taken from the project root, wherever the server is started from
  distDir: process.env.DIST_DIR || undefined,
  dataFile: process.env.DATA_FILE || undefined,
  testSwitches: process.env.STANDIN_TEST_SWITCHES === '1' || process.env.STANDIN_DEV === '1',
  tokenTtlSeconds: ttl,
  settings: settingsFromEnv(process.env),
});

try {
  const base = await stand.listen(port, host);
  const actualPort = new URL(base).port;
  console.log(`诺岚生活 stand-in server: http://localhost:${actualPort}/`);
} catch (err) {
  console.error(`the stand-in server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stand.close().finally(() => process.exit(0));
  });
}
