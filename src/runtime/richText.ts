/**
 * Sanitising of HTML that comes from the server. Only an allow-list of formatting tags survives;
 * pictures keep their size and style. Scripts, event handlers, frames, forms and links that could
 * leave the app are removed, and styles lose what could cover the app or fetch from elsewhere.
 */
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = (
  'p div span section article br hr h1 h2 h3 h4 h5 h6 strong b em i u s del ins sub sup small mark font ' +
  'blockquote pre code ul ol li dl dt dd table thead tbody tfoot tr th td caption colgroup col img figure figcaption'
).split(' ');

const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'style', 'align', 'color', 'colspan', 'rowspan'];

/** Style properties that may stay: layout of text and pictures inside the block, nothing that moves it out. */
const STYLE_DROP = /^(position|z-index|behavior|-moz-binding|cursor|pointer-events)$/i;
/** Values that fetch or run (also behind CSS escapes such as `u\72l(`, which no real style needs). */
const STYLE_VALUE_DROP = /url\s*\(|image-set\s*\(|image\s*\(|cross-fade\s*\(|element\s*\(|expression\s*\(|javascript:|@import|\\/i;
/** Picture sources: the web's own addresses, paths on our hosts and inline pictures. */
const SAFE_SRC = /^(https?:\/\/|\/(?!\/)|data:image\/(png|jpe?g|gif|webp);base64,)/i;

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => decl.trim())
    .filter((decl) => {
      const colon = decl.indexOf(':');
      if (colon <= 0) return false;
      const name = decl.slice(0, colon).trim();
      const value = decl.slice(colon + 1);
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
    if (data.attrName === 'src' && !SAFE_SRC.test(data.attrValue.trim())) data.keepAttr = false;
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
