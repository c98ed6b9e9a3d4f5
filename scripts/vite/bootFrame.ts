import { createHash } from 'node:crypto';
import { build, loadEnv, runnerImport, type Plugin, type Rolldown } from 'vite';
import { readServerBases } from '../../src/common/settings.ts';
import { BOOT_SCRIPT_ID } from '../../src/common/boot/handoff.ts';

// The app's own modules, loaded as Vite loads them (their imports name no file extensions).
interface FrameModule {
  BOOT_HOME_MARK: string;
  bootHomeFrame(): string;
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

/** The boot script's source: built on its own, as a classic script the page runs while it is read. */
export const BOOT_SCRIPT_ENTRY = 'src/main/boot/bootEntry.ts';

/**
 * The page's boot frame and boot script: the frame's home part is filled in before Vite reads the page
 * (so its pictures are built like any other), and the built page names the script, fetched at once and
 * run as soon as it is there, ahead of the app's modules.
 */
export function bootFrame(): Plugin[] {
  let script: { fileName: string; code: string } | undefined;
  let base = '/';
  let mode = 'production';
  let root = process.cwd();
  return [
    {
      name: 'boot-frame',
      transformIndexHtml: {
        order: 'pre',
        async handler(html) {
          const { BOOT_HOME_MARK, bootHomeFrame } = await frameModule();
          return html.replace(BOOT_HOME_MARK, bootHomeFrame());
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
        const built = await build({
          configFile: false,
          root,
          base,
          mode,
          define: { __BOOT_REQUEST__: JSON.stringify(request) },
          logLevel: 'warn',
          publicDir: false,
          build: {
            write: false,
            target: 'es2022',
            minify: true,
            lib: { entry: BOOT_SCRIPT_ENTRY, formats: ['iife'], name: 'boot' },
          },
        });
        const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
        const chunk = outputs.flatMap((output) => output.output).find((output) => output.type === 'chunk');
        if (!chunk) throw new Error('the boot script was not built');
        const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
        script = { fileName: `assets/boot-${hash}.js`, code: chunk.code };
      },
      generateBundle() {
        if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
      },
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          if (!script) return html;
          // Early in the page and asked for first: an async script is otherwise fetched behind the
          // app's modules and style sheets, and its request would leave later than the app's own. After
          // the content policy, which governs it too.
          const tag = `<script id="${BOOT_SCRIPT_ID}" async fetchpriority="high" src="${base + script.fileName}"></script>`;
          const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
          if (!policy) throw new Error('the boot script goes after the content policy, which the page lacks');
          const at = policy.index + policy[0].length;
          return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
        },
      },
    },
  ];
}
