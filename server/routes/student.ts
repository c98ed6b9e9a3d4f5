import { currentWeek, TERM_WEEKS } from '../calendar';
import type { Db } from '../db/schema';
import { optionalWeek, studentNumber, type Params } from '../http/params';
import { HttpError, json } from '../http/reply';
import { API, type Route } from '../http/route';
import { courseText, runsInWeek } from '../seed/timetable';
import type { CourseRow } from '../seed/types';

export interface StudentRow {
  xh: string;
  xm: string;
  is_evaluated: number;
}

/** The student named by `XH`: a well-formed number that matches no student is a 404 "noUser". */
export function studentLookup(db: Db): (query: Params) => StudentRow {
  const find = db.prepare('SELECT xh, xm, is_evaluated FROM students WHERE xh = ?');
  return (query) => {
    const row = find.get(studentNumber(query)) as StudentRow | undefined;
    if (!row) throw new HttpError(404, 'noUser', '用户名不存在');
    return row;
  };
}

type Cell = { KC: string; KCXZ: string; KCLB: string } | '';

function weekGrid(courses: readonly CourseRow[], week: number): Record<string, Record<string, Cell>> {
  const grid: Record<string, Record<string, Cell>> = {};
  for (let period = 1; period <= 12; period++) {
    grid[period] = {};
    for (let day = 1; day <= 7; day++) grid[period][day] = '';
  }
  for (const course of courses.filter((candidate) => runsInWeek(candidate, week))) {
    for (let period = course.firstPeriod; period < course.firstPeriod + course.periods; period++) {
      grid[period][course.day] = { KC: courseText(course), KCXZ: course.nature, KCLB: course.category };
    }
  }
  return grid;
}

const CREDIT_NAME_FIELDS = ['RName', 'CName', 'PaperName', 'ProName', 'ProjectName'];

export function studentRoutes(db: Db): Route[] {
  const student = studentLookup(db);
  const courses = db.prepare(
    `SELECT xh, name, nature, category, teachers, room, day, first_period AS firstPeriod, periods,
            first_week AS firstWeek, last_week AS lastWeek, parity FROM courses WHERE xh = ?`,
  );
  const profile = db.prepare('SELECT xm, xb, csrq, mz, xy, zymc, cc, zzmm, lydq FROM students WHERE xh = ?');
  const credits = db.prepare('SELECT grp, name, score FROM credits WHERE xh = ? ORDER BY id');
  const exams = db.prepare('SELECT djksmc, xm, zkzh, ksrq, cj, tlcj, ydcj, xzcj FROM level_exams WHERE xh = ? ORDER BY ksrq, id');

  const creditAnswer = (xh: string) => {
    const rows = credits.all(xh) as { grp: number; name: string; score: string }[];
    const total = rows.reduce((sum, row) => sum + Number(row.score), 0);
    return {
      total: String(Number(total.toFixed(2))),
      details: CREDIT_NAME_FIELDS.map((field, grp) => ({
        evyCredits: rows.filter((row) => row.grp === grp).map((row) => ({ [field]: row.name, Score: row.score })),
      })),
    };
  };

  return [
    {
      path: `${API}/getSchedule`,
      method: 'GET',
      handle: ({ query, now }) => {
        const { xh } = student(query);
        const week = optionalWeek(query, TERM_WEEKS) ?? currentWeek(now());
        return json({ code: 1, msg: '查询成功', ZS: week, data: weekGrid(courses.all(xh) as CourseRow[], week) });
      },
    },
    { path: `${API}/getmessage`, method: 'GET', handle: ({ query }) => json([profile.get(student(query).xh)]) },
    { path: `${API}/createscore`, method: 'GET', handle: ({ query }) => json(creditAnswer(student(query).xh)) },
    { path: `${API}/getLevelScore`, method: 'GET', handle: ({ query }) => json(exams.all(student(query).xh)) },
  ];
}
