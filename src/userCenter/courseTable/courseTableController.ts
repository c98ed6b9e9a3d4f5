import { reactive } from 'vue';
import { REQUEST_FAILED_TOAST, SHORT_LOADING_TEXT, type Feedback } from '../../common/feedback/feedback';
import type { AcademicServer } from '../../common/http/academicServer';
import type { LocalStore } from '../../common/localStore';
import type { Navigator } from '../../common/navigation';
import type { Session } from '../../common/session';
import type { Settings } from '../../common/settings';
import type { Clock } from '../../common/timers';
import { cellTextTone, type TextTone } from './cellColours';
import type { CourseClass } from './colorPicker';
import { createCourseColors } from './courseColors';
import { courseSheet } from './courseSheet';
import { classesWithin, type ClassRun } from '../../common/timetable/dayClasses';
import { dayOfTerm, schoolDateOf, weekdayOf, type SchoolDate } from '../../common/timetable/schoolTime';
import {
  DAY_NAMES,
  DAYS,
  PERIODS,
  courseTrans,
  courseType,
  emptySchedule,
  weekOf,
  weeks,
  type ScheduleCell,
  type WeekEntry,
  type WeekSchedule,
} from '../../common/timetable/weekSchedule';

/** One drawn cell: a day of a period pair. Colour and tap come from the odd period alone. */
export interface GridCell {
  day: number;
  text: string;
  className: CourseClass;
  /** Whether the text is drawn white or near-black on the class's colour. */
  tone: TextTone;
  /** What a screen reader says: the day, the periods and the courses, e.g. "星期二 第3-4节 数据结构 实验楼202". */
  label: string;
  odd: ScheduleCell;
  even: ScheduleCell;
  /** The classes that meet in the pair, each with all its periods (a three-period class reaches into the next pair). */
  classes: ClassRun[];
}

export interface GridRow {
  periods: readonly [number, number];
  /** When the pair's first period starts, "08:00". */
  start: string;
  cells: GridCell[];
}

export interface CourseTableState {
  stuID: string;
  stuName: string;
  weeks: readonly WeekEntry[];
  selectedWeek: WeekEntry | undefined;
  /** The schedule on show; undefined until the first answer or failure. */
  courses: WeekSchedule | undefined;
  grid: GridRow[];
  /** The teaching week the first answer named as the current one. */
  currentWeek: WeekEntry | undefined;
  /** The Monday of teaching week 1, once the calendar has said; the grid's dates need it. */
  termMonday: SchoolDate | undefined;
}

export interface CourseTableDeps {
  academic: Pick<AcademicServer, 'getWeekSchedule'>;
  store: LocalStore;
  session: Pick<Session, 'student'>;
  feedback: Feedback;
  settings: Pick<Settings, 'periodTimes'>;
  random: () => number;
  clock: Clock;
  /** Where the week chosen is kept with the screen's history entry. */
  navigator: Pick<Navigator, 'choices' | 'keepChoices'>;
  /** Asked once the first week is in, for the dates of the days; without it the grid shows none. */
  termMonday?: () => Promise<SchoolDate | undefined>;
}

const NO_COURSE_LABEL = '无课';

const classText = (run: ClassRun) => courseTrans(run.cell.KC);

const pairLabel = (day: number, first: number, classes: readonly ClassRun[]) => {
  const said = classes.map(classText).join('，') || NO_COURSE_LABEL;
  return `${DAY_NAMES[day - 1]} 第${first}-${first + 1}节 ${said}`;
};

