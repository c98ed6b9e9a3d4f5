import { JSDOM } from 'jsdom';
import { loadEnv, runnerImport, type Plugin, type Rolldown } from 'vite';
import { buildClassicScript } from './classicScript.ts';
import { readServerBases } from '../../src/common/settings.ts';
import { APP_ENTRY_ID, APP_FILES_ID, BOOT_FRAME_ID, BOOT_SCRIPT_ID, BOOT_TODAY_ID, BOOT_WITH_ROWS } from '../../src/common/boot/handoff.ts';
import { usedRules } from './usedRules.ts';

// The app's own modules, loaded as Vite loads them (their imports name no file extensions).
interface FrameModule {
  withBootFrame(page: string): string;
}
interface RequestModule {
  bootRequest(academicServerBase: string): { address: string; logLine: string };
}
async function frameModule(): Promise<FrameModule> {
  return (await runnerImport<FrameModule>('/src/main/boot/bootFrame.ts')).module;
}
async function requestModule(): Promise<RequestModule> {
  return (await runnerImport<RequestModule>('/src/main/boot/bootRequest.ts')).module;
}
interface ScriptModule {
  bootRows(doc: Document, items: readonly { aid: number; title: string; dateline: string }[]): { list: HTMLElement };
}
async function scriptModule(): Promise<ScriptModule> {
  return (await runnerImport<ScriptModule>('/src/main/boot/bootScript.ts')).module;
}

/** A page of rows as long as a first page may be: rules for the n-th row hold for the boot rows too. */
const SAMPLE_ROWS = Array.from({ length: 20 }, (_, i) => ({ aid: i + 1, title: `通知 ${i + 1}`, dateline: '2026-01-01' }));

/**
 * The boot frame in each state it is shown in (either of Ionic's modes, any text size, signed in or
 * not, with its rows drawn), for the rules of the app's style sheets that style it.
 */
async function framePages(html: string): Promise<Document[]> {
  const { bootRows } = await scriptModule();
  const looks = ['md', 'ios'].flatMap((mode) => [mode, `${mode} app-large-text`]);
  return looks.map((classes) => {
    const { document } = new JSDOM(html).window;
    document.documentElement.className = classes;
    document.getElementById(BOOT_FRAME_ID)?.classList.add(BOOT_WITH_ROWS);
    document.getElementById(BOOT_TODAY_ID)?.removeAttribute('hidden');
    document.getElementById('boot-rows')?.append(bootRows(document, SAMPLE_ROWS).list);
    return document;
  });
}

/** The built page's start-up style sheets, in their order. */
function startupStyles(html: string, bundle: Rolldown.OutputBundle, base: string): string {
  return [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"/g)]
    .map(([, href]) => bundle[href.slice(base.length)] as Rolldown.OutputBundle[string] | undefined)
    .map((output) => (output?.type === 'asset' ? String(output.source) : ''))
    .join('\n');
}

/** A module or style sheet the built page names. */
const APP_FILE = /\s*<link rel="(?:modulepreload|stylesheet)"[^>]*>/g;

/** The boot script's source: built on its own, as a classic script the page runs while it is read. */
export const BOOT_SCRIPT_ENTRY = 'src/main/boot/bootEntry.ts';

/**
 * The page's boot frame and boot script: the frame's home part is filled in before Vite reads the page.
 * The built page holds the boot script itself and the rules of the start-up style sheets that the
 * frame uses, so that it needs no other file to draw the first rows; the app's files (its entry, the
 * modules and style sheets the page names) are in a template there, which the boot script puts into
 * the page when the time comes, and evaluates the entry then.
 */
export function bootFrame(): Plugin[] {
  let script: string | undefined;
  let base = '/';
  let mode = 'production';
  let root = process.cwd();
  return [
    {
      name: 'boot-frame',
      transformIndexHtml: {
        order: 'pre',
        async handler(html) {
          return (await frameModule()).withBootFrame(html);
        },
      },
    },
    {
      name: 'boot-script',
      apply: 'build',
      configResolved(config) {
        ({ base, mode, root } = config);
      },
      async buildStart() {
        const { bootRequest } = await requestModule();
        const request = bootRequest(readServerBases(loadEnv(mode, root, 'VITE_')).academicServerBase);
        const code = await buildClassicScript({
          root,
          base,
          mode,
          entry: BOOT_SCRIPT_ENTRY,
          name: 'boot',
          define: { __BOOT_REQUEST__: JSON.stringify(request) },
        });
        // Nothing in it may end the element it is written into.
        script = code.trim().replace(/<\/(script)/gi, '<\\/$1');
      },
      transformIndexHtml: {
        order: 'post',
        async handler(html, { bundle }) {
          if (!script || !bundle) return html;
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
          if (!entry) throw new Error('the page names no entry module for the boot script to evaluate');
          const styles = usedRules(startupStyles(html, bundle, base), await framePages(html), html);
          // The app's files, fetched once the boot script puts them into the page: its entry first.
          const files = [`<link rel="modulepreload" crossorigin href="${entry[1]}" id="${APP_ENTRY_ID}">`];
          let page = html.replace(entry[0], '');
          for (const [tag] of html.matchAll(APP_FILE)) {
            files.push(tag.trim());
            page = page.replace(tag, '');
          }
          const bodyAt = page.indexOf('<body>');
          // After the frame, whose parts it fills.
          const scriptAt = page.lastIndexOf('</body>');
          // After the frame's own rules, as the style sheets come after them.
          const stylesAt = page.indexOf('</style>') + '</style>'.length;
          if (stylesAt < '</style>'.length || stylesAt > bodyAt) throw new Error("the page's head has no rules of the boot frame");
          return [
            page.slice(0, stylesAt),
            `\n    <style id="boot-style">${styles}</style>`,
            page.slice(stylesAt, scriptAt),
            `<template id="${APP_FILES_ID}">${files.join('')}</template>\n    `,
            `<script id="${BOOT_SCRIPT_ID}">${script}</script>\n  `,
            page.slice(scriptAt),
          ].join('');
        },
      },
    },
  ];
}
