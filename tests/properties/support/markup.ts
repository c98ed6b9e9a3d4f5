/** What every payload does when anything in it runs: it marks the page. */
export const HIT = 'document.body.dataset.hit=1';

// A <template> may stay: its content is an inert fragment that nothing in the app ever clones.
const BANNED_ELEMENTS = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'base',
  'meta',
  'link',
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'isindex',
  'noscript',
  'foreignobject',
  'animate',
  'set',
  'use',
  'handler',
]);
const URL_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'srcset',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'cite',
  'ping',
  'lowsrc',
  'dynsrc',
]);

/** What in sanitised markup could still run, submit, embed a page or reach another address scheme. */
export function activeParts(html: string): string[] {
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  for (const element of host.querySelectorAll('*')) {
    const name = element.localName.toLowerCase();
    if (BANNED_ELEMENTS.has(name)) found.push(`<${name}>`);
    for (const { name: attribute, value } of element.attributes) {
      const lower = attribute.toLowerCase();
      if (lower.startsWith('on') || lower === 'srcdoc') found.push(`${name}[${lower}]`);
      // Browsers drop tabs, newlines and NULs inside a scheme: read the value as they do.
      const unspaced = [...value].filter((char) => char.trim() !== '' && char.charCodeAt(0) >= 0x20).join('');
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(unspaced)?.[1]?.toLowerCase();
      // A picture never runs what a data: address holds, whatever attribute carries it.
      const pictureData = name === 'img' && scheme === 'data';
      if (URL_ATTRIBUTES.has(lower) && scheme && scheme !== 'http' && scheme !== 'https' && !pictureData) {
        found.push(`${name}[${lower}=${scheme}:]`);
      }
      if (lower === 'style' && /url\s*\(|expression\s*\(|-moz-binding|behavior\s*:/i.test(value)) found.push(`${name}[style]`);
    }
  }
  return found;
}

/** Puts the markup into the page as the notice body does and fires every event a reader could cause. */
export function runsWhenShown(html: string): boolean {
  delete document.body.dataset.hit;
  const host = document.createElement('div');
  document.body.append(host);
  host.innerHTML = html;
  // Markup runs only through attributes (handlers, addresses): elements without any are passed over.
  for (const element of [...host.querySelectorAll('*')].filter((node) => node.attributes.length > 0)) {
    for (const type of ['click', 'mouseover', 'focus', 'error', 'load', 'toggle', 'begin', 'start']) {
      element.dispatchEvent(new Event(type));
    }
  }
  host.remove();
  return 'hit' in document.body.dataset;
}
