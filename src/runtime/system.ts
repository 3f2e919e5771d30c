/** System information, the app's address and the console log of the app. */

/** The phone column's widest width on a desktop screen, in CSS pixels. */
export const COLUMN_MAX_WIDTH = 480;

export type PlatformName = 'android' | 'ios' | 'other';

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  platform: PlatformName;
  userAgent: string;
}

export function platformOf(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod|ios/i.test(userAgent)) return 'ios';
  return 'other';
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window;
  const screenWidth = w?.innerWidth ?? 375;
  const windowWidth = Math.min(screenWidth, COLUMN_MAX_WIDTH);
  const userAgent = globalThis.navigator?.userAgent ?? '';
  return {
    // the browser draws its own status bar outside the page
    statusBarHeight: 0,
    windowWidth,
    windowHeight: w?.innerHeight ?? 667,
    screenWidth,
    screenHeight: w?.screen?.height ?? 667,
    pixelRatio: w?.devicePixelRatio ?? 1,
    platform: platformOf(userAgent),
    userAgent,
  };
}

/** Converts layout units (750 span the column) to pixels. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750;
}

/** The address the app was served from, such as "http://localhost:8080". */
export function appOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

/** session tokens, passwords, one-time codes, and the data a registration link carries */
const SECRET_KEYS = /^(sign|chatToken|token|password|code|encodeData|patient\w*|mobile|medcardNo|idcardNo|idCard)$/i;

/** A value under a secret key is masked; a reply's numeric `code` is no secret and stays readable. */
function isSecret(key: string, value: unknown): boolean {
  if (!SECRET_KEYS.test(key) || value === '' || value == null) return false;
  return !(key.toLowerCase() === 'code' && typeof value === 'number');
}
const SECRET_IN_TEXT = /((?:^|[?&#\s"'{,])(?:sign|chatToken|token|encodeData)["']?\s*[=:]\s*["']?)([^&\s"',}]+)/gi;

/**
 * Masks the secrets of a text. An address nested in another (`url=https%3A%2F%2Fg%2F%3FchatToken%3D..`)
 * hides its secrets behind percent-encoding: when decoding shows one, the text is logged decoded.
 */
function maskText(text: string): string {
  let shown = text.replace(SECRET_IN_TEXT, '$1***');
  let layer = shown;
  for (let depth = 0; depth < 3 && /%[0-9a-f]{2}/i.test(layer); depth++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(layer);
    } catch {
      break;
    }
    layer = decoded.replace(SECRET_IN_TEXT, '$1***');
    if (layer !== decoded) shown = layer;
  }
  return shown;
}

/** Masks session tokens in a value that is about to be logged. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (!value || typeof value !== 'object' || depth > 4) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value instanceof Error) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecret(k, v) ? '***' : maskSecrets(v, depth + 1);
  }
  return out;
}

/** The app's log line: its values, with session tokens masked. */
export function log(...values: unknown[]): void {
  console.log(...values.map((v) => maskSecrets(v)));
}
