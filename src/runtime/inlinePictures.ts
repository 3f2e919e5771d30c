/**
 * Pictures that travel inside the app's code as data addresses, taken from their SVG sources
 * under art/ (a few hundred bytes each, where a PNG costs kilobytes): the tab bar's icons and the
 * Home header's mark. The first screen never waits for them, and the tab bar never shows a broken
 * picture when the network drops after the first screen. A tab picture added to the tab bar is
 * added to this list too (a unit test checks it).
 */
const drawn = import.meta.glob<string>(
  [
    '/art/images/nlimg/{index,indexActive,renwu,renwu\\(2\\),duanzao,duanzaoActive,lianmeng,lianmengActive,user,userActive}.svg',
    '/art/images/nlimg/jifen-logoMin.svg',
  ],
  { query: '?url&inline', import: 'default', eager: true },
);

/**
 * The source for a picture address such as `/static/images/nlimg/index.png` (the leading "/" may
 * be left out): its data address when the code carries it, else the address itself.
 */
export function inlinePicture(address: string): string {
  const rel = address.replace(/^\/?static\//, '');
  return drawn[`/art/${rel.replace(/\.png$/, '.svg')}`] ?? '/' + address.replace(/^\//, '');
}
