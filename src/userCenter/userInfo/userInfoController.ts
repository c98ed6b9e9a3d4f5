import { reactive } from 'vue';
import type { Feedback } from '../../common/feedback/feedback';
import type { AcademicServer } from '../../common/http/academicServer';
import type { StudentProfile } from '../../common/http/wire';
import type { Session } from '../../common/session';
import type { Logger } from '../../common/log';
import { createScreenLoader } from '../../common/screenLoader';

/** One element of the `getmessage` answer, the student's registry record, each field the text received. */
export type { StudentProfile };

export type ProfileField = keyof StudentProfile;

/** The two groups of the screen, each item a label and the field shown under it. */
export const PROFILE_GROUPS: readonly (readonly { label: string; field: ProfileField }[])[] = [
  [
    { label: '性别', field: 'xb' },
    { label: '生日', field: 'csrq' },
    { label: '民族', field: 'mz' },
  ],
  [
    { label: '学院', field: 'xy' },
    { label: '专业', field: 'zymc' },
    { label: '学历', field: 'cc' },
    { label: '政治面貌', field: 'zzmm' },
    { label: '来源地区', field: 'lydq' },
  ],
];

const emptyProfile = (): StudentProfile => ({ xm: '', xb: '', csrq: '', mz: '', xy: '', zymc: '', cc: '', zzmm: '', lydq: '' });

export interface UserInfoDeps {
  academic: AcademicServer;
  session: Pick<Session, 'student'>;
  feedback: Feedback;
  log: Logger;
}

export function createUserInfoController(deps: UserInfoDeps) {
  const loader = createScreenLoader('userInfo', deps);
  const state = reactive({
    /** The header's number is the signed-in student's, read when the screen is built. */
    stuId: deps.session.student()?.number ?? '',
    profile: emptyProfile(),
  });

  function load(): Promise<void> {
    return loader.get({ name: 'getmessage', send: deps.academic.getStudentProfile }, (profile) => {
      if (profile) state.profile = profile;
    });
  }

  return { state, load };
}
