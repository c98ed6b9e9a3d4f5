import QRCode from 'qrcode';

export const IDENTITY_CODE_SIZE = 150;

/**
 * The identity code of a text as an SVG picture address. An <img> never runs what an SVG holds,
 * so the picture is shown without putting markup into the page.
 */
export async function renderIdentityCode(text: string): Promise<string> {
  const svg = await QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'H',
    width: IDENTITY_CODE_SIZE,
    // The frame draws the white margin around the symbol.
    margin: 0,
    color: { dark: '#000000', light: '#ffffff' },
  });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
