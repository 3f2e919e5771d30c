/*
 * Checks that tabIconSrc gives the pictures named in the tab bar configuration as inline SVG, and
 * other paths as plain addresses.
 */
import { describe, expect, it } from 'vitest';
import { tabBar } from '@/pagesConfig';
import { tabIconSrc } from '@/runtime/tabIcons';

describe('tab bar pictures', () => {
  const icons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]);

  it.each(icons)('%s travels inside the code as an SVG data address', (icon) => {
    const src = tabIconSrc(icon);
    expect(src.startsWith('data:image/svg+xml,'), `no inline source for ${icon}: add art/${icon} to tabIcons.ts`).toBe(
      true,
    );
    expect(decodeURIComponent(src)).toContain('<svg');
  });

  it('keeps the selected and the plain picture of a tab apart', () => {
    // A Set merges equal strings, so two icons drawn from the same picture would make it smaller
    // than the list.
    expect(new Set(icons.map(tabIconSrc)).size).toBe(icons.length);
  });

  it('falls back to the address of a picture it does not carry', () => {
    expect(tabIconSrc('static/images/nlimg/message.png')).toBe('/static/images/nlimg/message.png');
  });
});
