/**
 * Renders the SVG sources in `art/` to the PNGs the app shows, at the same relative path under
 * `src/static/` (`art/images/nlimg/index.svg` → `src/static/images/nlimg/index.png`).
 *
 *   npx tsx scripts/draw-pictures.ts            re-render pictures whose SVG is newer than the PNG
 *   npx tsx scripts/draw-pictures.ts --all      re-render every picture
 *   npx tsx scripts/draw-pictures.ts art/x.svg  render just the named sources
 *
 * Pictures are rendered with a transparent background at 3x the SVG's declared size (2x once the
 * longer side passes 256 CSS px); `data-scale="2"` or `"3"` on the root element overrides that.
 * `data-format="jpeg"` on the root element makes a JPEG instead (`.jpg`, opaque, for photos and
 * posters whose path names a JPEG).
 * The machine's Chromium does the drawing through playwright-core; no browser is downloaded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const artDir = path.join(root, 'art');
const staticDir = path.join(root, 'src/static');

const LAUNCH_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Picture {
  source: string;
  target: string;
}

interface Size {
  width: number;
  height: number;
  scale: number;
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found. Install Debian\'s "chromium" and "fonts-wqy-microhei" ' +
      '(sudo apt-get install chromium fonts-wqy-microhei), or set CHROMIUM_PATH to a Chromium binary.',
  );
}

function listSources(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.svg'))
    .map((d) => path.join(d.parentPath, d.name))
    .sort();
}

/** Whether the root `<svg>` asks for a JPEG (`data-format="jpeg"`). */
function wantsJpeg(source: string): boolean {
  const tag = /<svg\b[^>]*>/i.exec(fs.readFileSync(source, 'utf8'))?.[0] ?? '';
  return /\sdata-format\s*=\s*["']jpe?g["']/i.test(tag);
}

function targetOf(source: string): string {
  const rel = path.relative(artDir, source);
  return path.join(staticDir, rel.replace(/\.svg$/, wantsJpeg(source) ? '.jpg' : '.png'));
}

function isStale({ source, target }: Picture): boolean {
  if (!fs.existsSync(target)) return true;
  return fs.statSync(source).mtimeMs > fs.statSync(target).mtimeMs;
}

/** The size the root `<svg>` declares, in CSS px: its width and height, or else its viewBox. */
function declaredSize(svg: string): Size {
  const tag = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!tag) throw new Error('no <svg> element');
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
  const length = (v: string | undefined) => {
    if (v === undefined) return undefined;
    const m = /^\s*([\d.]+)\s*(px)?\s*$/.exec(v);
    if (!m) throw new Error(`width and height must be plain numbers or px, not "${v}"`);
    return Number(m[1]);
  };
  const box = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const width = length(attr('width')) ?? box?.[2];
  const height = length(attr('height')) ?? box?.[3];
  if (!width || !height) throw new Error('the <svg> element declares no size (width and height, or viewBox)');
  const asked = attr('data-scale');
  let scale = Math.max(width, height) > 256 ? 2 : 3;
  if (asked !== undefined) {
    scale = Number(asked);
    if (scale !== 2 && scale !== 3) throw new Error(`data-scale must be 2 or 3, not "${asked}"`);
  }
  return { width, height, scale };
}

async function render(browser: Browser, picture: Picture): Promise<Size> {
  const svg = fs.readFileSync(picture.source, 'utf8');
  let size: Size;
  try {
    size = declaredSize(svg);
  } catch (err) {
    throw new Error(`${path.relative(root, picture.source)}: ${(err as Error).message}`, { cause: err });
  }
  const context = await browser.newContext({
    viewport: { width: Math.ceil(size.width), height: Math.ceil(size.height) },
    deviceScaleFactor: size.scale,
    offline: true,
  });
  try {
    const page = await context.newPage();
    const body = svg.replace(/^\s*<\?xml[^>]*>/, '');
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>' +
        'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
        `svg{display:block;width:${size.width}px;height:${size.height}px}` +
        "body{font-family:'WenQuanYi Micro Hei',sans-serif}" +
        `</style></head><body>${body}</body></html>`,
    );
    const clip = { x: 0, y: 0, width: size.width, height: size.height };
    const png = picture.target.endsWith('.jpg')
      ? await page.screenshot({ type: 'jpeg', quality: 90, clip })
      : await page.screenshot({ type: 'png', omitBackground: true, clip });
    fs.mkdirSync(path.dirname(picture.target), { recursive: true });
    fs.writeFileSync(picture.target, png);
    return size;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const all = args.includes('--all');
  const named = args.filter((a) => !a.startsWith('--')).map((a) => path.resolve(a));
  for (const file of named) {
    if (!file.startsWith(artDir + path.sep) || !file.endsWith('.svg') || !fs.existsSync(file)) {
      throw new Error(`${path.relative(root, file)} is not an SVG under art/`);
    }
  }

  const pictures = (named.length ? named : listSources(artDir)).map((source) => ({ source, target: targetOf(source) }));
  const todo = all || named.length ? pictures : pictures.filter(isStale);
  if (todo.length === 0) {
    console.log(`All ${pictures.length} pictures are up to date (use --all to redraw them).`);
    return;
  }

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_FLAGS });
  try {
    for (const picture of todo) {
      const size = await render(browser, picture);
      console.log(
        `${path.relative(root, picture.source)} → ${path.relative(root, picture.target)} ` +
          `(${size.width * size.scale}×${size.height * size.scale})`,
      );
    }
  } finally {
    await browser.close();
  }
  console.log(`Drew ${todo.length} of ${pictures.length} pictures.`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
