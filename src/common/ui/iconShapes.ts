/** An icon's picture as SVG shapes: what an ionicons icon (an SVG data address) draws, read once per icon. */
export interface IconShapes {
  viewBox: string;
  shapes: readonly { tag: string; attrs: Readonly<Record<string, string>> }[];
}

const SVG = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/;
const SHAPE = /\s*<(path|circle|rect|ellipse|line|polyline|polygon)\b((?:\s+[\w:-]+=(?:'[^']*'|"[^"]*"))*)\s*\/>\s*/y;
const ATTR = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g;

// One of the two quoted values is matched, the other is undefined, which join() writes as nothing.
const attrsOf = (text: string) => Object.fromEntries([...text.matchAll(ATTR)].map(([, name, ...value]) => [name, value.join('')]));

const read = new Map<string, IconShapes>();

/**
 * The shapes of an ionicons icon. Drawn as the page's own SVG elements, an icon needs neither the icon
 * component's runtime nor a parse of its markup into a document of its own; the icons ionicons ships
 * are a flat list of shapes, and an icon that is not is refused rather than drawn in part.
 */
export function iconShapes(address: string): IconShapes {
  const known = read.get(address);
  if (known) return known;
  const icon = pictureShapes(address.startsWith('data:image/svg+xml;utf8,') ? address.slice(address.indexOf(',') + 1) : '');
  read.set(address, icon);
  return icon;
}

/**
 * The shapes of an SVG picture's markup (a flat list of shapes in a root with a viewBox), for a
 * picture of the app's own drawn as the page's SVG elements: loaded as an image, each would be an
 * SVG document of its own, built on the main thread when first drawn.
 */
export function pictureShapes(source: string): IconShapes {
  const markup = source.trim();
  const svg = SVG.exec(markup);
  const viewBox = svg ? attrsOf(svg[1]).viewBox : undefined;
  if (!svg || !viewBox) throw new Error('a picture that is no SVG with a viewBox');
  // Attribute values are taken as written: one that a character reference would change is refused.
  if (markup.includes('&')) throw new Error('an icon with character references');
  const shapes: { tag: string; attrs: Record<string, string> }[] = [];
  const body = svg[2];
  SHAPE.lastIndex = 0;
  while (SHAPE.lastIndex < body.length) {
    const start = SHAPE.lastIndex;
    const shape = SHAPE.exec(body);
    if (!shape) throw new Error(`an icon holding more than shapes: ${body.slice(start, start + 40)}`);
    shapes.push({ tag: shape[1], attrs: attrsOf(shape[2]) });
  }
  return { viewBox, shapes };
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The icon as SVG markup, for a page written at build time; `attrs` go on its `<svg>` element. */
export function iconMarkup(address: string, attrs: Readonly<Record<string, string>>): string {
  const { viewBox, shapes } = iconShapes(address);
  const attributes = (all: Readonly<Record<string, string>>) =>
    Object.entries(all)
      .map(([name, value]) => ` ${name}="${escapeAttr(value)}"`)
      .join('');
  return (
    `<svg${attributes({ xmlns: 'http://www.w3.org/2000/svg', viewBox, ...attrs })}>` +
    shapes.map((shape) => `<${shape.tag}${attributes(shape.attrs)}/>`).join('') +
    '</svg>'
  );
}
