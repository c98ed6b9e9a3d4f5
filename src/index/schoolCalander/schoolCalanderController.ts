import { reactive } from 'vue';
import type { AppServices } from '../../common/services';
import type { HolidayNote } from '../../common/http/answers/calendar';
import type { Choices } from '../../common/navigation';
import type { SchoolDate } from '../../common/timetable/schoolTime';
import { termWeekOf } from '../../common/timetable/term';
import { academicWindow, dayKey, weekText } from './calendarDates';
import { monthInWindow, monthOf, shiftMonth, type MonthRef } from './calendarMonth';

export interface SchoolCalanderState {
  startTime: Date;
  endTime: Date;
  /** The moment the screen was built: the today marker and the first lookup. */
  today: Date;
  selected: Date;
  /** The month the grid shows. */
  shown: MonthRef;
  studentWeek: string;
  holiday: HolidayNote[];
}

export interface SchoolCalanderController {
  state: SchoolCalanderState;
  /** Builds the screen: the lookup for the current date and time. */
  init(): Promise<void>;
  /** A day of the grid was picked; days outside the window are not offered. */
  pick(day: Date): Promise<void>;
  showMonth(by: 1 | -1): void;
  canShowMonth(by: 1 | -1): boolean;
  calanderCall(day: Date): Promise<void>;
}

export type SchoolCalanderDeps = Pick<AppServices, 'academic' | 'clock' | 'log' | 'navigator'>;

/** The month kept with the history entry, when it is one the window holds. */
function keptMonth(kept: Choices | undefined, { startTime, endTime }: { startTime: Date; endTime: Date }): MonthRef | undefined {
  const { year, month } = kept ?? {};
  if (typeof year !== 'number' || typeof month !== 'number' || !Number.isInteger(year) || !Number.isInteger(month)) return undefined;
  if (month < 0 || month > 11) return undefined;
  return monthInWindow({ year, month }, startTime, endTime) ? { year, month } : undefined;
}

export function createSchoolCalanderController({ academic, clock, log, navigator }: SchoolCalanderDeps): SchoolCalanderController {
  const today = clock.now();
  const range = academicWindow(today);
  const state = reactive<SchoolCalanderState>({
    ...range,
    today,
    selected: today,
    // A reload, a browser step or a restored tab of this entry shows the month turned to in it.
    shown: keptMonth(navigator.choices(), range) ?? monthOf(today),
    studentWeek: '',
    holiday: [],
  });
  // Lookups overlap when days are picked quickly; an answer older than the one on screen is for a
  // day the student has already left, so it must not replace the newer texts.
  let sent = 0;
  let shownLookup = 0;

  const canShowMonth = (by: 1 | -1) => monthInWindow(shiftMonth(state.shown, by), state.startTime, state.endTime);

  const controller: SchoolCalanderController = {
    state,
    init: () => controller.calanderCall(today),
    async pick(day) {
      if (dayKey(day) < dayKey(state.startTime) || dayKey(day) > dayKey(state.endTime)) return;
      state.selected = day;
      await controller.calanderCall(day);
    },
    canShowMonth,
    showMonth(by) {
      if (!canShowMonth(by)) return;
      state.shown = shiftMonth(state.shown, by);
      navigator.keepChoices({ ...state.shown });
    },
    async calanderCall(day) {
      // The day as the calendar shows it, a day of the school's calendar.
      const date: SchoolDate = { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
      const lookup = ++sent;
      const answer = await academic.getSchoolCalendar();
      if (!answer.ok) {
        log.debug('schoolCalander: no usable answer', JSON.stringify(answer.detail));
        return;
      }
      const { start, monday, winterholiday, summerholiday } = answer.value;
      if (lookup < shownLookup) return;
      shownLookup = lookup;
      const week = termWeekOf(monday, date);
      state.studentWeek = weekText(week);
      // A term's days keep its own notes: the autumn term's examination weeks fall in January.
      const autumn = (week === undefined ? date.month : start.month) >= 9;
      state.holiday = autumn ? winterholiday : summerholiday;
    },
  };
  return controller;
}
