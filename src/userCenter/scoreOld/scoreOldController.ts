import type { AcademicServer } from '../../common/http/academicServer';
import type { Grades } from '../../common/http/answers/grades';
import type { LocalStore } from '../../common/localStore';
import type { Navigator } from '../../common/navigation';
import { timedRemind, type MessageAreas } from '../../common/messageAreas';
import type { Clock, Timers } from '../../common/timers';
import { NOT_EVALUATED_MESSAGE } from '../scoreCommon/gradesAnswer';
import { createScreenLoader, type ScreenLoaderDeps, type ScreenRequest } from '../../common/screenLoader';
import { NO_RECORDS_LINE } from '../scoreCommon/emptyLines';
import { createScoreList, replaceScores, toggleScoreDetail, type ScoreList } from '../scoreCommon/scoreRecord';
import { seenGrades } from '../newGrades/seenGrades';
import {
  askForYear,
  createYearTermChoices,
  keptQuery,
  restoreQuery,
  type TermValue,
  type YearTermChoices,
} from '../scoreCommon/yearTermChoices';

export interface ScoreOldDeps extends ScreenLoaderDeps {
  academic: AcademicServer;
  /** Where the student's seen grades are kept. */
  store: LocalStore;
  areas: MessageAreas;
  timers: Timers;
  clock: Clock;
  /** Where the query asked is kept with the screen's history entry. */
  navigator: Pick<Navigator, 'choices' | 'keepChoices'>;
}

export interface ScoreOldController {
  choices: YearTermChoices;
  list: ScoreList;
  /** On an entry that kept a query (a reload, a browser step), that query again; a fresh visit asks nothing. */
  init(): void;
  /** The query for a year and term (null: "请选择"), bound to "查询" and to pull-to-refresh. */
  searchScore(year: string | null, term: TermValue | null): void;
  /** Pull-to-refresh: the query for the current choices; `done` ends the indicator. */
  refresh(done: () => void): void;
  showDetilScore(index: number): void;
  leave(): void;
}

/** What an evaluated answer without grades of one term shows where the rows would be (other queries: `NO_RECORDS_LINE`). */
export const NO_TERM_GRADES_LINE = '该学期暂无成绩';

/** Grades are shown only once the student has done the teaching-quality evaluation. */

export function createScoreOldController(deps: ScoreOldDeps): ScoreOldController {
  const loader = createScreenLoader('scoreOld', deps);
  const remind = timedRemind(deps.areas, deps.timers, 'scoreOldMark');
  const choices = createYearTermChoices(deps.clock);
  const kept = restoreQuery(choices, deps.navigator.choices());
  const list = createScoreList();
  // What is new is new against what had been seen when the screen was opened: a row keeps its "新"
  // for the whole visit, however often it is shown again.
  const visit = seenGrades(deps.store).visit();

  const { academic } = deps;
  const query = (year: string | null, term: TermValue | null): ScreenRequest<Grades> | undefined => {
    if (year !== null && term !== null) return { name: 'getSemScore', send: () => academic.getTermGrades(year, term) };
    if (year !== null) return { name: 'getYearScore', send: () => academic.getYearGrades(year) };
    if (term === null) return { name: 'getYearScore', send: () => academic.getYearGrades() };
    return undefined;
  };

  /** Answers whether a request went out; the student's own queries are kept with the entry. */
  const searchScore = (year: string | null, term: TermValue | null, keep = true): boolean => {
    const request = query(year, term);
    if (!request) {
      askForYear(deps.feedback);
      return false;
    }
    if (keep) deps.navigator.keepChoices(keptQuery({ year, term }));
    const empty = term !== null ? NO_TERM_GRADES_LINE : NO_RECORDS_LINE;
    void loader.get(request, (answer) => {
      if (answer.evaluated) replaceScores(list, answer.records, empty, visit.look(answer.records));
      else remind(NOT_EVALUATED_MESSAGE);
    });
    return true;
  };

  return {
    choices,
    list,
    init() {
      if (kept) searchScore(kept.year, kept.term, false);
    },
    searchScore: (year, term) => void searchScore(year, term),
    refresh(done) {
      // With nothing sent there is no answer to wait for, so the indicator must not stay up.
      if (searchScore(choices.stuYear, choices.stuTerm)) loader.pulled(done);
      else done();
    },
    showDetilScore: (index) => toggleScoreDetail(list, index),
    leave: () => loader.leave(),
  };
}
