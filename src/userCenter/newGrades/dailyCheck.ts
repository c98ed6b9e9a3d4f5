import type { AcademicServer } from '../../common/http/academicServer';
import type { LocalStore } from '../../common/localStore';
import type { Logger } from '../../common/log';
import type { Session } from '../../common/session';
import type { Clock } from '../../common/timers';
import { decideGradeCheck } from './gradeCheck';
import { seenGrades } from './seenGrades';

export { localDay, studyYearOf } from './gradeCheck';

export interface DailyCheckDeps {
  academic: Pick<AcademicServer, 'getYearGrades'>;
  store: LocalStore;
  session: Pick<Session, 'student'>;
  clock: Clock;
  log: Logger;
}

/** Tells the student that `count` rows wait unseen: a background run's one notification. */
export type TellNewGrades = (count: number) => Promise<void>;

/**
 * Once a calendar day at most, for a signed-in student who has looked at grades before and has not
 * switched "新成绩提醒" off: one grades request for the current study year, no overlay, no toast, no
 * retry. Unseen rows in it raise the dot; nothing is recorded as seen. Run in the background
 * (`tell` given), it also tells of unseen rows it has not told of before.
 */
export async function checkNewGrades(deps: DailyCheckDeps, tell?: TellNewGrades): Promise<void> {
  const { academic, store, session, clock, log } = deps;
  const signedIn = () => session.student()?.number || undefined;
  const seen = seenGrades(store);
  const state = () => ({ student: signedIn(), record: seen.record(), now: clock.now(), tells: tell !== undefined });
  const plan = decideGradeCheck(state());
  const student = signedIn();
  if (plan.kind !== 'ask' || student === undefined) return;
  // Recorded as it is sent: a check that fails is not made again that day.
  seen.markChecked(plan.checked);
  const grades = await academic.getYearGrades(plan.year);
  if (!grades.ok && grades.reason === 'request') log.debug('newGrades: the daily check failed', JSON.stringify(grades.detail));
  const outcome = decideGradeCheck(state(), { student, grades });
  if (outcome.kind !== 'settle' || outcome.changes.waiting === undefined) return;
  seen.merge(outcome.changes);
  if (outcome.tell > 0 && tell) await tell(outcome.tell);
}
