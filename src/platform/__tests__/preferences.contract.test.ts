// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { PreferencesPort } from '../types';
import { createWebPreferences } from '../web/preferences';

/**
 * What every PreferencesPort promises, checked on the fake the unit tests use, on the browser's
 * (jsdom's localStorage) and on Android's over a plug-in that keeps its pairs as the native one does.
 */

/** The plug-in's own store: one text value per key, kept across starts of the app. */
const native = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.set(key, value),
    clear: async () => native.clear(),
  },
}));
const { capacitorPreferences } = await import('../capacitor/preferences');

interface Device {
  preferences: PreferencesPort;
  /** The port of the app's next start on the same device. */
  restart(): PreferencesPort;
}

const devices: [string, () => Device][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return { preferences: fake.preferences, restart: () => createFakePlatform(fake.stored).preferences };
    },
  ],
  [
    'web',
    () => {
      localStorage.clear();
      return { preferences: createWebPreferences(localStorage), restart: () => createWebPreferences(localStorage) };
    },
  ],
  [
    'capacitor',
    () => {
      native.clear();
      return { preferences: capacitorPreferences, restart: () => capacitorPreferences };
    },
  ],
];

describe.each(devices)('preferences: %s', (_, open) => {
  let device: Device;
  beforeEach(() => {
    device = open();
  });

  it('holds nothing on a new device', async () => {
    expect(await device.preferences.loadAll()).toEqual({});
  });

  it('keeps each pair across a restart, the latest value of a key winning, texts exactly as given', async () => {
    const pairs = { stuId: '2022110101', stuName: '周子涵', empty: '', spaced: ' a b ', json: '{"x":[1,"二"]}' };
    for (const [key, value] of Object.entries(pairs)) await device.preferences.set(key, value);
    await device.preferences.set('stuName', '李四');
    const expected = { ...pairs, stuName: '李四' };
    expect(await device.preferences.loadAll()).toEqual(expected);
    expect(await device.restart().loadAll()).toEqual(expected);
  });

  it('hands out a copy: changing what loadAll gave changes nothing stored', async () => {
    await device.preferences.set('isLogin', 'true');
    const loaded = await device.preferences.loadAll();
    loaded.isLogin = 'false';
    loaded.extra = 'x';
    expect(await device.preferences.loadAll()).toEqual({ isLogin: 'true' });
  });

  it('forgets every pair on clear, also for the next start, and stores again afterwards', async () => {
    await device.preferences.set('a', '1');
    await device.preferences.set('b', '2');
    await device.preferences.clear();
    expect(await device.preferences.loadAll()).toEqual({});
    expect(await device.restart().loadAll()).toEqual({});
    await device.preferences.set('c', '3');
    expect(await device.restart().loadAll()).toEqual({ c: '3' });
  });
});
