import type { ResultQuery } from '../../common/http/endpoints';
import type { RequestParams } from '../../common/http/formEncoding';
import { timedRemind, type MessageAreas } from '../../common/messageAreas';
import type { Clock, Timers } from '../../common/timers';
import { gradesReader, NOT_EVALUATED_MESSAGE } from '../scoreCommon/gradesAnswer';
import { NO_RECORDS_LINE } from '../scoreCommon/emptyLines';
import { createResultLoader, type ResultLoaderDeps } from '../scoreCommon/resultLoader';
import { createScoreList, replaceScores, toggleScoreDetail, toScoreRecords, type ScoreList } from '../scoreCommon/scoreRecord';
import { askForYear, createYearTermChoices, type TermValue, type YearTermChoices } from '../scoreCommon/yearTermChoices';

export interface ScoreOldDeps extends ResultLoaderDeps {
  areas: MessageAreas;
  timers: Timers;
  clock: Clock;
}

export interface ScoreOldController {
  choices: YearTermChoices;
  list: ScoreList;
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
const readGrades = gradesReader(toScoreRecords);

export function createScoreOldController(deps: ScoreOldDeps): ScoreOldController {
  const loader = createResultLoader('scoreOld', deps);
  const remind = timedRemind(deps.areas, deps.timers, 'scoreOldMark');
  const choices = createYearTermChoices(deps.clock);
  const list = createScoreList();

  const query = (year: string | null, term: TermValue | null): [ResultQuery, RequestParams] | undefined => {
    if (year !== null && term !== null) return ['getSemScore', { XN: year, XQ: term }];
    if (year !== null) return ['getYearScore', { XN: year }];
    if (term === null) return ['getYearScore', {}];
    return undefined;
  };

  /** Answers whether a request went out. */
  const searchScore = (year: string | null, term: TermValue | null): boolean => {
    const request = query(year, term);
    if (!request) {
      askForYear(deps.feedback);
      return false;
    }
    const empty = term !== null ? NO_TERM_GRADES_LINE : NO_RECORDS_LINE;
    void loader.get(request[0], request[1], readGrades, (answer) => {
      if (answer.evaluated) replaceScores(list, answer.records, empty);
      else remind(NOT_EVALUATED_MESSAGE);
    });
    return true;
  };

  return {
    choices,
    list,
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
