// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { AppShortcutsPort } from '../types';
import { createWebShortcuts, shortcutAddress } from '../web/shortcuts';

/**
 * What every AppShortcutsPort promises, checked on the fake, on the browser's (the web manifest's
 * shortcuts, each a start address that names it) and on Android's over a plug-in that sets them and
 * tells of taps: publishing the app's shortcuts settles, and a listener at start-up hears the
 * shortcut the app was opened by, once, and nothing when it was opened another way.
 */

const native = vi.hoisted(() => ({ set: [] as unknown[], taps: [] as ((event: { shortcutId: string }) => void)[] }));
vi.mock('@capawesome/capacitor-app-shortcuts', () => ({
  AppShortcuts: {
    set: async (options: unknown) => void native.set.push(options),
    addListener: async (_event: 'click', listener: (event: { shortcutId: string }) => void) => {
      native.taps.push(listener);
      return { remove: async () => {} };
    },
  },
}));
const { capacitorShortcuts } = await import('../capacitor/shortcuts');

const SHORTCUTS = [
  { id: 'courseTable', title: '课程表', icon: '/shortcut-course-table-96.png' },
  { id: 'qrCode', title: '身份码', icon: '/shortcut-qr-code-96.png' },
];

interface Device {
  shortcuts: AppShortcutsPort;
  /** Once a listener is there: the device tells of the shortcut the app was opened by, as it does. */
  tellStart(): void;
}

/** A device whose app was opened by the shortcut `startedBy`, or not by a shortcut. */
const devices: [string, (startedBy: string | undefined) => Device][] = [
  [
    'fake',
    (startedBy) => {
      const fake = createFakePlatform();
      return { shortcuts: fake.shortcuts, tellStart: () => startedBy && fake.openShortcut(startedBy) };
    },
  ],
  [
    'web',
    (startedBy) => ({
      shortcuts: createWebShortcuts(() => (startedBy ? new URL(shortcutAddress('/', startedBy), 'https://a.example').search : '')),
      tellStart: () => {},
    }),
  ],
  [
    'capacitor',
    (startedBy) => {
      native.set = [];
      native.taps = [];
      vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0x89, 0x50]), { headers: { 'Content-Type': 'image/png' } }));
      return {
        shortcuts: capacitorShortcuts,
        // The plug-in keeps the tap that started the app until a listener is there, then tells it.
        tellStart: () => startedBy && native.taps.forEach((tap) => tap({ shortcutId: startedBy })),
      };
    },
  ],
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(devices)('shortcuts: %s', (_, open) => {
  it('publishes the app’s shortcuts', async () => {
    await expect(open(undefined).shortcuts.publish(SHORTCUTS)).resolves.toBeUndefined();
  });

  it.each([
    ['the shortcut the app was opened by', 'qrCode', ['qrCode']],
    ['nothing when the app was opened another way', undefined, []],
  ])('tells a listener at start-up of %s', async (_name, startedBy, heard) => {
    const device = open(startedBy);
    const told: string[] = [];
    device.shortcuts.onOpen((id) => told.push(id));
    // The plug-in registers its listener asynchronously; the browser tells on the next turn.
    await Promise.resolve();
    device.tellStart();
    await Promise.resolve();
    expect(told).toEqual(heard);
  });
});
