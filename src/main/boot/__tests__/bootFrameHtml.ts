import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { withBootFrame } from '../bootFrame';

/** The body of index.html with its boot frame filled in, as the build does. */
export function bootFrameHtml(): string {
  const page = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
  const body = page.slice(page.indexOf('<body>') + '<body>'.length, page.indexOf('</body>'));
  return withBootFrame(body).replace(/<script[^>]*><\/script>/g, '');
}
