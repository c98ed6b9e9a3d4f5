// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { mount } from '@vue/test-utils';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import NoticeBody from '../../src/index/notices/NoticeBody.vue';
import { sanitizeNotice } from '../../src/index/notices/sanitizeNotice';
import { activeParts, HIT, runsWhenShown } from './support/markup';
import { RUNS } from './support/screenProperty';

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : filesUnder(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

/** Every way a Vue view or a script can turn text into markup. */
const MARKUP_SINKS = /v-html|innerHTML|outerHTML|insertAdjacentHTML|createContextualFragment|document\.write|srcdoc/;

describe('server text on screen', () => {
  it('is drawn as markup in one place only: the sanitised notice body', () => {
    const sinks = filesUnder('src', (name) => /\.(vue|ts)$/.test(name)).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .filter((line) => MARKUP_SINKS.test(line) && !/^\s*(\/\/|\*|<!--)/.test(line))
        .map((line) => `${path}: ${line.trim()}`),
    );
    expect(sinks).toEqual([
      'src/index/notices/NoticeBody.vue: <div class="notice-body" role="region" :aria-label="NOTICE_BODY_LABEL" @click="onClick" v-html="clean" />',
    ]);
    expect(readFileSync('src/index/notices/NoticeBody.vue', 'utf8')).toMatch(
      /const clean = computed\(\(\) => \(props\.html === '' \? '' : sanitizeNotice\(props\.html\)\)\)/,
    );
  });

  const tagName = fc.constantFrom(
    'p',
    'a',
    'b',
    'div',
    'img',
    'svg',
    'math',
    'mtext',
    'mglyph',
    'mi',
    'style',
    'title',
    'textarea',
    'noscript',
    'template',
    'table',
    'td',
    'form',
    'select',
    'iframe',
    'xmp',
    'foreignObject',
    'desc',
    'h1',
    'h6',
  );
  const attribute = fc
    .tuple(
      fc.constantFrom('href', 'src', 'xlink:href', 'onerror', 'onclick', 'style', 'srcdoc', 'formaction', 'id', 'title', 'name', 'is'),
      fc.constantFrom(
        `javascript:${HIT}`,
        HIT,
        'x',
        `</style><img src=x onerror=${HIT}>`,
        '</noscript><img src=x onerror=1>',
        'data:text/html,x',
        'https://ok.example/',
        'position:fixed;inset:0',
      ),
      fc.boolean(),
    )
    .map(([name, value, quoted]) => (quoted ? ` ${name}="${value}"` : ` ${name}=${value.replace(/\s/g, '')}`));
  const { markup } = fc.letrec((tie) => ({
    markup: fc.oneof(
      { depthSize: 'small' },
      fc.string({ maxLength: 8 }),
      fc.constantFrom('<!--', '-->', '<![CDATA[', ']]>', '</p>', '</svg>', '</math>', '</style>', '</title>', '<br>', '&lt;', '&#x3c;'),
      fc
        .tuple(tagName, fc.array(attribute, { maxLength: 2 }), fc.array(tie('markup'), { maxLength: 3 }), fc.boolean())
        .map(
          ([tag, attributes, children, closed]) =>
            `<${tag}${attributes.join('')}>${(children as string[]).join('')}${closed ? `</${tag}>` : ''}`,
        ),
    ),
  }));

  it('a notice body of any markup is drawn inert, and sanitising it again changes nothing', () => {
    fc.assert(
      fc.property(markup, (html) => {
        const drawn = mount(NoticeBody, { props: { html } }).find('.notice-body').element.innerHTML;
        expect(activeParts(drawn)).toEqual([]);
        expect(runsWhenShown(drawn)).toBe(false);
        expect(sanitizeNotice(drawn)).toBe(drawn);
      }),
      { numRuns: RUNS },
    );
  }, 120_000);
});

describe('the property suite', () => {
  // No server answer reaches these: the root context (driven through every screen), fixed texts, the guide.
  const WITHOUT_SERVER_INPUT = [
    'src/common/globalController.ts',
    'src/userCenter/AboutAs/AboutAsController.ts',
    'src/main/prologue/prologueController.ts',
  ];

  it('drives every screen controller', () => {
    const suites = filesUnder('tests/properties', (name) => name.endsWith('.test.ts'))
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    const undriven = filesUnder('src', (name) => name.endsWith('Controller.ts'))
      .map((path) => relative('.', path))
      .filter((path) => !WITHOUT_SERVER_INPUT.includes(path))
      .filter((path) => !suites.includes(`'../../${path.replace(/\.ts$/, '')}'`));
    expect(undriven).toEqual([]);
  });
});
