import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { usedRules } from '../vite/usedRules.ts';

const page = (body: string, rootClass = '') => {
  const { document } = new JSDOM(`<!doctype html><html class="${rootClass}"><body>${body}</body></html>`).window;
  return document;
};
const FRAME = page('<div class="row"><button class="row__button">x</button></div>', 'md');

describe('the rules a part of the page uses', () => {
  it.each([
    ['a rule for one of its elements', '.row{color:red}', '.row{color:red}'],
    ['a rule for no element of it', '.other{color:red}', ''],
    ['a rule one of whose selectors matches', '.other,.row__button{margin:0}', '.other,.row__button{margin:0}'],
    [
      'a state or pseudo-element of one of its elements',
      '.row__button:focus-visible::after{outline:0}',
      '.row__button:focus-visible::after{outline:0}',
    ],
    ['a rule under the root class it carries', '.md .row{padding:1px}', '.md .row{padding:1px}'],
    ['a rule under a root class it lacks', '.ios .row{padding:1px}', ''],
    [
      'a media query holding a used rule',
      '@media (prefers-color-scheme:dark){.row{color:#fff}.other{color:#000}}',
      '@media (prefers-color-scheme:dark){.row{color:#fff}}',
    ],
    ['a media query holding none', '@media (min-width:1px){.other{color:#000}}', ''],
    [
      'keyframes a kept rule names, and those none names',
      '.row{animation:spin 1s}@keyframes spin{to{opacity:1}}@keyframes fade{to{opacity:0}}',
      '.row{animation:spin 1s}@keyframes spin{to{opacity:1}}',
    ],
  ])('%s', (_, css, kept) => {
    expect(usedRules(css, [FRAME])).toBe(kept);
  });

  it('keeps the custom properties something kept reads, through other properties and the page’s own rules', () => {
    const css = ':root{--a:var(--b);--b:red;--unused:blue;--own:1px;--c:green}.row{color:var(--a)}.other{color:var(--c)}';
    expect(usedRules(css, [FRAME], '.boot{margin:var(--own)}')).toBe(':root{--a:var(--b);--b:red;--own:1px}.row{color:var(--a)}');
  });

  it('keeps what any of the pages uses', () => {
    const css = '.md .row{padding:1px}.ios .row{padding:2px}';
    expect(usedRules(css, [FRAME, page('<div class="row"></div>', 'ios')])).toBe(css);
  });
});
