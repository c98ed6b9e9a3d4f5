import type { AppContext } from '../../common/globalController';
import type { LocalStore } from '../../common/localStore';
import type { PlainScreenName } from '../../common/navigation';
import type { Session } from '../../common/session';
import type { ComputedRef } from 'vue';
import { gradesDots } from '../newGrades/seenGrades';
import type { CentreEntry } from '../userCenterHome/userCenterHomeController';

export const SCORE_MENU: readonly CentreEntry[] = [
  { key: 'scoreAverage', label: '平均绩点', target: 'app.userCenter.scoreAverage' },
  { key: 'scoreOld', label: '个人成绩查询', target: 'app.userCenter.scoreOld' },
  { key: 'scoreFail', label: '未通过成绩', target: 'app.userCenter.scoreFail' },
  { key: 'scoreTrend', label: '成绩趋势', target: 'app.userCenter.scoreTrend' },
];

export interface ScoreQueryController {
  readonly stuName: string;
  readonly stuId: string;
  /** The dot on "个人成绩查询" while new grades wait. */
  readonly dots: ComputedRef<Record<string, string>>;
  open(target: PlainScreenName): void;
}

/** `userCenter.scoreQueryController`: the grades menu, rebuilt on every visit. */
export function createScoreQueryController(deps: {
  store: LocalStore;
  session: Pick<Session, 'student'>;
  context: Pick<AppContext, 'gotoLogin'>;
}): ScoreQueryController {
  const { store, session, context } = deps;
  const student = session.student();
  return {
    stuName: student?.name ?? '',
    stuId: student?.number ?? '',
    dots: gradesDots(store, 'scoreOld'),
    open: (target) => context.gotoLogin(target),
  };
}
