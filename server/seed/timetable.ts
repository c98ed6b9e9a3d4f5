import type { Random } from './random';
import type { CourseRow } from './types';
import { personName, room } from './html';
import { COURSES } from './words';

export const WEEKS = 21;
const FIRST_PERIODS = [1, 3, 5, 7, 9, 11];
const COURSES_PER_STUDENT = 19;

/** Week spans of the term: whole-term, half-term and odd-week courses, so that weeks differ. */
const SPANS: readonly [first: number, last: number, parity: 0 | 1 | 2][] = [
  [1, 16, 0],
  [1, 16, 0],
  [1, 18, 0],
  [1, 8, 0],
  [9, 16, 0],
  [3, 17, 1],
  [2, 16, 2],
  [5, 12, 0],
];

export const runsInWeek = (course: Pick<CourseRow, 'firstWeek' | 'lastWeek' | 'parity'>, week: number) =>
  week >= course.firstWeek && week <= course.lastWeek && (course.parity === 0 || week % 2 === (course.parity === 1 ? 1 : 0));

export function studentTimetable(random: Random, xh: string): CourseRow[] {
  const placed: CourseRow[] = [];
  const clashes = (candidate: CourseRow) =>
    placed.some(
      (other) =>
        other.day === candidate.day &&
        other.firstPeriod < candidate.firstPeriod + candidate.periods &&
        candidate.firstPeriod < other.firstPeriod + other.periods &&
        Array.from({ length: WEEKS }, (_, i) => i + 1).some((week) => runsInWeek(other, week) && runsInWeek(candidate, week)),
    );
  const templates = random.shuffle(COURSES).slice(0, COURSES_PER_STUDENT);
  // The practical training fills the exam weeks, so the far end of the selector is not empty.
  const training = COURSES.find((course) => course.name === '工程训练');
  if (training && !templates.includes(training)) templates.push(training);
  for (const template of templates) {
    const [firstWeek, lastWeek, parity] = template === training ? ([17, 20, 0] as const) : random.pick(SPANS);
    const teachers = random.chance(0.25) ? `${personName(random)}/${personName(random)}` : personName(random);
    const where = room(random);
    for (let attempt = 0; attempt < 60; attempt++) {
      const firstPeriod = random.pick(FIRST_PERIODS);
      const candidate: CourseRow = {
        xh,
        name: template.name,
        nature: template.nature,
        category: template.category,
        teachers,
        room: where,
        day: random.chance(0.9) ? random.int(1, 5) : random.int(6, 7),
        firstPeriod,
        // An evening course over three periods leaves the odd period of the last pair filled alone.
        periods: firstPeriod === 9 && random.chance(0.3) ? 3 : 2,
        firstWeek,
        lastWeek,
        parity,
      };
      if (!clashes(candidate)) {
        placed.push(candidate);
        break;
      }
    }
  }
  return placed;
}

const DAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

/** The "<br>"-joined course text of one period: name, time, teachers, room. */
export function courseText(course: CourseRow): string {
  const periods = Array.from({ length: course.periods }, (_, i) => course.firstPeriod + i).join(',');
  const parity = course.parity === 1 ? '|单周' : course.parity === 2 ? '|双周' : '';
  const time = `周${DAY_NAMES[course.day - 1]}第${periods}节{第${course.firstWeek}-${course.lastWeek}周${parity}}`;
  return [course.name, time, course.teachers, course.room].join('<br>');
}
