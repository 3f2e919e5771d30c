/*
 * Checks that the tab bar icons and the Home header mark are carried in the code as SVG, and that
 * other pictures fall back to their address. The icon list comes from the real tab bar
 * configuration, so a new tab is tested without a change here.
 */
import { describe, expect, it } from 'vitest';
import { tabBar } from '@/pagesConfig';
import { inlineMarkup, inlinePicture } from '@/runtime/inlinePictures';

describe('tab bar pictures', () => {
  const icons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]);

  it.each(icons)('%s travels inside the code as SVG markup', (icon) => {
    const markup = inlineMarkup(icon);
    expect(markup, `no inline source for ${icon}: add art/${icon} to inlinePictures.ts`).toMatch(/^\s*<svg\b/);
    // drawn in the page itself: nothing in it may run or fetch
    expect(markup).not.toMatch(/<script|\son\w+=|href=|<foreignObject|<image/i);
  });

  it('keeps the selected and the plain picture of a tab apart', () => {
    // Two icons sharing one markup would collapse in the set and make it smaller than the list.
    expect(new Set(icons.map(inlineMarkup)).size).toBe(icons.length);
  });

  it('carries the Home header mark, and falls back to the address of a picture it does not carry', () => {
    expect(inlinePicture('/static/images/nlimg/jifen-logoMin.png')).toMatch(/^data:image\/svg\+xml,/);
    // The fallback gives the same address with or without the leading slash, always starting at
    // the root.
    expect(inlinePicture('static/images/nlimg/message.png')).toBe('/static/images/nlimg/message.png');
    expect(inlinePicture('/static/images/nlimg/message.png')).toBe('/static/images/nlimg/message.png');
    // Empty markup is how a caller can tell that a picture is not carried.
    expect(inlineMarkup('/static/images/nlimg/message.png')).toBe('');
  });
});
