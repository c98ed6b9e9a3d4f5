import { reactive } from 'vue';
import { PLAIN_TITLE, type Feedback } from '../../common/feedback/feedback';
import type { AppContext } from '../../common/globalController';
import type { PlainScreenName } from '../../common/navigation';
import type { AppUpdateService } from '../../common/update/appUpdateService';
import { createClassReminders, type ClassRemindersDeps } from '../reminders/classReminders';
import { LEAD_TIMES, readReminderSetting, type LeadTime } from '../reminders/reminderSetting';
import { backgroundChecks, type BackgroundCheckDeps } from '../newGrades/backgroundChecks';
import { seenGrades } from '../newGrades/seenGrades';

export const UP_TO_DATE = '已是最新版本';
export const ABOUT_STATE: PlainScreenName = 'app.userCenter.AboutAs';
export const REMINDERS_UNAVAILABLE = '浏览器中无法定时提醒，请在安卓手机的应用中开启';
/** Under "新成绩提醒" where the check cannot run with the app closed (no such work, or no permission). */
export const GRADE_ALERTS_IN_APP = '仅在打开应用时提醒';

export interface PeriodRow {
  period: number;
  /** "08:00–08:45". */
  time: string;
}

export interface ReminderState {
  on: boolean;
  lead: LeadTime;
  /** While the switch or the lead time is being applied; both are disabled meanwhile. */
  busy: boolean;
}

export interface UserSettingController {
  /** "检测更新": starts a check and, without waiting for it, reports what earlier checks found. */
  showAlert(): Promise<void>;
  showAbout(): void;
  /** False in a browser: the switch is shown disabled with REMINDERS_UNAVAILABLE. */
  readonly remindersAvailable: boolean;
  readonly leadTimes: readonly LeadTime[];
  readonly reminders: ReminderState;
  /** The school's period times, as the calendar export and the reminders use them. */
  readonly periods: readonly PeriodRow[];
  /**
   * "新成绩提醒": whether the daily look for new grades is made (on unless switched off), and whether
   * it also runs with the app closed (undefined until known).
   */
  readonly gradeAlerts: { on: boolean; background: boolean | undefined };
  /** Reads the stored settings again (the store is cleared at sign-out). */
  enter(): void;
  /** The switch moves at once; turned on, the notification permission is asked for (resolves once answered). */
  switchGradeAlerts(on: boolean): Promise<void>;
  switchReminders(on: boolean): Promise<void>;
  chooseLead(lead: number): Promise<void>;
}

export type UserSettingDeps = ClassRemindersDeps &
  BackgroundCheckDeps & {
    updateService: AppUpdateService;
    feedback: Feedback;
    context: Pick<AppContext, 'gotoURL' | 'gotoLogin'>;
  };

/** `userCenter.userSettingController`. */
export function createUserSettingController(deps: UserSettingDeps): UserSettingController {
  const { updateService, feedback, context, store } = deps;
  const classReminders = createClassReminders(deps);
  const reminders = reactive<ReminderState>({ ...readReminderSetting(store), busy: false });
  const newGrades = seenGrades(store);
  const checks = backgroundChecks(deps);
  const gradeAlerts = reactive<{ on: boolean; background: boolean | undefined }>({ on: newGrades.alertsOn(), background: undefined });
  const readReach = () =>
    void checks.reach().then(
      (background) => void (gradeAlerts.background = background),
      () => void (gradeAlerts.background = false),
    );

  // While off, the lead time on screen is the student's choice for the next switch-on, not the store's.
  const readStored = () => {
    const stored = readReminderSetting(store);
    reminders.on = stored.on;
    if (stored.on) reminders.lead = stored.lead;
  };
  const applying = async (work: () => Promise<void>) => {
    reminders.busy = true;
    try {
      await work();
    } finally {
      readStored();
      reminders.busy = false;
    }
  };

  return {
    async showAlert() {
      updateService.checkVersion();
      if (updateService.getLatest()) await feedback.alert({ title: PLAIN_TITLE, body: UP_TO_DATE, boldBody: true });
    },
    showAbout: () => context.gotoURL(ABOUT_STATE),
    remindersAvailable: deps.platform.notifications.canSchedule,
    leadTimes: LEAD_TIMES,
    reminders,
    periods: deps.settings.periodTimes.map(({ start, end }, index) => ({ period: index + 1, time: `${start}–${end}` })),
    gradeAlerts,
    enter() {
      if (!reminders.busy) readStored();
      gradeAlerts.on = newGrades.alertsOn();
      readReach();
    },
    async switchGradeAlerts(on) {
      newGrades.setAlertsOn(on);
      gradeAlerts.on = newGrades.alertsOn();
      // Asked from the tap itself: a browser shows its prompt only then. A refusal leaves the switch on.
      if (gradeAlerts.on) gradeAlerts.background = await checks.ask().catch(() => false);
    },
    switchReminders(on) {
      if (reminders.busy || on === reminders.on) return Promise.resolve();
      const lead = reminders.lead;
      return applying(async () => {
        if (on) await classReminders.enable(lead);
        else await classReminders.disable();
      });
    },
    chooseLead(value) {
      const lead = LEAD_TIMES.find((candidate) => candidate === value);
      if (lead === undefined || reminders.busy || lead === reminders.lead) return Promise.resolve();
      if (!reminders.on) {
        reminders.lead = lead;
        return Promise.resolve();
      }
      return applying(() => classReminders.changeLead(lead));
    },
  };
}
