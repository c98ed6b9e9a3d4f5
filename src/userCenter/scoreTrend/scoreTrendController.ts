import { computed, reactive, type ComputedRef } from 'vue';
import type { AcademicServer } from '../../common/http/academicServer';
import type { LocalStore } from '../../common/localStore';
import type { Session } from '../../common/session';
import type { Logger } from '../../common/log';
import type { Clock } from '../../common/timers';
import { NOT_EVALUATED_MESSAGE } from '../scoreCommon/gradesAnswer';
import { seenGrades } from '../newGrades/seenGrades';
import { studyTerms, type StudyTerm } from './studyTerms';
import { coursesByTerm, roundCredits, type TermCourses } from './termFigures';

/** Requests in flight at once: a phone on a slow line, and a server that answers every term separately. */
export const MAX_IN_FLIGHT = 3;
export const GRADES_FAILED_MESSAGE = '成绩未能加载，各学期学分暂无法显示';
export const termsFailedMessage = (count: number) => `${count}个学期的平均绩点未能加载`;

export interface ScoreTrendDeps {
  academic: AcademicServer;
  store: LocalStore;
  session: Pick<Session, 'student'>;
  log: Logger;
  clock: Clock;
}

/** Where a term's average stands: asked, answered with a number, answered without one, or not answered. */
export type AverageStatus = 'waiting' | 'value' | 'none' | 'failed';

export interface TermAverage {
  status: AverageStatus;
  value: number;
  /** The number as the server wrote it. */
  text: string;
}

export type GradesStatus = 'waiting' | 'shown' | 'withheld' | 'failed';

export interface ScoreTrendState {
  terms: StudyTerm[];
  averages: TermAverage[];
  grades: GradesStatus;
  /** Per term, once the grades are in. */
  courses: TermCourses[];
  loading: boolean;
}

/** One term as drawn and as listed in the table. */
export interface TermFigure {
  term: StudyTerm;
  /** The point of the line; null is a gap. */
  average: number | null;
  /** The point's label and the table's cell: the server's number, or why there is none. */
  averageText: string;
  /** The bar; null while the grades are not known. */
  credits: number | null;
  failed: number | null;
}

export interface TrendTotals {
  credits: number;
  failed: number;
}

export interface ScoreTrendController {
  state: ScoreTrendState;
  figures: ComputedRef<TermFigure[]>;
  /** Null unless the grades are shown. */
  totals: ComputedRef<TrendTotals | null>;
  /** What the screen says about averages it could not load; "" when there is nothing to say. */
  averagesNote: ComputedRef<string>;
  /** What it says in place of the credits when the grades are not shown; "" when they are or are on their way. */
  gradesNote: ComputedRef<string>;
  init(): void;
  /** Pull-to-refresh: loads everything again; `done` ends the indicator when the last answer is in. */
  refresh(done: () => void): void;
  leave(): void;
}

const NO_AVERAGE: Record<Exclude<AverageStatus, 'value'>, string> = { waiting: '…', none: '暂无', failed: '未能加载' };

/** Runs the tasks in order with at most `limit` of them under way; none starts once `going` says no. */
async function runLimited(tasks: readonly (() => Promise<void>)[], limit: number, going: () => boolean): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (going() && next < tasks.length) await tasks[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}

export function createScoreTrendController(deps: ScoreTrendDeps): ScoreTrendController {
  const { academic, store, session, log, clock } = deps;
  const state = reactive<ScoreTrendState>({ terms: [], averages: [], grades: 'waiting', courses: [], loading: false });
  let active = true;
  const refreshes: Array<() => void> = [];

  const loadGrades = async () => {
    const answer = await academic.getYearGrades();
    if (!active) return;
    if (!answer.ok) {
      if (answer.reason === 'request') log.debug('scoreTrend: getYearScore failed', answer.detail);
      state.grades = 'failed';
    } else if (!answer.value.evaluated) {
      state.grades = 'withheld';
    } else {
      state.courses = coursesByTerm(state.terms, answer.value.records);
      state.grades = 'shown';
      seenGrades(store).visit().look(answer.value.records);
    }
  };

  const loadAverage = (index: number) => async () => {
    const { year, term } = state.terms[index];
    const answer = await academic.getTermAverage(year, term);
    if (!active) return;
    const failed = !answer.ok && answer.reason === 'request';
    if (failed) log.debug('scoreTrend: Semavggpa failed', answer.detail);
    // An answer without a figure (no data, a word, an object) is a term without an average, not a failure.
    const figure = answer.ok ? answer.value.figure : null;
    state.averages[index] = figure ? { status: 'value', ...figure } : { status: failed ? 'failed' : 'none', value: 0, text: '' };
  };

  const init = () => {
    if (state.loading) return;
    state.terms = studyTerms(session.student()?.number ?? '', clock.now());
    state.averages = state.terms.map(() => ({ status: 'waiting', value: 0, text: '' }));
    state.grades = 'waiting';
    state.courses = [];
    state.loading = true;
    void runLimited([loadGrades, ...state.terms.map((_, index) => loadAverage(index))], MAX_IN_FLIGHT, () => active).then(() => {
      if (!active) return;
      state.loading = false;
      for (const done of refreshes.splice(0)) done();
    });
  };

  const figures = computed(() =>
    state.terms.map((term, index): TermFigure => {
      const average = state.averages[index];
      const courses = state.grades === 'shown' ? state.courses[index] : undefined;
      // The server answers 0 for a term without grades: a 0 is an average only where the grades show courses.
      const counted = average.status === 'value' && (average.value !== 0 || (courses?.courses ?? 0) > 0);
      return {
        term,
        average: counted ? average.value : null,
        averageText: counted ? average.text : NO_AVERAGE[average.status === 'value' ? 'none' : average.status],
        credits: courses ? courses.credits : null,
        failed: courses ? courses.failed : null,
      };
    }),
  );

  const totals = computed(() =>
    state.grades === 'shown'
      ? state.courses.reduce<TrendTotals>(
          (sum, term) => ({ credits: roundCredits(sum.credits + term.credits), failed: sum.failed + term.failed }),
          { credits: 0, failed: 0 },
        )
      : null,
  );

  const averagesNote = computed(() => {
    const failedTerms = state.averages.filter((average) => average.status === 'failed').length;
    return failedTerms > 0 ? termsFailedMessage(failedTerms) : '';
  });

  const gradesNote = computed(
    () => ({ waiting: '', shown: '', withheld: NOT_EVALUATED_MESSAGE, failed: GRADES_FAILED_MESSAGE })[state.grades],
  );

  return {
    state,
    figures,
    totals,
    averagesNote,
    gradesNote,
    init,
    refresh(done) {
      refreshes.push(done);
      init();
    },
    leave() {
      active = false;
      refreshes.length = 0;
    },
  };
}
