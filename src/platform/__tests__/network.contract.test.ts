// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { NetworkPort } from '../types';

/**
 * What every NetworkPort promises, checked on the fake, on the browser's (navigator.onLine, the
 * Network Information API and the `offline` event) and on Android's over a plug-in that reports its
 * status and its changes as the native one does.
 */

type Status = { connected: boolean; connectionType: string };
const native = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' } as Status,
  listeners: [] as ((status: Status) => void)[],
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ ...native.status }),
    addListener: async (_event: 'networkStatusChange', listener: (status: Status) => void) => {
      native.listeners.push(listener);
      return { remove: async () => {} };
    },
  },
}));
const { capacitorNetwork } = await import('../capacitor/network');
const { webNetwork } = await import('../web/network');

/** A connection the device can be on: its type as the plug-in and the fake name it. */
type Connection = 'wifi' | 'cellular' | 'none';

interface Device {
  network: NetworkPort;
  /** The device moves to `connection`, and says so the way it does on that runtime. */
  switchTo(connection: Connection): void;
}

const devices: [string, () => Device][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return {
        network: fake.network,
        switchTo: (connection) => {
          fake.connection.type = connection;
          if (connection === 'none') fake.goOffline();
        },
      };
    },
  ],
  [
    'web',
    () => {
      let onLine = true;
      let type = 'wifi';
      vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
      Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type }) });
      return {
        network: webNetwork,
        switchTo: (connection) => {
          const wasOnline = onLine;
          onLine = connection !== 'none';
          if (onLine) type = connection;
          if (wasOnline !== onLine) window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
        },
      };
    },
  ],
  [
    'capacitor',
    () => {
      native.status = { connected: true, connectionType: 'wifi' };
      native.listeners = [];
      return {
        network: capacitorNetwork,
        switchTo: (connection) => {
          native.status = { connected: connection !== 'none', connectionType: connection };
          for (const listener of native.listeners) listener({ ...native.status });
        },
      };
    },
  ],
];

describe.each(devices)('network: %s', (_, open) => {
  let device: Device;
  beforeEach(() => {
    device = open();
  });
  afterEach(() => {
    // Listeners stay on the browser's window: leave the device on line for the next case.
    device.switchTo('wifi');
  });

  it.each<[Connection, string[]]>([
    ['wifi', ['wifi']],
    ['none', ['none']],
    // A browser may not know a mobile connection's kind; it never calls it off line.
    ['cellular', ['cellular', 'unknown']],
  ])('reports %s as the current connection', async (connection, answers) => {
    device.switchTo(connection);
    expect(answers).toContain(await device.network.connectionType());
  });

  it('calls every listener each time the connection is lost, and not when it comes back or changes', async () => {
    const heard: string[] = [];
    device.network.onOffline(() => heard.push('first'));
    device.network.onOffline(() => heard.push('second'));
    // The plug-in registers its listener asynchronously.
    await Promise.resolve();
    device.switchTo('none');
    expect(heard).toEqual(['first', 'second']);
    device.switchTo('wifi');
    device.switchTo('cellular');
    expect(heard).toEqual(['first', 'second']);
    device.switchTo('none');
    expect(heard).toEqual(['first', 'second', 'first', 'second']);
  });
});
