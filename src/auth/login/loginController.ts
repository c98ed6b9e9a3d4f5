import { PLAIN_TITLE, type Feedback } from '../../common/feedback/feedback';
import type { AppContext } from '../../common/globalController';
import type { SignInAnswer } from '../../common/http/answers/signIn';
import { timedRemind, type MessageAreas } from '../../common/messageAreas';
import type { Navigator, PlainScreenName } from '../../common/navigation';
import type { Session } from '../../common/session';
import type { Timers } from '../../common/timers';

export const AFTER_LOGIN_STATE: PlainScreenName = 'app.userCenter.userCenterHome';
export const STUDENT_NUMBER_LENGTH = 10;
export const PASSWORD_MAX_LENGTH = 15;

export const LOGIN_MESSAGES = {
  numberRequired: '请输入10位学号',
  passwordRequired: '请输入密码（密码长度不能大于15位）',
  wrongPassword: '密码错误',
  noUser: '用户名不存在',
  signedIn: '登陆成功',
  failed: '登陆失败',
  serverError: '服务器错误',
} as const;

export const FORGOT_PASSWORD_TEXT = '用户的初始密码为身份证后六位。如果您忘记了修改后的密码，请携带身份证和学生证到综合楼C区312进行重置。';

export interface LoginControllerDeps {
  /** The sign-in request (`authService.auth` bound to the app's services). */
  signIn: (name: string, password: string) => Promise<SignInAnswer>;
  context: AppContext;
  session: Pick<Session, 'signIn'>;
  navigator: Navigator;
  areas: MessageAreas;
  timers: Timers;
  feedback: Feedback;
}

export interface LoginController {
  /** The form model: the context's, so the typed entries outlive this screen. */
  readonly data: AppContext['data'];
  /** The "登 录" button; resolves once this attempt's answer has been handled. */
  login(): Promise<void>;
  pwSee(): void;
  showForgotPassword(): Promise<void>;
}

/** Characters as the user sees them: an emoji counts once, not as its two UTF-16 halves. */
const characterCount = (text: string) => [...text].length;

/** What the student is told when a sign-in signs nobody in. */
const REFUSALS: Record<Extract<SignInAnswer, { ok: false }>['reason'], string> = {
  wrongPassword: LOGIN_MESSAGES.wrongPassword,
  noUser: LOGIN_MESSAGES.noUser,
  unreadable: LOGIN_MESSAGES.failed,
  request: LOGIN_MESSAGES.serverError,
};

/** `auth.loginController`: built each time the login screen is built. */
export function createLoginController(deps: LoginControllerDeps): LoginController {
  const { signIn, context, session, navigator, feedback } = deps;
  const remind = timedRemind(deps.areas, deps.timers, 'loginmark');
  // Counts the sign-ins handled so far: an answer to a tap sent before an earlier tap's sign-in was
  // handled belongs to the same burst and must not open the personal centre a second time.
  let signIns = 0;

  context.passwordShown = false;

  function refusal(number: string, password: string): string | undefined {
    if (characterCount(number) < STUDENT_NUMBER_LENGTH) return LOGIN_MESSAGES.numberRequired;
    if (password === '' || characterCount(password) > PASSWORD_MAX_LENGTH) return LOGIN_MESSAGES.passwordRequired;
    return undefined;
  }

  return {
    data: context.data,
    async login() {
      const number = context.data.userName.trim();
      const password = context.data.password;
      const refused = refusal(number, password);
      if (refused) {
        remind(refused);
        return;
      }
      const sentAfter = signIns;
      const answer = await signIn(number, password);
      if (!answer.ok) {
        remind(REFUSALS[answer.reason]);
        return;
      }
      session.signIn(answer.value);
      signIns += 1;
      remind(LOGIN_MESSAGES.signedIn);
      if (signIns === sentAfter + 1) navigator.go(AFTER_LOGIN_STATE);
    },
    pwSee: () => context.pwSee(),
    showForgotPassword: () => feedback.alert({ title: PLAIN_TITLE, body: FORGOT_PASSWORD_TEXT, boldBody: true }),
  };
}
