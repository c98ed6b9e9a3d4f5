// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { BrowserPort } from '../types';

/**
 * What every BrowserPort promises, checked on the fake, on the browser's (a new tab) and on Android's
 * over a launcher plug-in that hands the address to the system: a web address leaves the app, and
 * nothing else ever does.
 */

const launched = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => void launched.push(url) },
}));
const { capacitorBrowser } = await import('../capacitor/browser');
const { webBrowser } = await import('../web/browser');

interface Device {
  browser: BrowserPort;
  /** The addresses that have left the app, in order. */
  opened(): string[];
}

const devices: [string, () => Device][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return { browser: fake.browser, opened: () => fake.log.opened };
    },
  ],
  [
    'web',
    () => {
      const tabs: string[] = [];
      vi.spyOn(window, 'open').mockImplementation((url) => {
        tabs.push(String(url));
        return null;
      });
      return { browser: webBrowser, opened: () => tabs };
    },
  ],
  [
    'capacitor',
    () => {
      launched.length = 0;
      return { browser: capacitorBrowser, opened: () => launched };
    },
  ],
];

describe.each(devices)('browser: %s', (_, open) => {
  let device: Device;
  beforeEach(() => {
    device = open();
  });

  it('opens http and https addresses outside the app', async () => {
    await device.browser.openExternal('https://www.example.org/a?b=1');
    await device.browser.openExternal('http://jwc.example.edu.cn/');
    expect(device.opened()).toEqual(['https://www.example.org/a?b=1', 'http://jwc.example.edu.cn/']);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    '/app/index/home',
    'not an address',
  ])('refuses %s without an error', async (url) => {
    await expect(device.browser.openExternal(url)).resolves.toBeUndefined();
    expect(device.opened()).toEqual([]);
  });
});
