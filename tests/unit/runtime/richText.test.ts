// @vitest-environment jsdom
// Sanitising needs a browser-grade HTML parser, so these cases run in jsdom.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/runtime/richText';

describe('server HTML', () => {
  it.each([
    ['a script', '<p>说明</p><script>alert(1)</script>', '<p>说明</p>'],
    ['an event handler', '<img src="/uploads/a.png" onerror="alert(1)">', '<img src="/uploads/a.png">'],
    ['a script address', '<img src="javascript:alert(1)"><p>x</p>', '<p>x</p>'],
    ['a frame and a form', '<iframe src="https://x"></iframe><form><input></form><b>ok</b>', '<b>ok</b>'],
    ['a link that leaves the app', '<a href="https://elsewhere">点我</a>', '点我'],
    ['a style that covers the app', '<p style="position:fixed;color:red">t</p>', '<p style="color:red">t</p>'],
    ['a style that fetches', '<div style="background:url(https://x/y.png)">t</div>', '<div>t</div>'],
  ])('drops %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps pictures with their width, height and style, and ordinary formatting', () => {
    const html =
      '<h2>规则</h2><p><strong>1.</strong> 每日<em>最多</em>三次</p><img src="https://cdn.example/a.png" width="300" height="200" style="width: 100%">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives the empty text for nothing', () => {
    expect([sanitizeHtml(''), sanitizeHtml(null), sanitizeHtml(undefined)]).toEqual(['', '', '']);
  });
});
