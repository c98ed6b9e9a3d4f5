import { reactive } from 'vue';
import type { AppContext } from '../../../common/globalController';
import type { AcademicServer } from '../../../common/http/academicServer';
import { failureText, type Failure } from '../../../common/http/answers/answer';
import type { Logger } from '../../../common/log';
import type { PlainScreenName } from '../../../common/screenNames';
import type { Session } from '../../../common/session';
import type { Settings } from '../../../common/settings';
import type { Clock, Timers } from '../../../common/timers';
import { nextDay, sameDay, schoolDateOf, type SchoolDate } from '../../../common/timetable/schoolTime';
import { termWeekOf } from '../../../common/timetable/term';
import type { TermDates } from '../../../common/timetable/termDates';
import { weekOf, type WeekSchedule } from '../../../common/timetable/weekSchedule';
import { blankSummary, classesOn, FAILED_TEXT, spoken, summarize, wantsTomorrow, type DayPlan, type TodaySummary } from './todaySummary';

/** An answer older than this is asked for again when the home screen is entered. */
export const FRESH_MS = 10 * 60 * 1000;
const MINUTE_MS = 60_000;
export const TIMETABLE_STATE: PlainScreenName = 'app.userCenter.courseTable';

export interface TodayCardDeps {
  academic: Pick<AcademicServer, 'getWeekSchedule'>;
  termDates: TermDates;
  session: Pick<Session, 'signedIn' | 'student'>;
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
  /** The Monday of teaching week 1: the term's dates, not the week the answer names, say what is in term. */
  monday: SchoolDate;
  /**
   * The weeks in hand by number: the one the answer named, and any other asked for on its own (the
   * current week where the answer named another, the next week for Monday's classes on a Sunday).
   */
  weeks: Map<number, WeekSchedule | 'asked' | 'failed'>;
  /** The school day and the moment the answer came for. */
  date: SchoolDate;
  at: number;
}

export const TODAY_LABEL = '今日课程';

/**
 * The home screen's card of the day's classes. It keeps nothing across starts: every answer comes
 * from the server, asked again when the home screen is entered and the answer is ten minutes old or
 * from another day; a minute timer redraws it while the home screen is on show.
 */
export function createTodayCard(deps: TodayCardDeps) {
  const { academic, termDates, session, settings, clock, timers, log, context } = deps;
  const signedIn = () => session.signedIn();
  const studentNumber = () => session.student()?.number ?? '';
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

  const askWeek = async (answer: Held, week: number) => {
    answer.weeks.set(week, 'asked');
    const schedule = await academic.getWeekSchedule(week);
    if (held !== answer) return;
    if (!schedule.ok) log.debug(`todayCard: week ${week} could not be had`, failureText(schedule));
    answer.weeks.set(week, schedule.ok ? schedule.value : 'failed');
    draw();
  };

  /** A day's classes from the week in hand, asking for that week when it is not. */
  const planOf = (answer: Held, date: SchoolDate): DayPlan => {
    const week = termWeekOf(answer.monday, date);
    if (week === undefined) return [];
    const known = answer.weeks.get(week);
    if (known === undefined) void askWeek(answer, week);
    if (known === undefined || known === 'asked') return undefined;
    return known === 'failed' ? known : classesOn(known, date, settings.periodTimes);
  };

  function draw() {
    if (!held) return;
    const now = clock.now();
    const date = schoolDateOf(now);
    const today = planOf(held, date);
    const tomorrow = today !== undefined && today !== 'failed' && wantsTomorrow(now, today) ? planOf(held, nextDay(date)) : undefined;
    show(summarize({ now, date, week: termWeekOf(held.monday, date), today, tomorrow }));
  }

  const failed = (failure: Failure) => {
    log.debug('todayCard: request failed', failureText(failure));
    held = undefined;
    show(blankSummary(FAILED_TEXT));
  };

  const fetchWeek = async () => {
    const stuId = studentNumber();
    const mine = ++asked;
    pending = true;
    const [current, calendar] = await Promise.all([academic.getWeekSchedule(), termDates.get()]);
    if (mine !== asked) return;
    pending = false;
    if (!current.ok) return failed(current);
    if (!calendar.ok) return failed(calendar);
    const schedule = current.value;
    const monday = calendar.value.monday;
    const now = clock.now();
    const weeks = new Map<number, WeekSchedule>();
    const named = weekOf(schedule.ZS)?.value;
    if (named !== undefined) weeks.set(named, schedule);
    held = { stuId, monday, weeks, date: schoolDateOf(now), at: now.getTime() };
    draw();
  };

  const stale = (now: Date) =>
    !held || held.stuId !== studentNumber() || now.getTime() - held.at > FRESH_MS || !sameDay(held.date, schoolDateOf(now));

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
      if (held && held.stuId !== studentNumber()) {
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
