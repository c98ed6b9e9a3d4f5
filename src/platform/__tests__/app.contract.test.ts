// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { AppLifecyclePort } from '../types';
import { EXITED_TEXT, webApp } from '../web/app';

/**
 * What every AppLifecyclePort promises, checked on the fake, on the browser's (a tab that cannot close
 * itself) and on Android's over a plug-in that ends the app: `ready` settles, and `exit` ends the app
 * at once, without a promise to wait for.
 */

const native = vi.hoisted(() => ({ exits: 0 }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: async () => void (native.exits += 1) } }));
const { capacitorApp } = await import('../capacitor/app');

interface Device {
  app: AppLifecyclePort;
  /** Whether the app has ended, as the student would see it. */
  ended(): boolean;
}

const devices: [string, () => Device][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return { app: fake.app, ended: () => fake.log.exits > 0 };
    },
  ],
  [
    'web',
    () => {
      document.body.replaceChildren(Object.assign(document.createElement('main'), { textContent: '首页' }));
      return { app: webApp, ended: () => document.body.textContent === EXITED_TEXT };
    },
  ],
  [
    'capacitor',
    () => {
      native.exits = 0;
      return { app: capacitorApp, ended: () => native.exits > 0 };
    },
  ],
];

describe.each(devices)('app lifecycle: %s', (_, open) => {
  let device: Device;
  beforeEach(() => {
    device = open();
  });

  it('is ready, and keeps running until it is ended', async () => {
    await expect(device.app.ready()).resolves.toBeUndefined();
    expect(device.ended()).toBe(false);
  });

  it('ends at once when told to', () => {
    expect(device.app.exit()).toBeUndefined();
    expect(device.ended()).toBe(true);
  });
});
