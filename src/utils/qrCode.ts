/**
 * QR codes as pictures: the text drawn by the `qrcode` package as SVG, handed back as a data
 * address an `<img>` shows. The package loads with the first code drawn, not with the page.
 */
export async function qrCodePicture(text: string): Promise<string> {
  const { toString } = await import('qrcode/lib/browser.js');
  const svg = await toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#250b39' } });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The quiet zone around a code, in modules. */
const QUIET_MODULES = 2;

/**
 * The code of `text` as a PNG data address, made here without a canvas: black modules on white
 * with a quiet zone, each module a whole number of pixels, the picture at least `size` pixels wide
 * (the module count times the smallest scale that reaches it). A canvas may draw it and still be
 * exported, as it is no foreign picture.
 */
export async function qrCodeImage(text: string, size: number): Promise<string> {
  const { create } = await import('qrcode/lib/browser.js');
  const { modules } = create(String(text), { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  const scale = Math.max(1, Math.ceil((Number.isFinite(size) ? size : 0) / span));
  const width = span * scale;
  const dark = (x: number, y: number): boolean => {
    const mx = Math.floor(x / scale) - QUIET_MODULES;
    const my = Math.floor(y / scale) - QUIET_MODULES;
    if (mx < 0 || my < 0 || mx >= modules.size || my >= modules.size) return false;
    return !!modules.data[my * modules.size + mx];
  };
  // 8-bit greyscale rows, each led by filter type 0
  const raw = new Uint8Array((width + 1) * width);
  for (let y = 0; y < width; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = dark(x, y) ? 0 : 255;
  }
  return `data:image/png;base64,${base64(encodePng(width, width, raw))}`;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (n: number): number[] => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i);
  body.set(data, 4);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** A greyscale PNG whose picture data is stored uncompressed (zlib "stored" blocks). */
function encodePng(width: number, height: number, raw: Uint8Array): Uint8Array {
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 0, 0, 0, 0]);
  const zlib: number[] = [0x78, 0x01];
  for (let at = 0; at < raw.length || at === 0; at += 65535) {
    const block = raw.subarray(at, Math.min(raw.length, at + 65535));
    const last = at + 65535 >= raw.length ? 1 : 0;
    zlib.push(last, block.length & 255, block.length >>> 8, ~block.length & 255, (~block.length >>> 8) & 255);
    for (const b of block) zlib.push(b);
    if (raw.length === 0) break;
  }
  zlib.push(...u32(adler32(raw)));
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', new Uint8Array(zlib)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >>> 18) & 63]! + BASE64[(n >>> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64[(n >>> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63]! : '=';
  }
  return out;
}
