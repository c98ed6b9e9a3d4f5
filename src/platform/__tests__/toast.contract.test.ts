// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { ToastPort } from '../types';
import { createWebToast } from '../web/toast';

/**
 * What every ToastPort promises, checked on the fake, on the browser's (one live region) and on
 * Android's over a plug-in that shows the system toast: the text is shown as given, a newer one after
 * an older, and `show` settles without waiting for the toast to go (it needs no answer).
 */

const native = vi.hoisted(() => ({ shown: [] as { text: string; duration: string }[] }));
vi.mock('@capacitor/toast', () => ({
  Toast: { show: async ({ text, duration }: { text: string; duration: string }) => void native.shown.push({ text, duration }) },
}));
const { capacitorToast } = await import('../capacitor/toast');

interface Device {
  toast: ToastPort;
  /** The text on the screen now, or the system's latest toast. */
  showing(): string | undefined;
}

const devices: [string, () => Device][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return { toast: fake.toast, showing: () => fake.log.toasts.at(-1) };
    },
  ],
  [
    'web',
    () => {
      document.body.replaceChildren();
      return {
        toast: createWebToast(),
        showing: () =>
          [...document.querySelectorAll<HTMLElement>('[role="status"]')].find((region) => !region.hidden)?.textContent ?? undefined,
      };
    },
  ],
  [
    'capacitor',
    () => {
      native.shown = [];
      return { toast: capacitorToast, showing: () => native.shown.at(-1)?.text };
    },
  ],
];

describe.each(devices)('toast: %s', (_, open) => {
  let device: Device;
  beforeEach(() => {
    // A toast that waited for its end would never settle here: no time passes.
    vi.useFakeTimers();
    device = open();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the text as given, and a newer text after an older one', async () => {
    await device.toast.show('请求出错');
    expect(device.showing()).toBe('请求出错');
    await device.toast.show('<b>已复制</b>');
    expect(device.showing()).toBe('<b>已复制</b>');
  });
});
