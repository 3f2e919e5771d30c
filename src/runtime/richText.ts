/**
 * Sanitising of HTML that comes from the server. Only an allow-list of formatting tags survives;
 * pictures of the app's own hosts keep their size and style. Scripts, event handlers, frames, forms
 * and links that could leave the app are removed, and styles lose what could cover the app or fetch
 * from elsewhere.
 */
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = (
  'p div span section article br hr h1 h2 h3 h4 h5 h6 strong b em i u s del ins sub sup small mark font ' +
  'blockquote pre code ul ol li dl dt dd table thead tbody tfoot tr th td caption colgroup col img figure figcaption'
).split(' ');

const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'style', 'align', 'color', 'colspan', 'rowspan'];

/**
 * Style properties that may stay: layout of text and pictures inside the block, nothing that moves it
 * out, widens it past the screen or keeps its lines from wrapping.
 */
const STYLE_DROP =
  /^(position|z-index|behavior|-moz-binding|cursor|pointer-events|min-width|transform|translate|rotate|scale|zoom|white-space)$/i;
/** A length of a hundred or more: only a box's own size may take one (the block caps it at its width). */
const HUGE_LENGTH = /(^|[^\w.#-])-?\d{3,}(\.\d*)?\s*(px|pt|pc|em|rem|ex|ch|vw|vh|vmin|vmax|cm|mm|in|q|%)/i;
const SIZES = /^(width|height|max-width|max-height|min-height|line-height)$/i;
/** An inline `!important` would outrank the block's own caps. */
const IMPORTANT = /\s*!\s*important\s*$/i;
/** Values that fetch or run (also behind CSS escapes such as `u\72l(`, which no real style needs). */
const STYLE_VALUE_DROP =
  /url\s*\(|image-set\s*\(|image\s*\(|cross-fade\s*\(|element\s*\(|expression\s*\(|javascript:|@import|\\/i;
/** Picture sources that need no host check: paths on the app's own host and inline pictures. */
const LOCAL_SRC = /^(\/(?!\/)|data:image\/(png|jpe?g|gif|webp);base64,)/i;

function originOf(text: string | undefined): string | null {
  if (!text) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * The hosts a picture of server HTML may come from: the app's own and its configured server, image
 * host and uploads, as the content policy allows. A picture of any other host would tell that host
 * who reads the text (and the policy would block it anyway, leaving a broken picture).
 */
function pictureOrigins(): string[] {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return [globalThis.location?.href, env.VITE_WEB_URL, env.VITE_DB_PICTURE, env.VITE_UPLOAD_URL]
    .map(originOf)
    .filter((o): o is string => !!o && o !== 'null');
}

function safeSrc(value: string): boolean {
  const src = value.trim();
  if (LOCAL_SRC.test(src)) return true;
  return /^https?:\/\//i.test(src) && pictureOrigins().includes(originOf(src) ?? '');
}

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => decl.trim().replace(IMPORTANT, ''))
    .filter((decl) => {
      const colon = decl.indexOf(':');
      if (colon <= 0) return false;
      const name = decl.slice(0, colon).trim();
      const value = decl.slice(colon + 1);
      if (!SIZES.test(name) && HUGE_LENGTH.test(value)) return false;
      return !STYLE_DROP.test(name) && !STYLE_VALUE_DROP.test(value);
    })
    .join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(globalThis.window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      const cleaned = cleanStyle(data.attrValue);
      if (cleaned) data.attrValue = cleaned;
      else data.keepAttr = false;
    }
    if (data.attrName === 'src' && !safeSrc(data.attrValue)) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // a picture without a usable source would show as broken
    if (node.nodeName === 'IMG' && !node.getAttribute('src')) node.remove();
  });
  purifier = p;
  return p;
}

/** The allow-listed form of server HTML; the empty text for an empty or absent value. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  return instance().sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
