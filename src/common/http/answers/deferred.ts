/**
 * The readers of the answers no start needs (the personal centre's, the download centre's), loaded
 * together while the first of their requests is on its way (`academicServer.ts`), so that the code every
 * start loads does not carry them.
 */
export { readAverage } from './averages';
export { readCredits } from './credits';
export { readFileAnswer, readFileList, readPreviews } from './files';
export { readFailed, readGrades } from './grades';
export { readLevelExams } from './levelExams';
export { readNoticeContent } from './noticeBody';
export { readProfile } from './profile';
