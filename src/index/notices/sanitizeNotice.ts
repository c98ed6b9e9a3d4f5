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

export function sanitizeNotice(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['formaction', 'action'] });
}
