import type { AcademicServer } from '../../common/http/academicServer';
import { timedRemind, type MessageAreas } from '../../common/messageAreas';
import type { Timers } from '../../common/timers';
import { createScreenLoader, type ScreenLoaderDeps } from '../../common/screenLoader';
import { createScoreList, replaceScores, toggleScoreDetail, type ScoreList } from '../scoreCommon/scoreRecord';

export const NO_FAILED_MESSAGE = '无未通过成绩';
/** Where the rows would be, for as long as there are none: the message above lasts a second only. */
export const NO_FAILED_LINE = '没有未通过的课程';

export interface ScoreFailDeps extends ScreenLoaderDeps {
  academic: AcademicServer;
  areas: MessageAreas;
  timers: Timers;
}

export interface ScoreFailController {
  list: ScoreList;
  /** Loads the courses not passed; run when the screen is built. */
  init(): void;
  /** Pull-to-refresh: loads again; `done` ends the indicator. */
  refresh(done: () => void): void;
  showDetilScore(index: number): void;
  leave(): void;
}

export function createScoreFailController(deps: ScoreFailDeps): ScoreFailController {
  const loader = createScreenLoader('scoreFail', deps);
  const remind = timedRemind(deps.areas, deps.timers, 'scoreFileMark');
  const list = createScoreList();

  const init = () => {
    void loader.get({ name: 'getfailByXH', send: deps.academic.listFailedCourses }, (answer) => {
      if (answer === 'none') {
        remind(NO_FAILED_MESSAGE);
        replaceScores(list, [], NO_FAILED_LINE);
      } else {
        replaceScores(list, answer, NO_FAILED_LINE);
      }
    });
  };

  return {
    list,
    init,
    refresh(done) {
      loader.pulled(done);
      init();
    },
    showDetilScore: (index) => toggleScoreDetail(list, index),
    leave: () => loader.leave(),
  };
}
