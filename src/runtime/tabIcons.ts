/**
 * The tab bar's pictures travel inside the app's code as data addresses, taken from their SVG
 * sources under art/ (a few hundred bytes each, where a PNG costs kilobytes), so the bar never
 * waits for a picture and never shows a broken one when the network drops after the first screen.
 * A tab picture added to the tab bar is added to this list too (a unit test checks it).
 */
const drawn = import.meta.glob<string>(
  '/art/images/nlimg/{index,indexActive,renwu,renwu\\(2\\),duanzao,duanzaoActive,lianmeng,lianmengActive,user,userActive}.svg',
  { query: '?url&inline', import: 'default', eager: true },
);

/** The picture source of a tab bar path such as `static/images/nlimg/index.png`. */
export function tabIconSrc(path: string): string {
  return drawn[`/art/${path.replace(/^static\//, '').replace(/\.png$/, '.svg')}`] ?? '/' + path;
}

/** Whether the tab bar path has its picture inside the code. */
export function isTabIconInlined(path: string): boolean {
  return tabIconSrc(path).startsWith('data:');
}
