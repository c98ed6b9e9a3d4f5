import { reactive } from 'vue';
import { SCORE_FIELDS, toScoreRecords, type ScoreField, type ScoreRecord } from '../../common/http/answers/grades';

export { SCORE_FIELDS, toScoreRecords, type ScoreField, type ScoreRecord };

/** The detail block's lines, in order; the overall grade's label is followed by two spaces. */
export const SCORE_DETAIL_LINES: ReadonlyArray<readonly [label: string, field: ScoreField]> = [
  ['平时成绩：', 'pscj'],
  ['期中成绩：', 'qzcj'],
  ['期末成绩：', 'qmcj'],
  ['实验成绩：', 'sycj'],
  ['成绩：  ', 'cj'],
  ['补考成绩：', 'bkcj'],
  ['卷面补考成绩：', 'ysbkcj'],
  ['重修成绩：', 'cxbj'],
];

/** The names the closed row gives its two numbers, each followed by a space and the value as received. */
export const ROW_NUMBER_LABELS = { xf: '学分', jd: '绩点' } as const satisfies Partial<Record<ScoreField, string>>;

export function scoreDetailLines(record: ScoreRecord): string[] {
  return SCORE_DETAIL_LINES.map(([label, field]) => label + record[field]);
}

/** The mark at the end of a row's first line when the student has not seen that result, and its spoken name. */
export const NEW_MARK = '新';
export const NEW_MARK_NAME = '新成绩';

/** The rows shown and, per row, whether its details are open and whether it is new to the student. */
export interface ScoreList {
  scList: ScoreRecord[];
  opened: boolean[];
  fresh: boolean[];
  /**
   * The line shown where the rows would be when an answer had none; "" until an answer came, so that
   * a screen still loading, or one whose request failed, is not taken for one without results.
   */
  empty: string;
}

export function createScoreList(): ScoreList {
  return reactive({ scList: [], opened: [], fresh: [], empty: '' });
}

/**
 * A new list replaces the rows; every row of it starts closed. `empty` says what an answer without
 * rows means.
 */
export function replaceScores(list: ScoreList, records: ScoreRecord[], empty: string, fresh: readonly boolean[] = []): void {
  list.scList = records;
  list.opened = records.map(() => false);
  list.fresh = records.map((_, index) => fresh[index] === true);
  list.empty = empty;
}

export function toggleScoreDetail(list: ScoreList, index: number): void {
  if (index >= 0 && index < list.opened.length) list.opened[index] = !list.opened[index];
}
