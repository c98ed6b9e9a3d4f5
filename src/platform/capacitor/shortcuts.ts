import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import type { AppShortcut, AppShortcutsPort } from '../types';

/** The picture as the plug-in takes it: a data address of the app's own file, or none when it cannot be read. */
async function pictureOf(icon: string): Promise<string | undefined> {
  try {
    const response = await fetch(icon);
    if (!response.ok) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return `data:${response.headers.get('Content-Type') ?? 'image/png'};base64,${btoa(binary)}`;
  } catch {
    return undefined;
  }
}

export const capacitorShortcuts: AppShortcutsPort = {
  async publish(shortcuts: readonly AppShortcut[]) {
    const entries = await Promise.all(
      shortcuts.map(async ({ id, title, icon }) => {
        const androidIcon = await pictureOf(icon);
        return androidIcon === undefined ? { id, title } : { id, title, androidIcon };
      }),
    );
    await AppShortcuts.set({ shortcuts: entries });
  },
  onOpen(listener) {
    // The plug-in keeps a tap that started the app until a listener is there to hear it.
    void AppShortcuts.addListener('click', ({ shortcutId }) => listener(shortcutId));
  },
};
