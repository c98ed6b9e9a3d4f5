// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { DeviceUiPort } from '../types';
import { webUi } from '../web/ui';

/**
 * What every DeviceUiPort promises, checked on the fake, on the browser's (which has none of these
 * parts) and on Android's over plug-ins that do the call or, like a missing or unimplemented one,
 * refuse it: each call settles without an error, so start-up goes on whatever the device lacks.
 */

const native = vi.hoisted(() => ({ calls: [] as string[], missing: false }));
const call = (name: string) => async () => {
  if (native.missing) throw new Error(`"${name}" plugin is not implemented on android`);
  native.calls.push(name);
};
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { setAccessoryBarVisible: call('keyboard') } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: call('statusBar') }, Style: { Default: 'DEFAULT' } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: call('splash') } }));
const { capacitorUi } = await import('../capacitor/ui');

const calls: (keyof DeviceUiPort)[] = ['hideKeyboardAccessoryBar', 'setStatusBarDefaultStyle', 'hideSplashScreen'];

const devices: [string, () => DeviceUiPort][] = [
  ['fake', () => createFakePlatform().ui],
  ['web', () => webUi],
  ['capacitor', () => capacitorUi],
  [
    'capacitor without the plug-ins',
    () => {
      native.missing = true;
      return capacitorUi;
    },
  ],
];

describe.each(devices)('device UI: %s', (_, open) => {
  let ui: DeviceUiPort;
  beforeEach(() => {
    native.calls = [];
    native.missing = false;
    ui = open();
  });

  it.each(calls)('%s settles without an error', async (name) => {
    await expect(ui[name]()).resolves.toBeUndefined();
  });
});

describe('device UI on Android', () => {
  it('asks each plug-in once per call', async () => {
    native.calls = [];
    native.missing = false;
    for (const name of calls) await capacitorUi[name]();
    expect(native.calls).toEqual(['keyboard', 'statusBar', 'splash']);
  });
});
