/*
 * Checks how page addresses are written and read: pageUrl builds one from a path and values, while
 * parseAddress and parseQuery take it apart again. Values are encoded once and decoded once, so
 * text survives the round trip, though numbers come back as strings. The last group is mostly a
 * matter for the type checker, which compares paths with the registry.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, parseAddress, parseQuery, type PageUrl } from '@/runtime';

describe('page addresses', () => {
  // In the last row a name without "=" gets the empty text, a pair without a name is dropped, and
  // only the first "=" splits, so a becomes "1=2".
  it.each([
    ['/pages/x/y?a=1&b=2', 'pages/x/y', { a: '1', b: '2' }],
    ['pages/x/y', 'pages/x/y', {}],
    ['/pages/x/y?', 'pages/x/y', {}],
    ['/pages/x/y?title=%E4%B8%AD%E6%96%87', 'pages/x/y', { title: '中文' }],
    // a value encoded twice is decoded once: the page sees the once-encoded text
    ['/pages/x/y?url=https%253A%252F%252Fa.b', 'pages/x/y', { url: 'https%3A%2F%2Fa.b' }],
    // a stray "%" leaves the value as written
    ['/pages/x/y?t=100%&u=%E4%B8', 'pages/x/y', { t: '100%', u: '%E4%B8' }],
    ['/pages/x/y?flag&=x&a=1=2', 'pages/x/y', { flag: '', a: '1=2' }],
  ])('%s', (url, path, query) => {
    expect(parseAddress(url)).toEqual({ path, query });
  });

  it('writes each value encoded once and leaves absent values out', () => {
    // Zero is a real value and is written, unlike undefined and null.
    const url = pageUrl('pages/common/web-view', {
      url: 'https://a.b/c?d=1&e=中',
      title: '标题',
      id: 0,
      x: undefined,
      y: null,
    });
    expect(url).toBe(
      '/pages/common/web-view?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D%E4%B8%AD&title=%E6%A0%87%E9%A2%98&id=0',
    );
    expect(parseAddress(url).query).toEqual({ url: 'https://a.b/c?d=1&e=中', title: '标题', id: '0' });
    expect(pageUrl('/pages/home/AboutUs')).toBe('/pages/home/AboutUs');
  });

  it('reads a bare query text', () => {
    expect(parseQuery('?a=%20b')).toEqual({ a: ' b' });
  });
});

describe('page links typed against the registry', () => {
  it('takes a registered path, with or without its leading "/", and no misspelt one', () => {
    const good: PageUrl = pageUrl('pages/product/product', { goodId: 3 });
    expect(good).toBe('/pages/product/product?goodId=3');
    // @ts-expect-error a misspelt page path does not type-check
    expect(pageUrl('pages/prodcut/product', { goodId: 3 })).toBe('/pages/prodcut/product?goodId=3');
    // @ts-expect-error nor does a link written by hand to it
    const typo: PageUrl = '/pages/x/y?z=1';
    const typed: PageUrl[] = ['/pages/product/product?goodId=3', '/packageA/gameContent/Gifts', good];
    expect(typed.length + typo.length).toBeGreaterThan(0);
  });
});
