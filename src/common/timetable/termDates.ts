import type { AcademicServer } from '../http/academicServer';
import type { Answer } from '../http/answers/answer';
import type { SchoolCalendar } from '../http/answers/calendar';
import type { LocalStore } from '../localStore';
import type { Session } from '../session';

/**
 * The term's dates (the school calendar's answer) for whatever needs them while the app runs: the
 * home screen's today card on each refresh of its week, the timetable's dates, its export and the
 * class reminders. The term does not move while the app runs, so the first to ask sends the request
 * and every later caller shares its answer (the one on its way too). It is kept for the student signed
 * in when it was asked and forgotten on sign-out (the store cleared); a failed answer is not kept, so
 * the next caller asks again. The school calendar screen asks the server itself on each pick.
 */
export interface TermDates {
  get(): Promise<Answer<SchoolCalendar>>;
}

export interface TermDatesDeps {
  academic: Pick<AcademicServer, 'getSchoolCalendar'>;
  session: Pick<Session, 'student'>;
  store: Pick<LocalStore, 'onClear'>;
}

export function createTermDates({ academic, session, store }: TermDatesDeps): TermDates {
  let kept: { student: string; answer: Promise<Answer<SchoolCalendar>> } | undefined;
  store.onClear(() => (kept = undefined));
  return {
    get() {
      const student = session.student()?.number ?? '';
      if (kept?.student === student) return kept.answer;
      const asked = { student, answer: academic.getSchoolCalendar() };
      kept = asked;
      void asked.answer.then((answer) => {
        if (!answer.ok && kept === asked) kept = undefined;
      });
      return asked.answer;
    },
  };
}
