import type { Random } from './random';
import type { ScoreRow, StudentSeed } from './types';
import { COURSES } from './words';

/** The last term with published grades; later terms have none yet. */
const LAST_GRADED = { year: 2025, term: 1 };
const COURSES_PER_TERM = 7;
const WORD_GRADES: readonly [word: string, points: number][] = [
  ['优秀', 95],
  ['良好', 85],
  ['中等', 75],
  ['及格', 65],
];

const PASS_WORDS = new Set(['优秀', '良好', '中等', '及格', '合格']);
const FAIL_WORDS = new Set(['不及格', '不合格']);

/** Whether a grade text passes (true), fails (false) or says nothing either way (null: empty, "无"). */
export function gradePasses(grade: string): boolean | null {
  if (PASS_WORDS.has(grade)) return true;
  if (FAIL_WORDS.has(grade)) return false;
  if (!/^\d+(\.\d+)?$/.test(grade)) return null;
  return Number(grade) >= 60;
}

const gradePoint = (score: number) => (score >= 60 ? ((score - 50) / 10).toFixed(1) : '0.0');
const numberText = (random: Random, min: number, max: number) => String(random.int(min, max));

function passingRecord(
  random: Random,
  base: Omit<ScoreRow, 'pscj' | 'qzcj' | 'qmcj' | 'sycj' | 'cj' | 'bkcj' | 'ysbkcj' | 'cxbj' | 'jd'>,
): ScoreRow {
  const lab = random.chance(0.3);
  if (random.chance(0.2)) {
    const [word, points] = random.pick(WORD_GRADES);
    return { ...base, jd: gradePoint(points), pscj: '', qzcj: '', qmcj: word, sycj: '', cj: word, bkcj: '', ysbkcj: '', cxbj: '' };
  }
  const score = random.int(61, 98);
  return {
    ...base,
    jd: gradePoint(score),
    pscj: random.chance(0.8) ? numberText(random, 70, 100) : '',
    qzcj: random.chance(0.25) ? numberText(random, 55, 100) : '',
    qmcj: numberText(random, Math.max(0, score - 8), Math.min(100, score + 5)),
    sycj: lab ? numberText(random, 70, 98) : '',
    cj: String(score),
    bkcj: '',
    ysbkcj: '',
    cxbj: '',
  };
}

/** Failures of the students who have any: one still failed after the make-up, one failed as a word, one cleared by the make-up. */
const FAILURES: readonly { cj: string; bkcj: string }[] = [
  { cj: '45', bkcj: '52' },
  { cj: '不及格', bkcj: '' },
  { cj: '38', bkcj: '71' },
];

export function studentScores(random: Random, student: StudentSeed): ScoreRow[] {
  const rows: ScoreRow[] = [];
  for (let year = student.enrolYear; year <= LAST_GRADED.year; year++) {
    for (const xq of [1, 2]) {
      if (year === LAST_GRADED.year && xq > LAST_GRADED.term) continue;
      for (const course of random.shuffle(COURSES).slice(0, COURSES_PER_TERM)) {
        const xf = (random.int(2, 8) / 2).toFixed(1);
        rows.push(passingRecord(random, { xh: student.xh, xn: `${year}-${year + 1}`, xq, kcmc: course.name, kcxz: course.nature, xf }));
      }
    }
  }
  if (!student.passedAll) {
    const failures = student.isEvaluated ? FAILURES : FAILURES.slice(0, 1);
    failures.forEach((failure, index) => {
      const row = rows[index * 5 + 2];
      const score = Number(failure.cj);
      Object.assign(row, {
        cj: failure.cj,
        qmcj: Number.isNaN(score) ? failure.cj : String(Math.max(0, score - 4)),
        jd: failure.bkcj && Number(failure.bkcj) >= 60 ? '1.0' : '0.0',
        bkcj: failure.bkcj,
        ysbkcj: failure.bkcj,
      });
    });
  }
  // A course taken without a grade (credit transferred): "无", and an empty kind.
  Object.assign(rows[rows.length - 1], { kcxz: '', cj: '无', qmcj: '', pscj: '', jd: '' });
  return rows;
}

/** A course not passed: failed overall and not cleared by the make-up or a retake. */
export const isFailed = (row: Pick<ScoreRow, 'cj' | 'bkcj' | 'cxbj'>) =>
  gradePasses(row.cj) === false && gradePasses(row.bkcj) !== true && gradePasses(row.cxbj) !== true;
