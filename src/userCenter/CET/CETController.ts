import { reactive } from 'vue';
import type { AcademicServer } from '../../common/http/academicServer';
import { recordsOf, textFields } from '../../common/http/received';
import type { LevelExamRecord } from '../../common/http/wire';
import { createScreenLoader, type ScreenLoaderDeps } from '../../common/screenLoader';

export const PASS_SCORE = 425;

const LEVEL_EXAM_FIELDS = [
  'djksmc',
  'xm',
  'zkzh',
  'ksrq',
  'cj',
  'tlcj',
  'ydcj',
  'xzcj',
] as const satisfies readonly (keyof LevelExamRecord)[];

/** One level-examination result, each field the text received. */
export type { LevelExamRecord };

export type PassMark = 'CETPass' | 'CETFail';

/** What the colour of a result says, for those who cannot see it. */
export const PASS_MARK_TEXT: Record<PassMark, string> = { CETPass: '已通过', CETFail: '未通过' };

export interface ShownLevelExam extends LevelExamRecord {
  mark: PassMark;
  open: boolean;
}

/** Only an unsigned-or-signed decimal, spaces around it allowed; "0x1A9" or "4.25e2" is no score. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A total of 425 or more passes; a total that is empty, absent or not a number does not. */
export function passMark(cj: unknown): PassMark {
  const score = typeof cj === 'number' ? cj : typeof cj === 'string' && DECIMAL.test(cj) ? Number(cj) : Number.NaN;
  return score >= PASS_SCORE ? 'CETPass' : 'CETFail';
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

function readLevelExams(body: unknown): ShownLevelExam[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return recordsOf(body).map((record) => ({
    ...textFields(record, LEVEL_EXAM_FIELDS),
    mark: passMark(record.cj),
    open: false,
  }));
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
      void loader.get({ name: 'getLevelScore', send: deps.academic.listLevelExams }, readLevelExams, (list) => {
        state.list = list;
        state.answered = true;
      });
    },
    contentShow(record) {
      record.open = !record.open;
    },
    leave: () => loader.leave(),
  };
}
