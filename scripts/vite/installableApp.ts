import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_SHORTCUTS, SHORTCUT_START } from '../../src/main/shell/shortcutList.ts';
import { shortcutAddress } from '../../src/platform/web/shortcuts.ts';

/**
 * The addresses that open the app (its screens' paths: `/`, `/app/...`, `/prologue`). A navigation to any
 * other address (a server's path on the same host) is left to the network, never answered with the app.
 */
export const APP_ADDRESS = /^\/((app|prologue)(\/|$)|$)/;

/**
 * The browser build installs as a web app: a manifest, and a service worker that keeps the built files
 * (and nothing else: every answer of the academic and file servers comes from the network). A new build's
 * worker waits until the app is closed, so an update takes effect on the next start. The app registers
 * the worker itself, in the browser only (src/main/shell/appWorker.ts).
 */
export function installableApp(worker: { importScripts: () => string[] }): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
    manifest: {
      name: '掌上教务',
      short_name: '掌上教务',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#f8f8f8',
      background_color: '#ffffff',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
      // Opened through the app's start, which takes the student to the screen (or to sign-in first).
      shortcuts: APP_SHORTCUTS.map(({ id, title, icon }) => ({
        name: title,
        short_name: title,
        url: shortcutAddress(SHORTCUT_START, id),
        icons: [{ src: icon, sizes: '96x96', type: 'image/png' }],
      })),
    },
    // Its own part (new grades: the periodic sync and the notification's tap) is built beside it.
    integration: {
      beforeBuildServiceWorker(options) {
        options.workbox.importScripts = [...(options.workbox.importScripts ?? []), ...worker.importScripts()];
      },
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_ADDRESS],
      cleanupOutdatedCaches: true,
      // No runtime caching: what is not a built file is never answered by the worker.
      runtimeCaching: [],
    },
  });
}
