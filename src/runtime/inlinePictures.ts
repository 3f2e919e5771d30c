/**
 * Pictures that travel inside the app's code, taken from their SVG sources under art/ (a few
 * hundred bytes each, where a PNG costs kilobytes): the tab bar's icons and the Home header's mark.
 * The first screen never waits for them, and the tab bar never shows a broken picture when the
 * network drops after the first screen.
 *
 * The tab bar's icons come as SVG markup, drawn in the page itself: an SVG picture in an `<img>`
 * is a document of its own, which the browser builds and paints afresh each time a tab's icon
 * changes (tens of milliseconds on a slow phone, on every tab switch). A tab picture added to the
 * tab bar is added to this list too (a unit test checks it).
 */
const drawn = import.meta.glob<string>('/art/images/nlimg/jifen-logoMin.svg', {
  query: '?url&inline',
  import: 'default',
  eager: true,
});

const marks = import.meta.glob<string>(
  '/art/images/nlimg/{index,indexActive,renwu,renwu\\(2\\),duanzao,duanzaoActive,lianmeng,lianmengActive,user,userActive}.svg',
  { query: '?raw', import: 'default', eager: true },
);

/** The art/ source of a picture address such as `/static/images/nlimg/index.png` ("/" optional). */
function sourceOf(address: string): string {
  return `/art/${address.replace(/^\/?static\//, '').replace(/\.png$/, '.svg')}`;
}

/**
 * The source for a picture address such as `/static/images/nlimg/index.png` (the leading "/" may
 * be left out): its data address when the code carries it, else the address itself.
 */
export function inlinePicture(address: string): string {
  return drawn[sourceOf(address)] ?? '/' + address.replace(/^\//, '');
}

/** The SVG markup of a picture the code carries as markup (the tab bar's icons), or "". */
export function inlineMarkup(address: string): string {
  return marks[sourceOf(address)] ?? '';
}
