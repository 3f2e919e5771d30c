/**
 * The body rewriting of the can-I-eat detail: pictures lose their own size and style and fit the
 * screen's width, widths in double-quoted styles become "max-width:100%;", self-closing line
 * breaks go. The result is still server HTML: it is shown only through `rich-text`, which
 * sanitises it.
 *
 * The rules are textual, in this order, on the whole text:
 * 1. inside each `<img …>` tag, quoted `style`, then `width`, then `height` attributes are deleted
 *    (the blank before each stays);
 * 2. in every double-quoted `style` value, each run "width:" … ";" becomes "max-width:100%;", also
 *    where it starts inside a longer name ("max-width:" turns into "max-max-width:100%;"); a width
 *    that ends its style without ";" stays;
 * 3. every `<br … />` goes; a `<br>` without the slash stays;
 * 4. every `<img` gets the fixed style of `IMAGE_STYLE` right after the tag name.
 */

export const IMAGE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10rpx auto;';

const IMAGE_TAG = /<img[^>]*>/gi;
/** a quoted attribute whose name is exactly `name`, not the end of a longer one (`data-width`) */
const quotedAttribute = (name: string) => [
  new RegExp(`(?<![\\w-])${name}="[^"]+"`, 'gi'),
  new RegExp(`(?<![\\w-])${name}='[^']+'`, 'gi'),
];
const IMAGE_ATTRIBUTES = ['style', 'width', 'height'].flatMap(quotedAttribute);
const DOUBLE_QUOTED_STYLE = /style="[^"]+"/gi;
const WIDTH_RUN = /width:[^;]+;/gi;
const SELF_CLOSING_BREAK = /<br[^>]*\/>/gi;
const IMAGE_OPENING = /<img/gi;

export function formatRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  let text = html.replace(IMAGE_TAG, (tag) => IMAGE_ATTRIBUTES.reduce((t, attribute) => t.replace(attribute, ''), tag));
  text = text.replace(DOUBLE_QUOTED_STYLE, (style) => style.replace(WIDTH_RUN, 'max-width:100%;'));
  text = text.replace(SELF_CLOSING_BREAK, '');
  return text.replace(IMAGE_OPENING, `<img style="${IMAGE_STYLE}"`);
}
