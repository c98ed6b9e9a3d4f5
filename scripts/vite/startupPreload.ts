import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/**
 * The first screen's chunks are found only as the app starts: the platform layer first, then the
 * route's components, one round trip after the other. Naming them in the page, with their style
 * sheets, lets the browser fetch them together with the entry (when the boot script puts the page's
 * files into it: scripts/vite/bootFrame.ts).
 *
 * `modules` are the source files (from the project root) whose chunks the first screen needs. What a
 * library loads on its own when first needed (Ionic's page transition, on the first screen opened
 * over another) is left to then: it would share the link with the first screen's files.
 */
export function startupPreload(modules: readonly string[]): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return html;
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
        /** A chunk and what it imports statically, in load order. */
        const graph = (fileName: string, into: Set<string>) => {
          if (into.has(fileName)) return;
          into.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) graph(imported, into);
        };
        const atStart = new Set<string>();
        graph(entry.fileName, atStart);
        const firstScreen = new Set<string>();
        for (const module of modules) {
          const id = resolve(root, module);
          const chunk = [...chunks.values()].find((candidate) => candidate.facadeModuleId === id);
          if (!chunk) throw new Error(`startup preload: no chunk is built from ${module}`);
          graph(chunk.fileName, firstScreen);
        }

        const href = (fileName: string) => base + fileName;
        // The entry's own style sheets are in the page already.
        const styles = new Set(
          [...firstScreen]
            .flatMap((fileName) => [...(chunks.get(fileName)?.viteMetadata?.importedCss ?? [])])
            .filter((style) => !html.includes(`href="${href(style)}"`)),
        );
        const tags: HtmlTagDescriptor[] = [
          ...[...firstScreen]
            .filter((fileName) => !atStart.has(fileName))
            .map((fileName): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: href(fileName) },
              injectTo: 'head',
            })),
          ...[...styles].map((style): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(style) },
            injectTo: 'head',
          })),
        ];
        return { html, tags };
      },
    },
  };
}
