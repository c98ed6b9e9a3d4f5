import type { Feedback } from '../../common/feedback/feedback';
import type { LocalStore } from '../../common/localStore';
import type { Logger } from '../../common/log';
import type { Settings } from '../../common/settings';
import type { Clock } from '../../common/timers';
import type { NotificationsPort, ScheduledNotification } from '../../platform/types';
import { classTitle } from '../../common/timetable/schoolTime';
import { termMeetings, textHash, type ClassMeeting } from '../courseTable/term/classMeetings';
import { loadTerm, type LoadTermDeps, type WeekChoice } from '../courseTable/term/loadTerm';
import { schoolMoment } from '../../common/timetable/schoolTime';
import { cancelReminders, readReminderSetting, serially, writeReminderSetting, type LeadTime } from './reminderSetting';

/**
 * Android keeps a few hundred alarms per app at most: the next three weeks are scheduled, within a
 * cap, and each opening of the timetable tops them up.
 */
export const HORIZON_MS = 21 * 24 * 60 * 60 * 1000;
export const MAX_SCHEDULED = 64;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The teaching weeks that hold a day of the horizon from `now`, with a day to spare either side (a
 * lead time, the school's zone): only these are loaded, not the whole term, on every opening.
 */
export function weeksAhead(now: Date): WeekChoice {
  return (monday) => {
    const termStart = schoolMoment(monday, '00:00').getTime();
    const weekAt = (ms: number) => Math.floor((ms - termStart) / (7 * DAY_MS)) + 1;
    const first = Math.max(1, weekAt(now.getTime() - DAY_MS));
    const last = weekAt(now.getTime() + HORIZON_MS + DAY_MS);
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);
  };
}

export const PERMISSION_REFUSED = '未获得通知权限，上课提醒已关闭';
export const TIMETABLE_UNAVAILABLE = '课表暂时无法取得，上课提醒将在下次打开课表时安排';

/** A positive 31-bit id that stays the same for the same meeting. */
export const reminderId = (uid: string) => parseInt(textHash(uid), 16) % 0x7fffffff || 1;

/** A reminder's title is the class as the home screen's card names it. */
export const reminderTitle = classTitle;

/** The reminders still to come within the horizon, soonest first, at most MAX_SCHEDULED. */
export function reminderNotifications(meetings: readonly ClassMeeting[], now: Date, lead: LeadTime): ScheduledNotification[] {
  const from = now.getTime();
  return meetings
    .map((meeting) => ({ meeting, at: new Date(meeting.start.getTime() - lead * 60_000) }))
    .filter(({ at }) => at.getTime() > from && at.getTime() <= from + HORIZON_MS)
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .slice(0, MAX_SCHEDULED)
    .map(({ meeting, at }) => ({ id: reminderId(meeting.uid), at, title: reminderTitle(meeting), body: `${lead}分钟后上课` }));
}

export interface ClassRemindersDeps extends LoadTermDeps {
  settings: Pick<Settings, 'periodTimes'>;
  store: LocalStore;
  clock: Clock;
  log: Logger;
  feedback: Pick<Feedback, 'toast'>;
  platform: { notifications: NotificationsPort };
}

export type RebuildOutcome = 'scheduled' | 'off' | 'unavailable';

export function createClassReminders(deps: ClassRemindersDeps) {
  const { store, clock, log, feedback } = deps;
  const port = deps.platform.notifications;

  /** Replaces what is scheduled by the reminders of the rest of the term, from a fresh load. */
  async function rebuild(): Promise<RebuildOutcome> {
    if (!port.canSchedule || !readReminderSetting(store).on) return 'off';
    const load = await loadTerm(deps, undefined, weeksAhead(clock.now()));
    if (!load.ok) {
      // What was scheduled from the last good load stays.
      log.debug('class reminders: the timetable could not be loaded', load.week ?? 'start');
      return 'unavailable';
    }
    const meetings = termMeetings(load.term, deps.settings.periodTimes);
    return serially(port, async () => {
      // Read again: the student may have switched off or signed out while the weeks arrived.
      const setting = readReminderSetting(store);
      if (!setting.on) return 'off';
      await port.cancel(await port.pendingIds());
      await port.schedule(reminderNotifications(meetings, clock.now(), setting.lead));
      return 'scheduled';
    });
  }

  return {
    rebuild,
    /** Switches reminders on: asks for permission first; refused, the switch stays off. */
    async enable(lead: LeadTime): Promise<boolean> {
      if (!port.canSchedule) return false;
      if (!(await port.requestPermission())) {
        writeReminderSetting(store, { on: false, lead });
        feedback.toast(PERMISSION_REFUSED);
        return false;
      }
      writeReminderSetting(store, { on: true, lead });
      if ((await rebuild()) === 'unavailable') feedback.toast(TIMETABLE_UNAVAILABLE);
      return true;
    },
    async changeLead(lead: LeadTime): Promise<void> {
      if (!readReminderSetting(store).on) return;
      writeReminderSetting(store, { on: true, lead });
      if ((await rebuild()) === 'unavailable') feedback.toast(TIMETABLE_UNAVAILABLE);
    },
    async disable(): Promise<void> {
      writeReminderSetting(store, { on: false, lead: readReminderSetting(store).lead });
      await cancelReminders(port);
    },
  };
}

export type ClassReminders = ReturnType<typeof createClassReminders>;
