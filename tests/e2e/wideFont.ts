import opentype from 'opentype.js';

/**
 * A stand-in for a Chinese font, for the layout checks: every ideograph, Chinese sign and full-width
 * form is a box one em wide, with the line height of the Chinese font the app names first. A machine
 * without such a font (the test machine, say) draws narrow boxes in their place, and a title that
 * is cut on every phone fits there.
 */
const FAMILY = 'Noto Sans CJK SC';
const RANGES = [
  [0x3000, 0x303f],
  [0x4e00, 0x9fff],
  [0xff00, 0xffef],
] as const;

function wideFont(): string {
  const box = new opentype.Path();
  box.moveTo(100, -50);
  box.lineTo(900, -50);
  box.lineTo(900, 750);
  box.lineTo(100, 750);
  box.close();
  const unicodes = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, offset) => from + offset));
  const glyphs = [
    new opentype.Glyph({ name: '.notdef', advanceWidth: 1000, path: new opentype.Path() }),
    new opentype.Glyph({ name: 'wide', unicode: unicodes[0], unicodes, advanceWidth: 1000, path: box }),
  ];
  const font = new opentype.Font({ familyName: FAMILY, styleName: 'Regular', unitsPerEm: 1000, ascender: 1160, descender: -288, glyphs });
  return Buffer.from(font.toArrayBuffer()).toString('base64');
}

let script: string | undefined;

/**
 * An init script that adds the stand-in to the page's fonts under the name the app's font stack
 * lists, for the characters above only. Added as binary data, so the app's font policy has no say.
 */
export function wideFontScript(): string {
  const range = RANGES.map(([from, to]) => `U+${from.toString(16)}-${to.toString(16)}`).join(', ');
  script ??= `(() => {
    const bytes = Uint8Array.from(atob('${wideFont()}'), (char) => char.charCodeAt(0));
    document.fonts.add(new FontFace('${FAMILY}', bytes, { unicodeRange: '${range}' }));
  })()`;
  return script;
}
