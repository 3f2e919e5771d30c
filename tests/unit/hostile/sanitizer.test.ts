// @vitest-environment jsdom
// The sanitiser over the whole attack corpus, in a browser-grade HTML parser.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/runtime/richText';
import { FOREIGN_HOST, markupAttacks } from '../../e2e/hostile/corpus';

/** Elements that run, fetch, navigate, take input or restyle the app: none may survive. */
const FORBIDDEN = new Set(
  (
    'script style link meta base iframe frame object embed applet form input button textarea select ' +
    'template noscript svg math a area details video audio source picture'
  ).split(' '),
);
/** Attributes that address something or change the text's direction. */
const ADDRESSING = /^(href|xlink:href|srcset|srcdoc|action|formaction|data|poster|background|dir|target)$/i;

function parsed(html: string): Element[] {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return [...holder.querySelectorAll('*')];
}

describe('the sanitiser over the attack corpus', () => {
  it.each(markupAttacks.map((a) => [a.name, a.text]))('%s leaves nothing that runs or fetches', (_name, html) => {
    const safe = sanitizeHtml(html);
    const nodes = parsed(safe);
    expect(nodes.map((n) => n.localName).filter((tag) => FORBIDDEN.has(tag))).toEqual([]);
    const attrs = nodes.flatMap((n) => [...n.attributes]);
    expect(attrs.filter((a) => /^on/i.test(a.name) || ADDRESSING.test(a.name)).map((a) => a.name)).toEqual([]);
    // a picture keeps only an address of our hosts or an inline raster picture
    for (const a of attrs.filter((x) => x.name === 'src'))
      expect(a.value).toMatch(/^(\/(?!\/)|data:image\/(png|jpe?g|gif|webp);base64,)/i);
    expect(safe).not.toContain(FOREIGN_HOST);
    // nothing in a style fetches, runs, escapes its characters or lifts the block out of the page
    for (const a of attrs.filter((x) => x.name === 'style'))
      expect(a.value).not.toMatch(/url|image-set|image\(|expression|\\|behavior|binding|position|z-index/i);
    // sanitising is stable: parsing the result again changes nothing (no mutation on re-parse)
    expect(sanitizeHtml(safe)).toBe(safe);
  });
});
