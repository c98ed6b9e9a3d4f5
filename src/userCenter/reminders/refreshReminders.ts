import type { ClassRemindersDeps } from './classReminders';
import { readReminderSetting } from './reminderSetting';

/**
 * Opening the timetable rebuilds the reminders, which tops them up as the term goes on. The
 * scheduling code is loaded only when reminders are on.
 */
export async function refreshReminders(
  deps: ClassRemindersDeps,
  load: () => Promise<Pick<typeof import('./classReminders'), 'createClassReminders'>> = () => import('./classReminders'),
): Promise<void> {
  if (!deps.platform.notifications.canSchedule || !readReminderSetting(deps.store).on) return;
  try {
    await (await load()).createClassReminders(deps).rebuild();
  } catch (error) {
    deps.log.debug('class reminders: rebuild failed', error);
  }
}
