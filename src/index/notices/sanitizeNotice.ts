import DOMPurify from 'dompurify';

/**
 * Notice bodies are the server's HTML: kept as formatted markup, with nothing in it that runs,
 * submits, embeds another page or restyles the app around it. DOMPurify already drops scripts,
 * event handlers and `javascript:` addresses; the forms, frames and style sheets go too.
 */
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
];

/** Enough for any markup a parser rearranges; one that still changes after this many is dropped. */
const MAX_PASSES = 4;

/**
 * DOMPurify checks the tree it parsed, but the page parses the returned text anew, and some markup
 * (misnested headings inside MathML, for one) parses into another tree the second time. Only a text
 * that sanitises to itself is known to become the tree that was checked.
 */
export function sanitizeNotice(html: string): string {
  let clean = html;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = DOMPurify.sanitize(clean, { FORBID_TAGS, FORBID_ATTR: ['formaction', 'action'] });
    if (next === clean) return clean;
    clean = next;
  }
  return '';
}