export function createCourseTableController(deps: CourseTableDeps) {
  const { academic, store, session, feedback, settings, random, clock, termMonday, navigator } = deps;
  const { periodTimes } = settings;
  // A reload, a browser step or a restored tab of this entry shows the week chosen in it, and knows
  // which week the first answer of the entry named as the current one (today's column).
  const kept = navigator.choices();
  const keptWeek = weekOf(kept?.week);
  const colors = createCourseColors(store, random);

  // Colours are handed out here, once per arriving schedule, in grid order (rows, then Monday to
  // Sunday), so that which courses get the last colours never depends on how the view renders.
  const drawGrid = (schedule: WeekSchedule): GridRow[] => {
    const rows: GridRow[] = [];
    for (let first = 1; first < PERIODS; first += 2) {
      const cells: GridCell[] = [];
      for (let day = 1; day <= DAYS; day++) {
        const odd = schedule.data[first][day];
        const even = schedule.data[first + 1][day];
        const classes = classesWithin(schedule, day, first, first + 1);
        const className = colors.classCSS(odd);
        cells.push({
          day,
          // A class over both periods is said once.
          text: classes.map(classText).join(''),
          className,
          tone: cellTextTone(className),
          label: pairLabel(day, first, classes),
          odd,
          even,
          classes,
        });
      }
      rows.push({ periods: [first, first + 1], start: periodTimes[first - 1].start, cells });
    }
    return rows;
  };

  const state: CourseTableState = reactive({
    stuID: session.student()?.number ?? '',
    stuName: session.student()?.name ?? '',
    weeks,
    selectedWeek: undefined,
    courses: undefined,
    grid: drawGrid(emptySchedule()),
    currentWeek: undefined,
    termMonday: undefined,
  });

  const show = (schedule: WeekSchedule) => {
    state.courses = schedule;
    state.grid = drawGrid(schedule);
  };

  /** Requests one week, or the current week when none is given; resolves with the schedule shown. */
  const load = async (week: WeekEntry | undefined): Promise<WeekSchedule | undefined> => {
    feedback.showLoading(SHORT_LOADING_TEXT);
    const answer = await academic.getWeekSchedule(week?.value);
    // Down before the week is drawn, so that nothing thrown there leaves the grid covered.
    feedback.hideLoading();
    const schedule = answer.ok ? answer.value : undefined;
    show(schedule ?? emptySchedule());
    // An empty grid alone would read as a week without classes.
    if (!schedule) feedback.toast(REQUEST_FAILED_TOAST);
    return schedule;
  };

  const loadCurrentWeek = async () => {
    const schedule = await load(undefined);
    if (!schedule) return;
    state.currentWeek = weekOf(schedule.ZS);
    state.selectedWeek = state.currentWeek;
  };

  const changeWeek = async (entry: WeekEntry) => {
    await load(entry);
  };

  const chooseWeek = (value: unknown): Promise<void> => {
    const entry = weeks.find((week) => week.value === Number(value));
    if (!entry || entry.value === state.selectedWeek?.value) return Promise.resolve();
    state.selectedWeek = entry;
    navigator.keepChoices(state.currentWeek ? { week: entry.value, current: state.currentWeek.value } : { week: entry.value });
    return changeWeek(entry);
  };

  return {
    state,
    /** Today's day (1 Monday … 7 Sunday) when the week on show is the current week, else undefined. */
    today(): number | undefined {
      const current = state.currentWeek;
      if (!current || state.selectedWeek?.value !== current.value) return undefined;
      // The school's day, on a phone in any zone.
      return weekdayOf(schoolDateOf(clock.now()));
    },
    /** "10/13" for each day of the week on show; undefined while the term's start or the week is unknown. */
    dates(): string[] | undefined {
      const monday = state.termMonday;
      const week = state.selectedWeek;
      if (!monday || !week) return undefined;
      return Array.from({ length: DAYS }, (_, index) => {
        const date = dayOfTerm(monday, week.value, index + 1);
        return `${date.month}/${date.day}`;
      });
    },
    /**
     * The first load: the selector reads "第一周" until the answer names the current week; on an entry
     * that kept a week, that week is asked for and shown at once. The term's start is asked for after
     * it, so that the week's own request is never kept waiting.
     */
    init(): Promise<void> {
      const first = keptWeek ? changeWeek(keptWeek) : loadCurrentWeek();
      const loaded = first.then(async () => {
        if (termMonday) state.termMonday = await termMonday();
      });
      state.selectedWeek = keptWeek ?? weeks[0];
      if (keptWeek) state.currentWeek = weekOf(kept?.current);
      return loaded;
    },
    changeWeek,
    /** The user's choice in the selector; choosing the week on show again sends nothing. */
    chooseWeek,
    /**
     * A swipe across the grid: the week after (1) or before (-1) the one on show, as the selector would
     * choose it; nothing beyond weeks 1 and 21, or while the selector is blank.
     */
    stepWeek(by: 1 | -1): Promise<void> {
      const shown = state.selectedWeek;
      return shown ? chooseWeek(shown.value + by) : Promise.resolve();
    },
    showType(cell: ScheduleCell) {
      const text = courseType(cell);
      if (text !== undefined) feedback.toast(text);
    },
    /** The long press on a grid cell: the whole cell in a sheet. A cell without a course opens nothing. */
    showDetails(cell: GridCell, first: number): Promise<void> {
      const sheet = courseSheet(cell.classes, cell.day, first, periodTimes);
      return sheet ? feedback.sheet(sheet) : Promise.resolve();
    },
    /** The colour reset, then the week on show again (the current week when the selector is blank). */
    changeColor(): Promise<void> {
      colors.reset();
      return state.selectedWeek ? changeWeek(state.selectedWeek) : loadCurrentWeek();
    },
  };
}

export type CourseTableController = ReturnType<typeof createCourseTableController>;
