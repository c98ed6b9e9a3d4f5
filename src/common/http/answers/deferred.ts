/**
 * The readers of the answers no start needs (the personal centre's, the download centre's, the sign-in's
 * and the password change's), loaded
 * together while the first of their requests is on its way (`academicServer.ts`), so that the code every
 * start loads does not carry them.
 */
export { readAverage } from './averages';
export { readCredits } from './credits';
export { readFileAnswer, readFileList, readPreviews } from './files';
export { readFailed, readGrades } from './grades';
export { readLevelExams } from './levelExams';
export { readNoticeContent } from './noticeBody';
export { readPasswordChange } from './passwordChange';
export { readProfile } from './profile';
export { readSignIn } from './signIn';
