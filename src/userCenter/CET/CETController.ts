import { reactive } from 'vue';
import type { AcademicServer } from '../../common/http/academicServer';
import type { LevelExam, PassMark } from '../../common/http/answers/levelExams';
import type { LevelExamRecord } from '../../common/http/wire';
import { createScreenLoader, type ScreenLoaderDeps } from '../../common/screenLoader';

export { PASS_SCORE, passMark, type PassMark } from '../../common/http/answers/levelExams';

/** One level-examination result, each field the text received. */
export type { LevelExamRecord };

/** What the colour of a result says, for those who cannot see it. */
export const PASS_MARK_TEXT: Record<PassMark, string> = { CETPass: '已通过', CETFail: '未通过' };

export interface ShownLevelExam extends LevelExam {
  open: boolean;
}

/** The detail lines in order; the ticket number stands on a line of its own under its label. */
export function levelExamLines(record: LevelExamRecord): string[] {
  return [
    '姓名:' + record.xm,
    '准考证号：',
    record.zkzh,
    '考试日期:' + record.ksrq,
    '成绩：' + record.cj,
    '听力成绩：' + record.tlcj,
    '阅读成绩：' + record.ydcj,
    '写作成绩：' + record.xzcj,
  ];
}

export interface CETState {
  list: ShownLevelExam[];
  /** Whether an answer has come: an empty list before it is a screen still loading, or one whose request failed. */
  answered: boolean;
}

export interface CETController {
  state: CETState;
  /** Loads the results; run when the screen is built. */
  init(): void;
  contentShow(record: ShownLevelExam): void;
  leave(): void;
}

export type CETDeps = ScreenLoaderDeps & { academic: AcademicServer };

export function createCETController(deps: CETDeps): CETController {
  const loader = createScreenLoader('CET', deps);
  const state = reactive<CETState>({ list: [], answered: false });

  return {
    state,
    init() {
      void loader.get({ name: 'getLevelScore', send: deps.academic.listLevelExams }, (list) => {
        state.list = list.map((exam) => ({ ...exam, open: false }));
        state.answered = true;
      });
    },
    contentShow(record) {
      record.open = !record.open;
    },
    leave: () => loader.leave(),
  };
}
