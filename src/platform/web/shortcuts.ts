import type { AppShortcutsPort } from '../types';

/** The query a web-manifest shortcut's address carries: `/?shortcut=courseTable`. */
export const SHORTCUT_PARAM = 'shortcut';

/** The address of a web-manifest shortcut: the app's `start`, naming the shortcut. */
export const shortcutAddress = (start: string, id: string) => `${start}?${SHORTCUT_PARAM}=${encodeURIComponent(id)}`;

/**
 * The installed web app's shortcuts are the manifest's: each opens the app at its own address, which
 * names it. That start is the one a listener hears of; the page hears of no later ones (a shortcut
 * used while the app is open starts it afresh).
 */
export function createWebShortcuts(search: () => string = () => window.location.search): AppShortcutsPort {
  let told = false;
  return {
    publish: async () => {},
    onOpen(listener) {
      if (told) return;
      told = true;
      const id = new URLSearchParams(search()).get(SHORTCUT_PARAM);
      if (id) queueMicrotask(() => listener(id));
    },
  };
}
