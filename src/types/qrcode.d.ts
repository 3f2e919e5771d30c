/**
 * The browser build of the `qrcode` package, as the app uses it. The package's own types speak of
 * Node streams, which the app's type settings keep out.
 */
declare module 'qrcode/lib/browser.js' {
  export interface SvgOptions {
    type: 'svg';
    margin?: number;
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    color?: { dark?: string; light?: string };
  }
  /** The code of `text` as an SVG document. */
  export function toString(text: string, options: SvgOptions): Promise<string>;
}

declare module 'qrcode/lib/browser.js' {
  export interface QrCodeModules {
    /** modules per side */
    size: number;
    /** row by row, 1 for a dark module */
    data: ArrayLike<number | boolean>;
  }
  /** The code of `text` as its modules. */
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): {
    modules: QrCodeModules;
  };
}
