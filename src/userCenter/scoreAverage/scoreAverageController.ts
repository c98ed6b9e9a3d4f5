import { reactive } from 'vue';
import type { Clock } from '../../common/timers';
import type { AcademicServer } from '../../common/http/academicServer';
import type { Navigator } from '../../common/navigation';
import { createScreenLoader, type ScreenLoaderDeps } from '../../common/screenLoader';
import {
  askForYear,
  createYearTermChoices,
  keptQuery,
  resetYearTermChoices,
  restoreQuery,
  type TermValue,
  type YearTermChoices,
} from '../scoreCommon/yearTermChoices';

export const DEGREE_LABEL = '您的学位课平均学分绩点为：';
export const AVERAGE_LABEL = '平均学分绩点为:';

export interface ScoreAverageDeps extends ScreenLoaderDeps {
  academic: AcademicServer;
  clock: Clock;
  /** Where the query asked is kept with the screen's history entry. */
  navigator: Pick<Navigator, 'choices' | 'keepChoices'>;
}

export interface ScoreAverageState {
  /** The degree-course average; "" until the first answer. */
  allScore: string;
  /** The heading of the term block and of the year block. */
  scoretext: string;
  semScore: string;
  yearScore: string;
  semShow: boolean;
  yearShow: boolean;
}

export interface ScoreAverageController {
  choices: YearTermChoices;
  state: ScoreAverageState;
  /**
   * Clears the choices and loads the degree-course average; on an entry that kept a query (a reload, a
   * browser step), that query is put back and asked again.
   */
  init(): void;
  /** Pull-to-refresh: the choices cleared and the degree-course average again. */
  refresh(done: () => void): void;
  /** The average of one year, or of one term of it (null: "请选择"), bound to "查询". */
  searchScoreY(year: string | null, term: TermValue | null): void;
  leave(): void;
}

export function createScoreAverageController(deps: ScoreAverageDeps): ScoreAverageController {
  const loader = createScreenLoader('scoreAverage', deps);
  const choices = createYearTermChoices(deps.clock);
  let kept = deps.navigator.choices();
  const state = reactive<ScoreAverageState>({
    allScore: '',
    scoretext: '',
    semScore: '',
    yearScore: '',
    semShow: false,
    yearShow: false,
  });

  const reset = () => {
    resetYearTermChoices(choices, deps.clock);
    void loader.get({ name: 'Degreeavggpa', send: deps.academic.getDegreeAverage }, (average) => {
      state.allScore = average.text;
    });
  };

  const searchScoreY = (year: string | null, term: TermValue | null, keep = true) => {
    if (year === null) {
      askForYear(deps.feedback);
      return;
    }
    if (keep) deps.navigator.keepChoices(keptQuery({ year, term }));
    if (term !== null) {
      state.scoretext = `您的${year}学年第${term}学期`;
      void loader.get({ name: 'Semavggpa', send: () => deps.academic.getTermAverage(year, term) }, (average) => {
        state.semShow = true;
        state.yearShow = false;
        state.semScore = AVERAGE_LABEL + average.text;
      });
      return;
    }
    state.scoretext = `您的${year}学年`;
    void loader.get({ name: 'Yearavggpa', send: () => deps.academic.getYearAverage(year) }, (average) => {
      state.semShow = false;
      state.yearShow = true;
      state.yearScore = AVERAGE_LABEL + average.text;
    });
  };

  return {
    choices,
    state,
    init() {
      reset();
      // Once: the entry's query belongs to the screen's build, not to a later clearing of the choices.
      const query = restoreQuery(choices, kept);
      kept = undefined;
      if (query?.year) searchScoreY(query.year, query.term, false);
    },
    refresh(done) {
      loader.pulled(done);
      reset();
    },
    searchScoreY: (year, term) => searchScoreY(year, term),
    leave: () => loader.leave(),
  };
}
