import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { Decision } from '../../testing/nativeNotificationPermission';
import type { BackgroundChecksPort, BackgroundCopy } from '../types';
import { BACKGROUND_TAG, createWebBackgroundChecks, type WebBackgroundEnv } from '../web/backgroundChecks';

/**
 * What every BackgroundChecksPort promises, checked on the fake, on Android's over plug-ins that keep
 * the permission, the periodic job and the shown notifications as the native ones do, and on the
 * browser's over an in-memory service worker registration and IndexedDB.
 */

type Shown = { title: string; body: string };
const native = await vi.hoisted(async () => {
  const { nativeNotificationPermission } = await import('../../testing/nativeNotificationPermission');
  return {
    permission: nativeNotificationPermission(),
    shown: [] as { id: number; title: string; body: string }[],
    tapListeners: [] as ((event: { notification: { id: number } }) => void)[],
    /** A tap that came before anyone listened: the plug-in keeps it for the first listener. */
    kept: [] as { notification: { id: number } }[],
    /** The periodic job, while configured. */
    job: undefined as undefined | { interval: number; onEvent: (taskId: string) => void },
    configured: 0,
    finished: [] as string[],
  };
});
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    ...native.permission.plugin,
    schedule: async ({ notifications }: { notifications: { id: number; title: string; body: string }[] }) =>
      void native.shown.push(...notifications.map(({ id, title, body }) => ({ id, title, body }))),
    addListener: async (_: string, listener: (event: { notification: { id: number } }) => void) => {
      native.tapListeners.push(listener);
      for (const event of native.kept.splice(0)) listener(event);
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@transistorsoft/capacitor-background-fetch', () => ({
  BackgroundFetch: {
    STATUS_AVAILABLE: 2,
    NETWORK_TYPE_ANY: 1,
    status: async () => 2,
    configure: async (config: { minimumFetchInterval: number }, onEvent: (taskId: string) => void) => {
      native.configured += 1;
      native.job = { interval: config.minimumFetchInterval, onEvent };
      return 2;
    },
    stop: async () => void (native.job = undefined),
    finish: async (taskId: string) => void native.finished.push(taskId),
  },
}));
const { BACKGROUND_NOTIFICATION_ID, createCapacitorBackgroundChecks } = await import('../capacitor/backgroundChecks');

interface Device {
  port: BackgroundChecksPort;
  studentAnswers(decision: Decision): void;
  /** Whether the system has the periodic run on its books. */
  scheduled(): boolean;
  /** Whether the port keeps the copy (a browser's worker reads it; Android's run reads the app's store). */
  keepsCopy: boolean;
  shown(): Shown[];
  /** The system wakes the app for a run and waits for it to end; undefined where the app never makes it (a browser). */
  wake?: () => Promise<void>;
}

/** Opened by a tap on the run's notification, or not. */
type Open = (tapped: boolean) => Device;

function webDevice(tapped: boolean, periodicSync = true, worker = { active: true }): Device {
  const tags = new Set<string>();
  const shown: Shown[] = [];
  let permission: NotificationPermission = 'default';
  let answer: Decision = 'granted';
  const registration = {
    get active() {
      return worker.active ? ({} as ServiceWorker) : null;
    },
    periodicSync: {
      register: async (tag: string) => void tags.add(tag),
      unregister: async (tag: string) => void tags.delete(tag),
    },
    showNotification: async (title: string, options?: NotificationOptions) => void shown.push({ title, body: options?.body ?? '' }),
  };
  const env: WebBackgroundEnv = {
    workers: { getRegistration: async () => registration },
    periodicSync,
    notification: {
      get permission() {
        return permission;
      },
      requestPermission: async () => (permission = answer),
    },
    // Chromium grants the periodic sync to an installed app; the test's app is installed.
    permissions: { query: async () => ({ state: 'granted' }) as PermissionStatus },
    indexedDB: new IDBFactory(),
    search: () => (tapped ? `?open=newGrades` : ''),
  };
  return {
    port: createWebBackgroundChecks(env),
    studentAnswers: (decision) => void (answer = decision),
    scheduled: () => tags.has(BACKGROUND_TAG),
    keepsCopy: true,
    shown: () => shown,
  };
}

const devices: [string, Open][] = [
  [
    'fake',
    (tapped) => {
      const fake = createFakePlatform();
      if (tapped) queueMicrotask(() => fake.background.tap());
      return {
        port: fake.backgroundChecks,
        studentAnswers: (decision) => void (fake.background.answer = decision),
        scheduled: () => fake.background.running,
        keepsCopy: true,
        shown: () => fake.background.shown,
        wake: () => fake.background.run(),
      };
    },
  ],
  [
    'capacitor',
    (tapped) => {
      native.permission.reset();
      Object.assign(native, { job: undefined, configured: 0 });
      native.shown.splice(0);
      native.tapListeners.splice(0);
      native.finished.splice(0);
      native.kept.splice(0, native.kept.length, ...(tapped ? [{ notification: { id: BACKGROUND_NOTIFICATION_ID } }] : []));
      return {
        port: createCapacitorBackgroundChecks(),
        studentAnswers: native.permission.studentAnswers,
        scheduled: () => native.job !== undefined,
        keepsCopy: false,
        shown: () => native.shown.map(({ title, body }) => ({ title, body })),
        wake: async () => {
          const taskId = `task-${native.finished.length}`;
          native.job?.onEvent(taskId);
          await vi.waitFor(() => expect(native.finished).toContain(taskId));
        },
      };
    },
  ],
  ['web', (tapped) => webDevice(tapped)],
];

