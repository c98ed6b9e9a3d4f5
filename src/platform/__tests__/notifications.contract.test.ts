import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { Decision } from '../../testing/nativeNotificationPermission';
import type { NotificationsPort, ScheduledNotification } from '../types';
import { webNotifications } from '../web/notifications';

/**
 * What every NotificationsPort promises, checked on the fake, on Android's over a plug-in that keeps
 * its pending notifications and the permission as the native one does, and on the browser's, which
 * cannot schedule.
 */

interface NativeNotification {
  id: number;
  title: string;
  body: string;
  schedule: { at: Date };
}
const native = await vi.hoisted(async () => {
  const { nativeNotificationPermission } = await import('../../testing/nativeNotificationPermission');
  return { permission: nativeNotificationPermission(), pending: new Map<number, NativeNotification>(), refuseNext: false };
});
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    ...native.permission.plugin,
    schedule: async ({ notifications }: { notifications: NativeNotification[] }) => {
      if (native.refuseNext) {
        native.refuseNext = false;
        throw new Error('Exact alarms are not allowed');
      }
      // A notification scheduled again under its id replaces the one before.
      for (const notification of notifications) native.pending.set(notification.id, notification);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    getPending: async () => ({ notifications: [...native.pending.values()] }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const { id } of notifications) native.pending.delete(id);
    },
  },
}));
const { capacitorNotifications } = await import('../capacitor/notifications');

interface Device {
  notifications: NotificationsPort;
  /** How the student answers the permission question when it is put. */
  studentAnswers(decision: Decision): void;
  /** The next schedule call is refused by the system. */
  refuseNext(): void;
}

const schedulers: [string, () => Device][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return {
        notifications: fake.notifications,
        studentAnswers: (decision) => void (fake.notificationCentre.permission = decision === 'granted'),
        refuseNext: () => void (fake.notificationCentre.failNextSchedule = true),
      };
    },
  ],
  [
    'capacitor',
    () => {
      native.permission.reset();
      native.refuseNext = false;
      native.pending.clear();
      return {
        notifications: capacitorNotifications,
        studentAnswers: native.permission.studentAnswers,
        refuseNext: () => void (native.refuseNext = true),
      };
    },
  ],
];

const at = new Date('2026-03-02T07:50:00+08:00');
const reminder = (id: number, title = '高等数学'): ScheduledNotification => ({ id, at, title, body: '08:00 第1节 · 一教101' });
const sorted = async (port: NotificationsPort) => (await port.pendingIds()).sort((a, b) => a - b);

describe.each(schedulers)('notifications that can be scheduled: %s', (_, open) => {
  let device: Device;
  beforeEach(() => {
    device = open();
  });

  it('says it can schedule', () => {
    expect(device.notifications.canSchedule).toBe(true);
  });

  it.each<[Decision, boolean]>([
    ['granted', true],
    ['denied', false],
  ])("answers the permission with the student's choice (%s), and the same again later", async (decision, allowed) => {
    device.studentAnswers(decision);
    expect(await device.notifications.requestPermission()).toBe(allowed);
    expect(await device.notifications.requestPermission()).toBe(allowed);
  });

  it('keeps what was scheduled pending by id; a second schedule under an id replaces the first', async () => {
    await device.notifications.schedule([reminder(3), reminder(1)]);
    await device.notifications.schedule([reminder(3, '线性代数'), reminder(2_147_483_647)]);
    expect(await sorted(device.notifications)).toEqual([1, 3, 2_147_483_647]);
  });

  it('cancels the ids given and no other; unknown ids and empty lists change nothing', async () => {
    await device.notifications.schedule([reminder(1), reminder(2), reminder(3)]);
    await device.notifications.cancel([2, 99]);
    await device.notifications.cancel([]);
    await device.notifications.schedule([]);
    expect(await sorted(device.notifications)).toEqual([1, 3]);
  });

  it('rejects a schedule the system refuses, leaving what was pending', async () => {
    await device.notifications.schedule([reminder(1)]);
    device.refuseNext();
    await expect(device.notifications.schedule([reminder(2)])).rejects.toThrow();
    expect(await sorted(device.notifications)).toEqual([1]);
  });
});

const nonSchedulers: [string, () => NotificationsPort][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      fake.notificationCentre.canSchedule = false;
      return fake.notifications;
    },
  ],
  ['web', () => webNotifications],
];

describe.each(nonSchedulers)('notifications that cannot be scheduled: %s', (_, open) => {
  it('says so, is never allowed, and every other call does nothing', async () => {
    const port = open();
    expect(port.canSchedule).toBe(false);
    expect(await port.requestPermission()).toBe(false);
    await port.schedule([reminder(1)]);
    await port.cancel([1]);
    expect(await port.pendingIds()).toEqual([]);
  });
});
