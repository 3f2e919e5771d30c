// @vitest-environment jsdom
// Sanitising needs a browser-grade HTML parser, so these cases run in jsdom.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import richText from '@/components/richText/richText.vue';
import { sanitizeHtml } from '@/runtime/richText';

describe('server HTML', () => {
  // Elements such as scripts, frames and forms go with their content, but a link loses only its
  // tag and keeps its text. Styles are filtered one declaration at a time: "color:red" outlives
  // "position:fixed", and an attribute left with nothing disappears. A picture whose address is
  // refused goes entirely.
  it.each([
    ['a script', '<p>说明</p><script>alert(1)</script>', '<p>说明</p>'],
    ['an event handler', '<img src="/uploads/a.png" onerror="alert(1)">', '<img src="/uploads/a.png">'],
    ['a script address', '<img src="javascript:alert(1)"><p>x</p>', '<p>x</p>'],
    ['a frame and a form', '<iframe src="https://x"></iframe><form><input></form><b>ok</b>', '<b>ok</b>'],
    ['a link that leaves the app', '<a href="https://elsewhere">点我</a>', '点我'],
    ['a style that covers the app', '<p style="position:fixed;color:red">t</p>', '<p style="color:red">t</p>'],
    ['a style that fetches', '<div style="background:url(https://x/y.png)">t</div>', '<div>t</div>'],
    ['a picture of a foreign host', '<img src="https://cdn.example/a.png"><img src="//cdn.example/b.png">x', 'x'],
  ])('drops %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps pictures with their width, height and style, and ordinary formatting', () => {
    // The picture has a full address on the page's own origin, in contrast to the foreign hosts
    // above, so being absolute is no reason to drop it.
    const html = `<h2>规则</h2><p><strong>1.</strong> 每日<em>最多</em>三次</p><img src="${location.origin}/uploads/a.png" width="300" height="200" style="width: 100%">`;
    // Compared with the input itself, so even the space in "width: 100%" must come through
    // unchanged.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives the empty text for nothing', () => {
    expect([sanitizeHtml(''), sanitizeHtml(null), sanitizeHtml(undefined)]).toEqual(['', '', '']);
  });
});

describe('the rich-text component', () => {
  it('draws none of a hostile corpus, and keeps formatting and sized pictures', () => {
    const kept =
      '<h3>规则</h3><p><strong>粗</strong></p><img src="/a.png" width="120" height="80" style="border-radius: 8px">';
    const hostile = [
      '<script>alert(1)</script>',
      '<img src="/x.png" onerror="alert(1)">',
      '<svg onload="alert(1)"><a href="javascript:alert(1)">s</a></svg>',
      '<a href="javascript:alert(1)">a</a>',
      '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
      '<object data="data:text/html,x"></object><embed src="data:text/html,x">',
      '<form action="javascript:alert(1)"><input onfocus="alert(1)" autofocus></form>',
      '<style>*{display:none}</style><link rel="stylesheet" href="/x.css">',
      '<div style="position:fixed;background:url(/x.png)">d</div>',
    ].join('');
    // Both parts go in as one text, so the kept markup has to survive next to everything that is
    // dropped.
    const w = mount(richText, { props: { nodes: kept + hostile } });
    const nodes = [...w.element.querySelectorAll('*')];
    // Looks at the elements really drawn, not at the text. "div" is allowed because the last
    // hostile piece is a plain div that loses only its style.
    expect(
      nodes.map((n) => n.tagName.toLowerCase()).filter((t) => !['h3', 'p', 'strong', 'img', 'div'].includes(t)),
    ).toEqual([]);
    // Only "on" is tied to the start of a name and only "data" to its end; the rest match
    // anywhere, so a prefixed name such as xlink:href is caught too.
    expect(
      nodes.flatMap((n) => [...n.attributes].map((a) => a.name)).filter((a) => /^on|href|srcdoc|action|data$/.test(a)),
    ).toEqual([]);
    // Covers values as well as names, such as a script address left in an attribute that is itself
    // allowed.
    expect(w.html()).not.toMatch(/javascript:|url\(|position/);
    expect(w.find('img[width="120"][height="80"]').attributes('style')).toBe('border-radius: 8px');
    expect(w.find('h3').text()).toBe('规则');
  });
});