const COPY: BackgroundCopy = { XH: '2022110101', record: '{"XH":"2022110101","seen":["0123456789abcdef"]}' };

describe.each(devices)('background checks: %s', (_, open) => {
  let device: Device;
  beforeEach(() => {
    device = open(false);
  });

  it('asks nothing unless told to, and then answers with the student’s choice, the same again later', async () => {
    expect(await device.port.allowed(false)).toBe(false);
    device.studentAnswers('denied');
    expect(await device.port.allowed(true)).toBe(false);
    device.studentAnswers('granted');
    expect(await device.port.allowed(true)).toBe(false);
    expect(await device.port.allowed(false)).toBe(false);
  });

  it('is allowed once the student agrees', async () => {
    expect(await device.port.allowed(true)).toBe(true);
    expect(await device.port.allowed(false)).toBe(true);
  });

  it('has the run on the books from a start until a stop, once however often it is started; a stop forgets the copy', async () => {
    await device.port.stop();
    expect(device.scheduled()).toBe(false);
    await device.port.start(COPY);
    await device.port.start({ ...COPY, record: '{}' });
    expect(device.scheduled()).toBe(true);
    expect(await device.port.copy()).toEqual(device.keepsCopy ? { ...COPY, record: '{}' } : undefined);
    await device.port.stop();
    expect(device.scheduled()).toBe(false);
    expect(await device.port.copy()).toBeUndefined();
  });

  it('shows the notification it is given', async () => {
    await device.port.notify('有新成绩', '你有2门课程出了新成绩');
    expect(device.shown()).toEqual([{ title: '有新成绩', body: '你有2门课程出了新成绩' }]);
  });

  it('makes the app’s run when the system wakes it, while started', async () => {
    if (!device.wake) return;
    const runs: string[] = [];
    device.port.onRun(async () => void runs.push('run'));
    await device.port.start(COPY);
    await device.wake();
    expect(runs).toEqual(['run']);
  });

  it('hears the tap on its notification that opened the app, once a listener is there', async () => {
    const tapped = open(true);
    const heard: string[] = [];
    tapped.port.onOpen(() => heard.push('open'));
    await vi.waitFor(() => expect(heard).toEqual(['open']));
    // Opened without a tap: nothing is heard.
    const plain: string[] = [];
    open(false).port.onOpen(() => plain.push('open'));
    await Promise.resolve();
    expect(plain).toEqual([]);
  });
});

describe('where the system runs nothing in the background', () => {
  const none: [string, () => Pick<Device, 'port' | 'scheduled'>][] = [
    [
      'fake',
      () => {
        const fake = createFakePlatform();
        fake.background.available = false;
        return { port: fake.backgroundChecks, scheduled: () => fake.background.running };
      },
    ],
    ['web without Periodic Background Sync', () => webDevice(false, false)],
  ];

  it.each(none)('%s: never allowed, and a start puts nothing on the books', async (_, open) => {
    const device = open();
    expect(await device.port.allowed(true)).toBe(false);
    await device.port.start(COPY);
    expect(device.scheduled()).toBe(false);
    expect(await device.port.copy()).toBeUndefined();
  });
});

describe("Android's run", () => {
  it('asks Android for a run twice a day at most, configures it once while on, and tells the system when it has ended', async () => {
    const device = devices[1][1](false);
    let release = () => {};
    device.port.onRun(() => new Promise<void>((resolve) => (release = resolve)));
    await device.port.start(COPY);
    await device.port.start(COPY);
    expect([native.configured, native.job?.interval]).toEqual([1, 720]);
    native.job?.onEvent('task-a');
    await Promise.resolve();
    expect(native.finished).toEqual([]);
    release();
    await vi.waitFor(() => expect(native.finished).toEqual(['task-a']));
  });

  it('hears taps on its own notification only, not on a class reminder', async () => {
    const device = devices[1][1](false);
    const heard: string[] = [];
    device.port.onOpen(() => heard.push('open'));
    await vi.waitFor(() => expect(native.tapListeners).toHaveLength(1));
    native.tapListeners[0]({ notification: { id: 12345 } });
    native.tapListeners[0]({ notification: { id: BACKGROUND_NOTIFICATION_ID } });
    expect(heard).toEqual(['open']);
  });
});

describe("the browser's", () => {
  it('keeps the copy of a start made before its worker is active, and registers the sync at the next start', async () => {
    const worker = { active: false };
    const device = webDevice(false, true, worker);
    await device.port.start(COPY);
    expect([device.scheduled(), await device.port.copy()]).toEqual([false, COPY]);
    worker.active = true;
    await device.port.start(COPY);
    expect(device.scheduled()).toBe(true);
  });

  it('leaves nothing registered or kept after a stop that came while a start was on its way', async () => {
    const device = webDevice(false);
    const started = device.port.start(COPY);
    await device.port.stop();
    await started;
    expect([device.scheduled(), await device.port.copy()]).toEqual([false, undefined]);
  });
});
