import { categoryFiles } from './files';
import { studentScores } from './grades';
import { generateNotices } from './notices';
import { createRandom, DEMO_SEED } from './random';
import { DEMO_STUDENTS, demoCredits, demoLevelExams } from './students';
import { studentTimetable } from './timetable';
import type { DemoData } from './types';

/** Everything the demo database holds, from one seeded stream: the same seed gives the same data. */
export function generateDemoData(seed: number = DEMO_SEED): DemoData {
  const random = createRandom(seed);
  const { notices, attachmentFiles } = generateNotices(random);
  const files = [...categoryFiles(random), ...attachmentFiles];
  const students = DEMO_STUDENTS.map((student) => ({ ...student, profile: { ...student.profile } }));
  return {
    students,
    notices,
    files,
    courses: students.flatMap((student) => studentTimetable(random, student.xh)),
    scores: students.flatMap((student) => studentScores(random, student)),
    credits: demoCredits(),
    levelExams: demoLevelExams(),
  };
}
