import type { AcademicServer } from '../../../common/http/academicServer';
import type { Session } from '../../../common/session';
import { emptySchedule, weeks, type WeekSchedule } from '../../../common/timetable/weekSchedule';
import type { TermTimetable } from './classMeetings';
import type { SchoolDate } from '../../../common/timetable/schoolTime';
import { TERM_WEEKS } from '../../../common/timetable/term';
import type { TermDates } from '../../../common/timetable/termDates';
/** Requests in flight at once, so that the server and a slow network are not flooded. */
export const PARALLEL_REQUESTS = 3;
/** Each request is tried once more before the whole load gives up. */
const TRIES = 2;

export interface LoadTermDeps {
  academic: Pick<AcademicServer, 'getWeekSchedule'>;
  termDates: TermDates;
  session: Pick<Session, 'student'>;
}

export type TermLoad =
  | { ok: true; term: TermTimetable }
  /** `week` names the week that failed twice; undefined when the term's first day could not be had. */
  | { ok: false; week?: number };

async function twice<T>(attempt: () => Promise<T | undefined>): Promise<T | undefined> {
  for (let tries = 0; tries < TRIES; tries++) {
    const value = await attempt();
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * The Monday of teaching week 1: the Monday of the week that holds the calendar's first day, from the
 * term's dates of the run (asked for once a run, and asked again after a failure), tried once more;
 * undefined when it could not be had.
 */
export async function termMondayOfRun({ termDates }: Pick<LoadTermDeps, 'termDates'>): Promise<SchoolDate | undefined> {
  return twice(async () => {
    const answer = await termDates.get();
    return answer.ok ? answer.value.monday : undefined;
  });
}

/** Given the term's first Monday, the teaching weeks (1 to 21) a load asks for. */
export type WeekChoice = (monday: SchoolDate) => readonly number[];

const ALL_WEEKS: WeekChoice = () => weeks.map((entry) => entry.value);

/**
 * The term's first Monday and the signed-in student's 21 weeks, each through the request service (with its
 * log line and time-out). A week that fails twice ends the load: no further week is asked for, and
 * answers still on their way are dropped. `onProgress` hears how many weeks have arrived. `only`
 * narrows the weeks asked for; the others stand in the result as empty weeks.
 */
export async function loadTerm(
  { academic, termDates, session }: LoadTermDeps,
  onProgress: (done: number, total: number) => void = () => {},
  only: WeekChoice = ALL_WEEKS,
): Promise<TermLoad> {
  // The term is the student's the load began for: their number names its classes (reminder and calendar ids).
  const stuID = session.student()?.number ?? '';
  const monday = await termMondayOfRun({ termDates });
  if (!monday) return { ok: false };

  const fetchWeek = (week: number) =>
    twice(async () => {
      const answer = await academic.getWeekSchedule(week);
      return answer.ok ? answer.value : undefined;
    });

  const wanted = [...new Set(only(monday))].filter((week) => week >= 1 && week <= TERM_WEEKS).sort((a, b) => a - b);
  const schedules: WeekSchedule[] = Array.from({ length: TERM_WEEKS }, emptySchedule);
  let next = 0;
  let done = 0;
  let failed: number | undefined;
  const worker = async () => {
    while (failed === undefined && next < wanted.length) {
      const week = wanted[next++];
      const schedule = await fetchWeek(week);
      // Another worker may have failed while this one waited.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
      if (failed !== undefined) return;
      if (!schedule) {
        failed = week;
        return;
      }
      schedules[week - 1] = schedule;
      onProgress(++done, wanted.length);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_REQUESTS }, worker));
  if (failed !== undefined) return { ok: false, week: failed };
  return { ok: true, term: { stuID, monday, weeks: schedules } };
}
