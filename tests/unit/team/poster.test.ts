/*
 * Checks the poster drawing without a real canvas. A recorder stands in for the drawing context
 * and keeps each call with its arguments, and drawPoster runs against it with a unit conversion
 * fixed to one window width. The tests then compare positions and sizes, and also the order of
 * calls, since a canvas paints later calls over earlier ones and clips only what follows the clip.
 */
import { describe, expect, it } from 'vitest';
import { drawPoster, POSTER_CANVAS_ID, type PosterPainter, type PosterVariant } from '@/components/poster/poster';

type Call = [string, ...unknown[]];

/** A context that records every call, in order. */
function recorder(): { g: PosterPainter; calls: Call[] } {
  const calls: Call[] = [];
  // Any property read gives a function that records under that name, so the painter needs no list
  // of methods. The recorded functions return a count, not a drawing result.
  const g = new Proxy({} as PosterPainter, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]),
  });
  return { g, calls };
}

/** The runtime's conversion on a window 375 px wide. */
const px375 = (units: number): number => (units * 375) / 750;
const INPUT = { headerImg: '/static/images/share-backround.jpg', code: 'data:image/png;base64,QR', zfUserId: 10001 };

function draw(variant: PosterVariant) {
  const { g, calls } = recorder();
  const size = drawPoster(g, variant, INPUT, px375);
  const images = calls.filter((c) => c[0] === 'drawImage');
  const texts = calls.filter((c) => c[0] === 'fillText');
  return { size, calls, images, texts };
}

describe('the poster layouts at a window width of 375', () => {
  it.each(['teamFirst', 'teamSecond'] as const)(
    '%s: canvas 325×490, background over the whole card, QR at (225, 398) 77×70, id at (60, 462)',
    (variant) => {
      const { size, images, texts, calls } = draw(variant);
      expect(size).toEqual({ width: 325, height: 490 });
      expect(images).toEqual([
        ['drawImage', INPUT.headerImg, 0, 0, 325, 490],
        ['drawImage', INPUT.code, 225, 398, 77, 70],
      ]);
      expect(texts).toEqual([['fillText', '：10001', 60, 462]]);
      // the id is written small and white, after the pictures
      const at = calls.findIndex((c) => c[0] === 'fillText');
      // Size and colour apply only to text drawn after them, so they must come directly before the
      // id.
      expect(calls.slice(at - 2, at)).toEqual([
        ['setFontSize', 12],
        ['setFillStyle', '#fff'],
      ]);
    },
  );

  it('share page: background inset by 12.5 with corners of 8, QR at ((W+125)/2, H/2+157) 80×70, no text', () => {
    const { size, images, texts, calls } = draw('share');
    // With W = 325 and H = 490 the code sits at (325 + 125) / 2 = 225 and 490 / 2 + 157 = 402.
    expect(size).toEqual({ width: 325, height: 490 });
    expect(images).toEqual([
      ['drawImage', INPUT.headerImg, 12.5, 12.5, 300, 460],
      ['drawImage', INPUT.code, 225, 402, 80, 70],
    ]);
    expect(texts).toEqual([]);
    // on a narrower window the code keeps its place on the background
    const { g, calls: narrow } = recorder();
    drawPoster(g, 'share', INPUT, (units) => (units * 320) / 750);
    // Drops the call name and the picture source, leaving x, y, width and height.
    const qr = narrow.filter((c) => c[0] === 'drawImage')[1]!.slice(2) as number[];
    // Everything scales by 320 / 375: x 225 becomes 192, y 402 becomes 343.04 and width 80 becomes
    // 68.27, compared to one decimal.
    expect(qr.map((v) => Math.round(v * 10) / 10)).toEqual([192, 343, 68.3, 59.7]);
    const arcs = calls.filter((c) => c[0] === 'arc');
    // Centres lie one radius inside the picture: 12.5 + 8 = 20.5 on the left, 312.5 - 8 = 304.5 on
    // the right. The corners run clockwise from the top left, so the joined path encloses the
    // picture.
    expect(arcs).toEqual([
      ['arc', 20.5, 20.5, 8, Math.PI, Math.PI * 1.5],
      ['arc', 304.5, 20.5, 8, Math.PI * 1.5, Math.PI * 2],
      ['arc', 304.5, 464.5, 8, 0, Math.PI * 0.5],
      ['arc', 20.5, 464.5, 8, Math.PI * 0.5, Math.PI],
    ]);
  });

  it('draws the white card, then the background inside save/clip/restore, on the canvas of its variant', () => {
    const { calls } = draw('teamFirst');
    const names = calls.map((c) => c[0]);
    // A stroke is centred on its path, so a 9 wide line is inset by 4.5 and measures 325 - 9 = 316
    // across. The fill starts inside it at 9 and is 325 - 18 = 307 wide.
    expect(calls.slice(0, 8)).toEqual([
      ['setFillStyle', 'rgba(255, 255, 255, 0)'],
      ['fillRect', 0, 0, 325, 490],
      ['setFillStyle', '#FFFFFF'],
      ['setStrokeStyle', '#FFFFFF'],
      ['setLineJoin', 'round'],
      ['setLineWidth', 9],
      ['strokeRect', 4.5, 4.5, 316, 481],
      ['fillRect', 9, 9, 307, 472],
    ]);
    const clip = names.indexOf('clip');
    // The clip must come before the picture to round its corners, and restore must follow, or the
    // clip would also cut what is drawn next.
    expect(names.slice(names.indexOf('save'), names.indexOf('restore') + 1)).toEqual([
      'save',
      'arc',
      'arc',
      'arc',
      'arc',
      'stroke',
      'clip',
      'drawImage',
      'restore',
    ]);
    expect(clip).toBeGreaterThan(0);
    expect(POSTER_CANVAS_ID).toEqual({ teamFirst: 'my-canvasA', teamSecond: 'my-canvas', share: 'my-canvas' });
  });
});
