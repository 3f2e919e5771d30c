import { describe, expect, it } from 'vitest';
import { tabBar } from '@/pagesConfig';
import { inlinePicture } from '@/runtime/inlinePictures';

describe('tab bar pictures', () => {
  const icons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]);

  it.each(icons)('%s travels inside the code as an SVG data address', (icon) => {
    const src = inlinePicture(icon);
    expect(
      src.startsWith('data:image/svg+xml,'),
      `no inline source for ${icon}: add art/${icon} to inlinePictures.ts`,
    ).toBe(true);
    expect(decodeURIComponent(src)).toContain('<svg');
  });

  it('keeps the selected and the plain picture of a tab apart', () => {
    expect(new Set(icons.map(inlinePicture)).size).toBe(icons.length);
  });

  it('carries the Home header mark, and falls back to the address of a picture it does not carry', () => {
    expect(inlinePicture('/static/images/nlimg/jifen-logoMin.png')).toMatch(/^data:image\/svg\+xml,/);
    expect(inlinePicture('static/images/nlimg/message.png')).toBe('/static/images/nlimg/message.png');
    expect(inlinePicture('/static/images/nlimg/message.png')).toBe('/static/images/nlimg/message.png');
  });
});
