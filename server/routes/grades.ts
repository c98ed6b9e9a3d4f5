import type { Db } from '../db/schema';
import { academicYear, optionalAcademicYear, term } from '../http/params';
import { json } from '../http/reply';
import { API, type Route } from '../http/route';
import { isFailed } from '../seed/grades';
import type { ScoreRow } from '../seed/types';
import { studentLookup, type StudentRow } from './student';

const RECORD = `xn, CAST(xq AS TEXT) AS xq, kcmc, kcxz, xf, jd, pscj, qzcj, qmcj, sycj, cj, bkcj, ysbkcj, cxbj`;
const DEGREE_KINDS = new Set(['学科基础课', '专业基础课', '专业课']);

/** Credit-weighted mean of the numeric grade points, to three places; 0 when there is none. */
export function averagePoints(rows: readonly Pick<ScoreRow, 'xf' | 'jd'>[]): number {
  const counted = rows.filter((row) => row.jd !== '' && Number.isFinite(Number(row.jd)) && Number(row.xf) > 0);
  const credits = counted.reduce((sum, row) => sum + Number(row.xf), 0);
  if (credits === 0) return 0;
  return Number((counted.reduce((sum, row) => sum + Number(row.xf) * Number(row.jd), 0) / credits).toFixed(3));
}

/** Publishes one more result of a student, after the others (test controls only); false when there is no such student. */
export function gradeWriter(db: Db): (row: ScoreRow) => boolean {
  const known = db.prepare('SELECT 1 FROM students WHERE xh = ?');
  const insert = db.prepare(
    `INSERT INTO scores (xh, xn, xq, kcmc, kcxz, xf, jd, pscj, qzcj, qmcj, sycj, cj, bkcj, ysbkcj, cxbj)
     VALUES (@xh, @xn, @xq, @kcmc, @kcxz, @xf, @jd, @pscj, @qzcj, @qmcj, @sycj, @cj, @bkcj, @ysbkcj, @cxbj)`,
  );
  return (row) => {
    if (!known.get(row.xh)) return false;
    insert.run(row);
    return true;
  };
}

export function gradeRoutes(db: Db): Route[] {
  const student = studentLookup(db);
  const ofTerm = db.prepare(`SELECT ${RECORD} FROM scores WHERE xh = ? AND xn = ? AND xq = ? ORDER BY id`);
  const ofYear = db.prepare(`SELECT ${RECORD} FROM scores WHERE xh = ? AND xn = ? ORDER BY id`);
  const ofAll = db.prepare(`SELECT ${RECORD} FROM scores WHERE xh = ? ORDER BY id`);

  // Grades are withheld, not just flagged, until the evaluation is done.
  const graded = (row: StudentRow, records: () => unknown[]) =>
    json(row.is_evaluated === 1 ? { isEvaluted: true, data: records() } : { isEvaluted: false, data: [] });

  const average = (rows: unknown[], msg: string) => json({ data: averagePoints(rows as ScoreRow[]), status: 0, msg });

  return [
    {
      path: `${API}/getSemScore`,
      method: 'GET',
      handle: ({ query }) => {
        const row = student(query);
        const [xn, xq] = [academicYear(query), term(query)];
        return graded(row, () => ofTerm.all(row.xh, xn, xq));
      },
    },
    {
      path: `${API}/getYearScore`,
      method: 'GET',
      handle: ({ query }) => {
        const row = student(query);
        const xn = optionalAcademicYear(query);
        return graded(row, () => (xn === null ? ofAll.all(row.xh) : ofYear.all(row.xh, xn)));
      },
    },
    {
      path: `${API}/getfailByXH`,
      method: 'GET',
      handle: ({ query }) => {
        const failed = (ofAll.all(student(query).xh) as ScoreRow[]).filter(isFailed);
        return json(failed.length === 0 ? 0 : failed);
      },
    },
    {
      path: `${API}/Degreeavggpa`,
      method: 'GET',
      handle: ({ query }) =>
        average(
          (ofAll.all(student(query).xh) as ScoreRow[]).filter((row) => DEGREE_KINDS.has(row.kcxz)),
          '学位课平均学分绩点',
        ),
    },
    {
      path: `${API}/Semavggpa`,
      method: 'GET',
      handle: ({ query }) => {
        const { xh } = student(query);
        return average(ofTerm.all(xh, academicYear(query), term(query)), '学业学期平均学分绩点');
      },
    },
    {
      path: `${API}/Yearavggpa`,
      method: 'GET',
      handle: ({ query }) => {
        const { xh } = student(query);
        return average(ofYear.all(xh, academicYear(query)), '学业学年平均学分绩点');
      },
    },
  ];
}
