import { describe, expect, it } from 'vitest';
import { ALL_PASSED, API, NORMAL, UNEVALUATED, useServer } from './support';

const server = useServer();

type Cell = { KC: string; KCXZ: string; KCLB: string } | '';
interface WeekSchedule {
  code: number;
  msg: string;
  ZS: number;
  data: Record<string, Record<string, Cell>>;
}

const week = async (zs?: number) =>
  (await server.get(`${API}/getSchedule`, { XH: NORMAL.xh, ...(zs ? { ZS: String(zs) } : {}) })).body as WeekSchedule;

const courseNames = (schedule: WeekSchedule) =>
  Object.values(schedule.data).flatMap((days) => Object.values(days).flatMap((cell) => (cell ? [cell.KC.split('<br>')[0]] : [])));

describe('timetable', () => {
  it('without ZS answers the current teaching week of the pinned clock', async () => {
    const answer = await week();
    expect(answer.ZS).toBe(5);
    expect(answer).toEqual(await week(5));
  });

  it('holds 12 periods of 7 days, each cell empty or a four-part course text', async () => {
    const answer = await week(3);
    expect(Object.keys(answer.data)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    for (const days of Object.values(answer.data)) {
      expect(Object.keys(days)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      for (const cell of Object.values(days)) {
        if (cell === '') continue;
        const [name, time, teachers, room] = cell.KC.split('<br>');
        expect(name && teachers && room).toBeTruthy();
        expect(time).toMatch(/^周[一二三四五六日]第[\d,]+节\{第\d+-\d+周(\|[单双]周)?\}$/);
        expect(cell.KCXZ).not.toBe('');
      }
    }
  });

  it('changes from week to week and has more than 15 courses over weeks 1 to 21', async () => {
    const weeks = await Promise.all(Array.from({ length: 21 }, (_, i) => week(i + 1)));
    expect(new Set(weeks.flatMap(courseNames)).size).toBeGreaterThan(15);
    expect(new Set(weeks.map((answer) => JSON.stringify(answer.data))).size).toBeGreaterThan(4);
    expect(courseNames(weeks[19]).length).toBeGreaterThan(0);
  });
});

describe('grades', () => {
  interface GradeAnswer {
    isEvaluted: boolean;
    data: { xn: string; xq: string; kcmc: string; cj: string }[];
  }
  const grades = async (path: string, query: Record<string, string>) => (await server.get(`${API}/${path}`, query)).body as GradeAnswer;

  it('a term answer holds only that term; a year answer both terms; no year every year', async () => {
    const term = await grades('getSemScore', { XH: NORMAL.xh, XN: '2023-2024', XQ: '2' });
    const year = await grades('getYearScore', { XH: NORMAL.xh, XN: '2023-2024' });
    const all = await grades('getYearScore', { XH: NORMAL.xh });
    expect(term.isEvaluted).toBe(true);
    expect(term.data.length).toBeGreaterThan(0);
    expect(term.data.every((row) => row.xn === '2023-2024' && row.xq === '2')).toBe(true);
    expect(new Set(year.data.map((row) => row.xq))).toEqual(new Set(['1', '2']));
    expect(new Set(all.data.map((row) => row.xn))).toEqual(new Set(['2022-2023', '2023-2024', '2024-2025', '2025-2026']));
    expect(all.data.some((row) => /^\d+$/.test(row.cj)) && all.data.some((row) => /^[\u4e00-\u9fff]+$/.test(row.cj))).toBe(true);
    expect((await grades('getYearScore', { XH: NORMAL.xh, XN: '2011-2012' })).data).toEqual([]);
  });

  it('withholds the grades of the student who has not done the evaluation', async () => {
    for (const [path, query] of [
      ['getSemScore', { XN: '2023-2024', XQ: '1' }],
      ['getYearScore', {}],
    ] as const) {
      expect(await grades(path, { XH: UNEVALUATED.xh, ...query })).toEqual({ isEvaluted: false, data: [] });
    }
  });

  it('lists the courses not passed, or answers the number 0 when there is none', async () => {
    const failed = (await server.get(`${API}/getfailByXH`, { XH: NORMAL.xh })).body as { cj: string; bkcj: string }[];
    expect(failed.map((row) => [row.cj, row.bkcj])).toEqual([
      ['45', '52'],
      ['不及格', ''],
    ]);
    expect((await server.get(`${API}/getfailByXH`, { XH: ALL_PASSED.xh })).body).toBe(0);
  });

  it.each([
    ['Degreeavggpa', {}, '学位课平均学分绩点'],
    ['Semavggpa', { XN: '2022-2023', XQ: '1' }, '学业学期平均学分绩点'],
    ['Yearavggpa', { XN: '2024-2025' }, '学业学年平均学分绩点'],
  ])('%s answers a grade-point number', async (path, query, msg) => {
    const answer = (await server.get(`${API}/${path}`, { XH: NORMAL.xh, ...query })).body as { data: number };
    expect(answer).toEqual({ data: expect.any(Number), status: 0, msg });
    expect(answer.data).toBeGreaterThan(0);
    expect(answer.data).toBeLessThanOrEqual(5);
  });

  it('a year without grades averages to 0', async () => {
    expect((await server.get(`${API}/Yearavggpa`, { XH: NORMAL.xh, XN: '2011-2012' })).body).toMatchObject({ data: 0 });
  });
});

describe('credits, level exams and profile', () => {
  it('credits come in five groups, each entry named by its group field', async () => {
    const answer = (await server.get(`${API}/createscore`, { XH: NORMAL.xh })).body as {
      total: string;
      details: { evyCredits: Record<string, string>[] }[];
    };
    const fields = ['RName', 'CName', 'PaperName', 'ProName', 'ProjectName'];
    expect(answer.details).toHaveLength(5);
    answer.details.forEach((group, position) => {
      expect(group.evyCredits.length).toBeGreaterThan(0);
      for (const entry of group.evyCredits) expect(Object.keys(entry).sort()).toEqual([fields[position], 'Score'].sort());
    });
    const sum = answer.details.flatMap((group) => group.evyCredits).reduce((total, entry) => total + Number(entry.Score), 0);
    expect(Number(answer.total)).toBeCloseTo(sum, 5);
    const none = (await server.get(`${API}/createscore`, { XH: ALL_PASSED.xh })).body;
    expect(none).toEqual({ total: '0', details: fields.map(() => ({ evyCredits: [] })) });
  });

  it('level exams include results on both sides of the 425 pass mark', async () => {
    const exams = (await server.get(`${API}/getLevelScore`, { XH: NORMAL.xh })).body as { cj: string; xm: string }[];
    expect(exams.some((exam) => Number(exam.cj) >= 425)).toBe(true);
    expect(exams.some((exam) => Number(exam.cj) < 425)).toBe(true);
    expect(new Set(exams.map((exam) => exam.xm))).toEqual(new Set(['周子涵']));
  });

  it('the profile is a one-element list with the registry fields', async () => {
    const [profile] = (await server.get(`${API}/getmessage`, { XH: ALL_PASSED.xh })).body as Record<string, string>[];
    expect(Object.keys(profile).sort()).toEqual(['cc', 'csrq', 'lydq', 'mz', 'xb', 'xm', 'xy', 'zymc', 'zzmm']);
    expect(profile.xm).toBe('郑雨桐');
  });

  it.each(['getSchedule', 'getmessage', 'createscore', 'getLevelScore', 'getfailByXH', 'Degreeavggpa'])(
    '%s answers 404 noUser for a well-formed unknown number',
    async (path) => {
      const answer = await server.get(`${API}/${path}`, { XH: '1999000000' });
      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ code: 'noUser' });
    },
  );
});
