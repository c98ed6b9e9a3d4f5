import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { installableApp } from './scripts/vite/installableApp.ts';
import { workerScript } from './scripts/vite/workerScript.ts';
import { ionicComponentChunks } from './scripts/vite/ionicComponentChunks.ts';
import { startupPreload } from './scripts/vite/startupPreload.ts';
import { appVersionDefine } from './scripts/vite/appVersion.ts';
import { bootFrame } from './scripts/vite/bootFrame.ts';
import { readSettings } from './src/common/settings.ts';

/**
 * The built page may run scripts only from the app itself, and the one written into the page (the boot
 * script), by the hash of its text as built; it may talk only to the two servers. Development keeps
 * Vite's own client (inline module, websocket) working by leaving the policy out.
 */
function contentSecurityPolicy(connectTo: string[]): Plugin {
  const servers = [...new Set(connectTo)].join(' ');
  const policy = (scriptHashes: string[]) =>
    [
      "default-src 'self'",
      ["script-src 'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`)].join(' '),
      // Ionic and Vue set inline styles on elements at run time.
      "style-src 'self' 'unsafe-inline'",
      // Notice bodies may show pictures kept on the two servers.
      `img-src 'self' data: blob: ${servers}`,
      `connect-src 'self' ${servers}`,
      "frame-src 'none'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
    ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // Last, once every script of the page is written.
      order: 'post',
      handler: (html) => ({
        html,
        tags: [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(inlineScriptHashes(html)) },
            injectTo: 'head-prepend',
          },
        ],
      }),
    },
  };
}

/** The sha256 of each script written into the page, as the browser hashes it (its text, in UTF-8). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, text]) =>
    createHash('sha256').update(text, 'utf8').digest('base64'),
  );
}

export default defineConfig(({ mode }) => {
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  const worker = workerScript();
  return {
    define: appVersionDefine,
    plugins: [
      vue(),
      ionicComponentChunks(),
      // Nothing beyond the entry's graph: the tab frame, the home screen and the browser's platform
      // layer are in it.
      startupPreload([]),
      worker.plugin,
      installableApp(worker),
      bootFrame(),
      contentSecurityPolicy([settings.academicServerBase, settings.fileServerBase]),
    ],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // @ionic/core declares no sideEffects, which would pull every component into the entry chunk.
          // Its component modules only define elements when their defineCustomElement is called, and its
          // index and shared helpers (p-*.js: transitions, animations, overlays, gestures) only export
          // what they define, so what start-up does not call stays out of the entry chunk.
          moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]*|p-[^\\/]*|index)\.js$/, sideEffects: false }],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
