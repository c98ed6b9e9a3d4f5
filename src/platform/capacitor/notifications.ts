import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationsPort } from '../types';

export const capacitorNotifications: NotificationsPort = {
  canSchedule: true,

  async requestPermission() {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },

  async schedule(notifications) {
    if (notifications.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notifications.map(({ id, at, title, body }) => ({
        id,
        title,
        body,
        // Inexact alarms: an exact one would send the student to the system's "Alarms & reminders"
        // screen on every rebuild until granted, and Doze may still hold either kind back a little.
        schedule: { at, allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
  },

  async pendingIds() {
    return (await LocalNotifications.getPending()).notifications.map((notification) => notification.id);
  },

  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
};
