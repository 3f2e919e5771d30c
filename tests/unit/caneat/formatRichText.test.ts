// @vitest-environment jsdom
// The sanitising step needs a browser-grade HTML parser, so these cases run in jsdom.
import { describe, expect, it } from 'vitest';
import { IMAGE_STYLE, formatRichText } from '@/utils/formatRichText';
import { sanitizeHtml } from '@/runtime/richText';

/**
 * The opening of a rewritten picture tag as the cases expect it: lower-case name, fixed style
 * first, no closing bracket. Each case appends what is left of its own tag.
 */
const FIXED = `<img style="${IMAGE_STYLE}"`;

describe('formatRichText', () => {
  // Deleted attributes leave the blank that stood before them. In the first case width, height and
  // style go, so three blanks remain between the src and ">". In `max-width:50%;` the match begins
  // at `width`, so the `max-` before it survives and the result reads `max-max-width:100%;`.
  it.each([
    {
      case: 'a picture loses its own width, height and style and gets the fixed style',
      html: '<p><img src="/a.png" width="640" height="320" style="border:1px solid red"></p>',
      out: `<p>${FIXED} src="/a.png"   ></p>`,
    },
    {
      case: 'single-quoted attributes and capital letters alike',
      html: "<IMG SRC='/a.png' Width='64' HEIGHT='32' Style='float:left'>",
      out: `${FIXED} SRC='/a.png'   >`,
    },
    {
      case: 'an empty value is no attribute to delete',
      html: '<img src="/a.png" width="">',
      out: `${FIXED} src="/a.png" width="">`,
    },
    {
      case: 'a longer attribute name that ends in width stays',
      html: '<img src="/a.png" data-width="64">',
      out: `${FIXED} src="/a.png" data-width="64">`,
    },
    {
      case: 'a paragraph width in pixels becomes max-width:100%;',
      html: '<p style="width:640px;color:red;">x</p>',
      out: '<p style="max-width:100%;color:red;">x</p>',
    },
    {
      case: 'a width that ends its style without ";" is left unchanged',
      html: '<p style="color:red;width:640px">x</p>',
      out: '<p style="color:red;width:640px">x</p>',
    },
    {
      case: 'the rewriting runs inside longer names, each run once',
      html: '<div style="max-width:50%;border-width:2px;">x</div>',
      out: '<div style="max-max-width:100%;border-max-width:100%;">x</div>',
    },
    {
      case: 'single-quoted styles keep their widths',
      html: "<p style='width:640px;'>x</p>",
      out: "<p style='width:640px;'>x</p>",
    },
    {
      case: 'self-closing line breaks go, a break without the slash stays',
      html: 'a<br/>b<br />c<br class="x"/>d<br>e',
      out: 'abcd<br>e',
    },
    { case: 'an entry without a body', html: undefined, out: '' },
    { case: 'an empty body', html: '', out: '' },
  ])('$case', ({ html, out }) => {
    // Compares the exact string, so leftover blanks and the letter case of kept attributes count
    // too.
    expect(formatRichText(html)).toBe(out);
  });

  it('shows through the sanitiser as a picture that fits the screen, without its size and without scripts', () => {
    // The rewriting works on plain text and runs first; the sanitiser comes last, so what reaches
    // the page is its output.
    const shown = sanitizeHtml(
      formatRichText(
        '<p style="width:640px;">苹果</p><img src="/uploads/a.png" width="640" height="320" onerror="alert(1)"><script>alert(2)</script>',
      ),
    );
    // Parsing the result again lets the checks ask for attributes and elements instead of
    // depending on how the markup is written out.
    const box = document.createElement('div');
    box.innerHTML = shown;
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/uploads/a.png');
    expect(img.hasAttribute('width')).toBe(false);
    expect(img.hasAttribute('height')).toBe(false);
    expect(img.hasAttribute('onerror')).toBe(false);
    // Looks for this one declaration, so other parts of the fixed style can change without
    // breaking the test.
    expect(img.getAttribute('style')).toContain('max-width:100%');
    expect(box.querySelector('p')!.getAttribute('style')).toContain('max-width:100%');
    expect(box.querySelector('script')).toBeNull();
  });
});
