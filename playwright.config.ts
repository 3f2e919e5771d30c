import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';

// The tests' own dates are China's, as the browser's and the stand-in's are (workers inherit the zone).
const ZONE = 'Asia/Shanghai';
process.env.TZ = ZONE;

// Each worker starts a stand-in server of its own (tests/e2e/fixtures.ts) over the built app.
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: ZONE,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
});
