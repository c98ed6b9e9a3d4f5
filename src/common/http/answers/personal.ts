/**
 * The readers of the personal centre's answers, loaded together while the first of their requests is on
 * its way (`academicServer.ts`), so that the code every start loads does not carry them.
 */
export { readAverage } from './averages';
export { readCredits } from './credits';
export { readFailed, readGrades } from './grades';
export { readLevelExams } from './levelExams';
export { readProfile } from './profile';
