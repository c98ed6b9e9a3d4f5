import { reactive } from 'vue';
import type { AppContext } from '../../../common/globalController';
import type { AcademicServer } from '../../../common/http/academicServer';
import type { LocalStore } from '../../../common/localStore';
import type { Logger } from '../../../common/log';
import type { PlainScreenName } from '../../../common/screenNames';
import type { Settings } from '../../../common/settings';
import type { Clock, Timers } from '../../../common/timers';
import { nextDay, sameDay, schoolDateOf, weekdayOf, type SchoolDate } from '../../../common/timetable/schoolTime';
import { readSchedule, weekOf, weeks, type WeekSchedule } from '../../../common/timetable/weekSchedule';
import { blankSummary, classesOfDay, FAILED_TEXT, spoken, summarize, wantsTomorrow, type TodaySummary } from './todaySummary';

/** An answer older than this is asked for again when the home screen is entered. */
export const FRESH_MS = 10 * 60 * 1000;
const MINUTE_MS = 60_000;
export const TIMETABLE_STATE: PlainScreenName = 'app.userCenter.courseTable';

export interface TodayCardDeps {
  academic: Pick<AcademicServer, 'getWeekSchedule'>;
  store: LocalStore;
  settings: Pick<Settings, 'periodTimes'>;
  clock: Clock;
  timers: Timers;
  log: Logger;
  context: Pick<AppContext, 'gotoLogin'>;
}

export interface TodayCardState {
  /** Signed in: the card has its place on the home screen. */
  shown: boolean;
  /** Nothing to show yet: the first answer is on its way. */
  busy: boolean;
  summary: TodaySummary;
  /** The whole card as one sentence. */
  label: string;
}

interface Held {
  stuId: string;
  schedule: WeekSchedule;
  week: number | undefined;
  /** The school day and the moment the answer came for. */
  date: SchoolDate;
  at: number;
  /** The next week's schedule, asked for only on a Sunday after its last class. */
  nextWeek: WeekSchedule | 'failed' | 'asked' | undefined;
}

export const TODAY_LABEL = '今日课程';

/**
 * The home screen's card of the day's classes. It keeps nothing across starts: every answer comes
 * from the server, asked again when the home screen is entered and the answer is ten minutes old or
 * from another day; a minute timer redraws it while the home screen is on show.
 */
export function createTodayCard(deps: TodayCardDeps) {
  const { academic, store, settings, clock, timers, log, context } = deps;
  const signedIn = () => store.isSet('stuName');
  const state: TodayCardState = reactive({ shown: signedIn(), busy: true, summary: blankSummary(), label: TODAY_LABEL });

  let held: Held | undefined;
  /** Counts requests, so that only the newest answer is shown. */
  let asked = 0;
  let pending = false;
  let tick: unknown;
  let onShow = false;

  const show = (summary: TodaySummary, busy = false) => {
    state.summary = summary;
    state.busy = busy;
    state.label = busy ? TODAY_LABEL : `${TODAY_LABEL}：${spoken(summary)}`;
  };

  const tomorrowOf = (answer: Held, date: SchoolDate) => {
    if (weekdayOf(date) < 7) return classesOfDay(answer.schedule, nextDay(date), settings.periodTimes);
    if (answer.week === undefined || answer.week >= weeks.length) return [];
    const next = answer.nextWeek;
    if (next === 'failed') return 'failed' as const;
    if (next === undefined || next === 'asked') return undefined;
    return classesOfDay(next, nextDay(date), settings.periodTimes);
  };

  const askNextWeek = async (answer: Held) => {
    answer.nextWeek = 'asked';
    const result = await academic.getWeekSchedule((answer.week ?? 0) + 1);
    if (held !== answer) return;
    const schedule = result.ok ? readSchedule(result.body) : undefined;
    if (!schedule) log.debug('todayCard: the next week could not be had', result.ok ? 'not a schedule' : result.reason);
    answer.nextWeek = schedule ?? 'failed';
    draw();
  };

  function draw() {
    if (!held) return;
    const now = clock.now();
    const date = schoolDateOf(now);
    const today = classesOfDay(held.schedule, date, settings.periodTimes);
    const tomorrow = wantsTomorrow(now, today) ? tomorrowOf(held, date) : undefined;
    if (wantsTomorrow(now, today) && weekdayOf(date) === 7 && held.nextWeek === undefined && tomorrow === undefined) {
      void askNextWeek(held);
    }
    show(summarize({ now, date, week: held.week, today, tomorrow }));
  }

  const fetchWeek = async () => {
    const stuId = store.get('stuId') ?? '';
    const mine = ++asked;
    pending = true;
    const result = await academic.getWeekSchedule();
    if (mine !== asked) return;
    pending = false;
    const schedule = result.ok ? readSchedule(result.body) : undefined;
    if (!schedule) {
      log.debug('todayCard: request failed', result.ok ? 'not a schedule' : result.reason);
      held = undefined;
      show(blankSummary(FAILED_TEXT));
      return;
    }
    const now = clock.now();
    held = { stuId, schedule, week: weekOf(schedule.ZS)?.value, date: schoolDateOf(now), at: now.getTime(), nextWeek: undefined };
    draw();
  };

  const stale = (now: Date) =>
    !held || held.stuId !== (store.get('stuId') ?? '') || now.getTime() - held.at > FRESH_MS || !sameDay(held.date, schoolDateOf(now));

  const stopTicking = () => {
    if (tick !== undefined) timers.clearTimeout(tick);
    tick = undefined;
  };

  // On the minute, so that "还有25分钟" turns when the clock does.
  const startTicking = () => {
    stopTicking();
    const wait = MINUTE_MS - (clock.now().getTime() % MINUTE_MS);
    tick = timers.setTimeout(() => {
      tick = undefined;
      if (!onShow) return;
      // A new day needs that day's answer; any other minute is drawn from the one in hand.
      if (held && !sameDay(held.date, schoolDateOf(clock.now())) && !pending) void fetchWeek();
      else draw();
      startTicking();
    }, wait);
  };

  return {
    state,
    /** The home screen is on show: the card appears for a signed-in student and is brought up to date. */
    enter() {
      onShow = true;
      state.shown = signedIn();
      if (!state.shown) {
        held = undefined;
        asked++;
        pending = false;
        show(blankSummary(), true);
        stopTicking();
        return;
      }
      if (held && held.stuId !== (store.get('stuId') ?? '')) {
        held = undefined;
        show(blankSummary(), true);
      }
      if (!pending && stale(clock.now())) void fetchWeek();
      else draw();
      startTicking();
    },
    /** The home screen is covered: no more redrawing until it is on show again. */
    leave() {
      onShow = false;
      stopTicking();
    },
    open() {
      context.gotoLogin(TIMETABLE_STATE);
    },
  };
}

export type TodayCard = ReturnType<typeof createTodayCard>;
