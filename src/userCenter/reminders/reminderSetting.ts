import type { LocalStore } from '../../common/localStore';
import type { NotificationsPort } from '../../platform/types';

/** Minutes between a reminder and the start of its class. */
export const LEAD_TIMES = [10, 15, 30] as const;
export type LeadTime = (typeof LEAD_TIMES)[number];
export const DEFAULT_LEAD: LeadTime = 15;

export interface ReminderSetting {
  on: boolean;
  lead: LeadTime;
}

const isLeadTime = (value: number): value is LeadTime => (LEAD_TIMES as readonly number[]).includes(value);

/** Stored as the lead time while reminders are on; absent or empty while they are off. */
export function readReminderSetting(store: LocalStore): ReminderSetting {
  const lead = Number(store.get('classReminder'));
  return isLeadTime(lead) ? { on: true, lead } : { on: false, lead: DEFAULT_LEAD };
}

export function writeReminderSetting(store: LocalStore, setting: ReminderSetting): void {
  store.set('classReminder', setting.on ? String(setting.lead) : '');
}

// One queue per notification centre: a cancel asked for while a schedule is being written waits
// for it, so that nothing scheduled survives a sign-out that happened meanwhile.
const queues = new WeakMap<NotificationsPort, Promise<unknown>>();

export function serially<T>(port: NotificationsPort, work: () => Promise<T>): Promise<T> {
  const result = (queues.get(port) ?? Promise.resolve()).then(work, work);
  queues.set(
    port,
    result.catch(() => undefined),
  );
  return result;
}

/** Removes every reminder still to come. The app schedules no other notifications. */
export function cancelReminders(port: NotificationsPort): Promise<void> {
  if (!port.canSchedule) return Promise.resolve();
  return serially(port, async () => port.cancel(await port.pendingIds()));
}

/**
 * Sign-out and a password change clear the store, and with it the reminder setting: the
 * reminders already scheduled go too.
 */
export function cancelRemindersOnClear(store: LocalStore, port: NotificationsPort, onError: (error: unknown) => void): void {
  store.onClear(() => void cancelReminders(port).catch(onError));
}
