/** Takes a phone-sized screenshot of an address: `tsx scripts/shot.ts <url> <out.png> [width] [height]`. */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const [url, out, width = '390', height = '844'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
/**
 * The viewport is in CSS px, so the default 390×844 gives a 780×1688 image.
 */
const page = await browser.newPage({
  viewport: { width: Number(width), height: Number(height) },
  deviceScaleFactor: 2,
});
// Both listeners go on before the navigation, or messages logged while the page loads would be
// missed.
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
// Extra milliseconds after the load event; SHOT_WAIT=0 is kept as 0, since ?? falls back to 800
// only when it is unset.
await page.waitForTimeout(Number(process.env.SHOT_WAIT ?? 800));
await page.screenshot({ path: out });
await browser.close();
