/**
 * The invitation posters: one drawing routine, a layout per variant. The two team-centre posters
 * (`QrcodePoster` on "my-canvasA", `QrcodePostea` on "my-canvas") lay the background over the whole
 * card and print the user's id beside the label the background carries; the share-page poster
 * insets its background with rounded corners and prints nothing. Measures in layout units (750 span
 * the window) go through `px` one by one, as the runtime converts them, before any arithmetic.
 */

/** The calls of a canvas context the drawing uses (a recording context in the tests). */
export interface PosterPainter {
  setFillStyle(color: string): void;
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setLineJoin(join: 'round'): void;
  setFontSize(size: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  save(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  stroke(): void;
  clip(): void;
  drawImage(path: string, x: number, y: number, w: number, h: number): void;
  restore(): void;
  fillText(text: string, x: number, y: number): void;
}

export type PosterVariant = 'teamFirst' | 'teamSecond' | 'share';

export const POSTER_CANVAS_ID: Record<PosterVariant, string> = {
  teamFirst: 'my-canvasA',
  teamSecond: 'my-canvas',
  share: 'my-canvas',
};

/** The background pictures the hosts hand in. */
export const POSTER_BACKGROUND = {
  first: '/static/images/share-backround.jpg',
  second: '/static/images/share-backround1.png',
} as const;

export interface PosterInput {
  /** the background picture's path */
  headerImg: string;
  /** the QR picture's address */
  code: string;
  /** the id printed on the team-centre posters */
  zfUserId?: string | number;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Layout {
  background: Box & { radius: number };
  qr: Box;
  /** where the id stands; null: none is written */
  idAt: { x: number; y: number } | null;
}

/** Layout units to pixels, as the runtime converts them (`upx2px`). */
export type UnitsToPx = (units: number) => number;

/** The canvas size of every poster, in pixels. */
export function posterSize(px: UnitsToPx): { width: number; height: number } {
  return { width: px(650), height: px(980) };
}

function layoutOf(variant: PosterVariant, px: UnitsToPx, W: number, H: number): Layout {
  if (variant === 'share') {
    const side = (W - px(600)) / 2;
    // the QR code's pixel measures hold for a window 375 px wide; other widths scale them, so the
    // code stays on the background's frame
    const k = px(750) / 375;
    return {
      background: { x: side, y: side, w: px(600), h: px(920), radius: 8 },
      qr: { x: (W + 125 * k) / 2, y: H / 2 + 157 * k, w: 80 * k, h: 70 * k },
      idAt: null,
    };
  }
  return {
    background: { x: 0, y: 0, w: px(650), h: px(980), radius: 0 },
    qr: { x: px(650) - 2 * px(100), y: px(980) - 2 * px(92), w: 2 * px(77), h: 2 * px(70) },
    idAt: { x: px(120), y: px(980) - 2 * px(28) },
  };
}

/** Records the poster on `g`; answers the canvas size the host gives the canvas. */
export function drawPoster(
  g: PosterPainter,
  variant: PosterVariant,
  input: PosterInput,
  px: UnitsToPx,
): { width: number; height: number } {
  const { width: W, height: H } = posterSize(px);
  const layout = layoutOf(variant, px, W, H);
  g.setFillStyle('rgba(255, 255, 255, 0)');
  g.fillRect(0, 0, W, H);
  // the white card with corners rounded by half the line
  const r = px(18);
  g.setFillStyle('#FFFFFF');
  g.setStrokeStyle('#FFFFFF');
  g.setLineJoin('round');
  g.setLineWidth(r);
  g.strokeRect(r / 2, r / 2, W - r, H - r);
  g.fillRect(r, r, W - 2 * r, H - 2 * r);
  // the background clipped to its rounded rectangle
  const { x, y, w, h, radius: R } = layout.background;
  g.beginPath();
  g.save();
  g.arc(x + R, y + R, R, Math.PI, Math.PI * 1.5);
  g.arc(x + w - R, y + R, R, Math.PI * 1.5, Math.PI * 2);
  g.arc(x + w - R, y + h - R, R, 0, Math.PI * 0.5);
  g.arc(x + R, y + h - R, R, Math.PI * 0.5, Math.PI);
  g.stroke();
  g.clip();
  g.drawImage(input.headerImg, x, y, w, h);
  g.restore();
  const qr = layout.qr;
  g.drawImage(input.code, qr.x, qr.y, qr.w, qr.h);
  g.setFontSize(12);
  g.setFillStyle('#fff');
  if (layout.idAt) g.fillText(`：${input.zfUserId ?? ''}`, layout.idAt.x, layout.idAt.y);
  return { width: W, height: H };
}
