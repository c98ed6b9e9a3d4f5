import type { ComputedRef } from 'vue';
import { WARM_TITLE, type Feedback } from '../../common/feedback/feedback';
import type { AppContext } from '../../common/globalController';
import type { LocalStore } from '../../common/localStore';
import type { Navigator, PlainScreenName } from '../../common/navigation';
import type { Session } from '../../common/session';
import { gradesDots } from '../newGrades/seenGrades';

export const SIGN_IN_PROMPT = '请登录';
export const SIGN_IN_LABEL = '登\u00a0录';
export const SIGN_OUT_LABEL = '注\u00a0销';
export const SIGN_OUT_QUESTION = '确认退出当前账户?';
export const IDENTITY_CODE_STATE: PlainScreenName = 'app.userCenter.qrCode';
export const AFTER_SIGN_OUT_STATE: PlainScreenName = 'app.index.home';

/** A tappable entry of a personal-centre screen: its label and the state `gotoLogin` opens. */
export interface CentreEntry {
  /** Short name used for pictures and test ids. */
  key: string;
  label: string;
  target: PlainScreenName;
}

export const HOME_ICONS: readonly CentreEntry[] = [
  { key: 'courseTable', label: '课程表', target: 'app.userCenter.courseTable' },
  { key: 'userInfo', label: '个人信息', target: 'app.userCenter.userInfo' },
  { key: 'schoolCalander', label: '校历', target: 'app.userCenter.schoolCalander' },
  { key: 'userSetting', label: '设置', target: 'app.userCenter.userSetting' },
];

export const HOME_LIST: readonly CentreEntry[] = [
  { key: 'scoreQuery', label: '个人成绩查询', target: 'app.userCenter.scoreQuery' },
  { key: 'creativeCredit', label: '创新创业学分查询', target: 'app.userCenter.creativeCredit' },
  { key: 'CET', label: '等级考试查询', target: 'app.userCenter.CET' },
  { key: 'pwChange', label: '个人密码修改', target: 'app.userCenter.pwChange' },
];

export interface UserCenterHomeDeps {
  store: LocalStore;
  session: Pick<Session, 'student'>;
  context: Pick<AppContext, 'gotoLogin'>;
  feedback: Feedback;
  navigator: Navigator;
}

export interface UserCenterHomeController {
  /** Whether a student is signed in, which is what the login gate asks. */
  readonly signedIn: boolean;
  /** The stored name, or "请登录" while nobody is signed in. */
  readonly nameLine: string;
  /** The stored number; empty while nobody is signed in. */
  readonly numberLine: string;
  /** "注 销" while a number is shown, else "登 录". */
  readonly accountLabel: string;
  /** By entry key, the dot an entry carries: the grades entry while new grades wait. */
  readonly dots: ComputedRef<Record<string, string>>;
  /** The top-right control: sign out when a number is shown, else open the login screen. */
  accountAction(): Promise<void>;
  /** Every entry goes through the login gate; no target only opens the login screen when signed out. */
  open(target?: PlainScreenName): void;
  signOut(): Promise<void>;
}

/** `userCenter.userCenterHomeController`: built afresh on every visit, so it reads the store once. */
export function createUserCenterHomeController(deps: UserCenterHomeDeps): UserCenterHomeController {
  const { store, session, context, feedback, navigator } = deps;
  const student = session.student();
  const signedIn = student !== undefined;
  const nameLine = student ? student.name : SIGN_IN_PROMPT;
  const numberLine = student ? student.number : '';

  async function signOut() {
    const yes = await feedback.confirm({ title: WARM_TITLE, body: SIGN_OUT_QUESTION });
    if (!yes) return;
    store.clear();
    navigator.go(AFTER_SIGN_OUT_STATE);
  }

  const open = (target?: PlainScreenName) => context.gotoLogin(target);

  return {
    signedIn,
    nameLine,
    numberLine,
    accountLabel: numberLine === '' ? SIGN_IN_LABEL : SIGN_OUT_LABEL,
    dots: gradesDots(store, 'scoreQuery'),
    async accountAction() {
      if (numberLine === '') open();
      else await signOut();
    },
    open,
    signOut,
  };
}
