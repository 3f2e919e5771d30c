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
const HUGE_LENGTH = /(^|[^\w.#-])\d{3,}(\.\d*)?\s*[a-z%]/i;
const SIZES = /^((max|min)-)?(width|height)$|^line-height$/i;
/**
 * Values that fetch or run: `url(`, `image-set(` and the other picture functions, also behind CSS
 * escapes such as `u\72l(` (no real style needs one).
 */
const STYLE_VALUE_DROP = /url\s*\(|image|fade|element\s*\(|expression|javascript:|@import|\\/i;
/** Picture sources that need no host check: paths on the app's own host and inline pictures. */
const LOCAL_SRC = /^(\/(?!\/)|data:image\/(png|jpe?g|gif|webp);base64,)/i;

/**
 * A picture comes from a path of ours, inline, or the app's own host and its configured server,
 * image host and uploads, as the content policy allows. A picture of any other host would tell that
 * host who reads the text (and the policy would block it anyway, leaving a broken picture).
 */
function safeSrc(value: string): boolean {
  const src = value.trim();
  if (LOCAL_SRC.test(src)) return true;
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  try {
    const origin = new URL(src).origin;
    return (
      /^https?:/i.test(src) &&
      [location.href, env.VITE_WEB_URL, env.VITE_DB_PICTURE, env.VITE_UPLOAD_URL].some(
        (own) => own && new URL(own).origin === origin,
      )
    );
  } catch {
    return false;
  }
}

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) =>
      decl
        .trim()
        .replace(/!\s*important/i, '')
        .trim(),
    )
    .filter((decl) => {
      const colon = decl.indexOf(':');
      if (colon <= 0) return false;
      const name = decl.slice(0, colon).trim();
      const value = decl.slice(colon + 1);
      return !STYLE_DROP.test(name) && !STYLE_VALUE_DROP.test(value) && (SIZES.test(name) || !HUGE_LENGTH.test(value));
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
