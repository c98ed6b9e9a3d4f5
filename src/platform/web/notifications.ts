import type { NotificationsPort } from '../types';

/** A page cannot wake itself at a set time once it is closed, so a browser schedules nothing. */
export const webNotifications: NotificationsPort = {
  canSchedule: false,
  requestPermission: async () => false,
  schedule: async () => {},
  pendingIds: async () => [],
  cancel: async () => {},
};
