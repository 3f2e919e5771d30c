/**
 * QR codes as pictures: the text drawn by the `qrcode` package as SVG, handed back as a data
 * address an `<img>` shows. The package loads with the first code drawn, not with the page.
 */
export async function qrCodePicture(text: string): Promise<string> {
  const { toString } = await import('qrcode/lib/browser.js');
  const svg = await toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#250b39' } });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
