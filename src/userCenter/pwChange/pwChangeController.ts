import { reactive } from 'vue';
import type { Feedback } from '../../common/feedback/feedback';
import type { AppContext } from '../../common/globalController';
import type { AcademicServer } from '../../common/http/academicServer';
import { failureText } from '../../common/http/answers/answer';
import type { LocalStore } from '../../common/localStore';
import type { Logger } from '../../common/log';
import { timedRemind, type MessageAreas } from '../../common/messageAreas';
import type { Timers } from '../../common/timers';

export const STUDENT_NUMBER_LENGTH = 10;
export const PASSWORD_INPUT_LENGTH = 18;
export const NEW_PASSWORD_MIN = 6;
export const NEW_PASSWORD_MAX = 15;

export const CHANGED = '修改成功';
export const REFUSED = '请检查用户名和原密码是否正确';
// The plain ASCII comma is the message as the students know it.
export const CHANGE_FAILED = '修改失败,未知的错误发生了';

/** What is typed into the four fields; never stored, never logged. */
export interface PwChangeForm {
  stuId: string;
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

// Lengths count UTF-16 units, as the fields' input limit and the server do.
const CHECKS: readonly [fails: (form: PwChangeForm) => boolean, message: string][] = [
  [(form) => form.stuId === '', '账号不能为空'],
  [(form) => form.oldPassword === '', '旧密码不能为空'],
  [(form) => form.newPassword === '', '新密码不能为空'],
  [(form) => form.newPassword.length < NEW_PASSWORD_MIN, '新密码长度不能小于6位'],
  [(form) => form.newPassword.length > NEW_PASSWORD_MAX, '新密码长度不能大于15位'],
  [(form) => form.newPassword === form.oldPassword, '新旧密码不能一致'],
  [(form) => form.confirmation === '', '请确认密码'],
  [(form) => form.newPassword !== form.confirmation, '两次密码输入不一致'],
];

/** The message of the first check the form fails, or undefined when it passes them all. */
function firstFailedCheck(form: PwChangeForm): string | undefined {
  return CHECKS.find(([fails]) => fails(form))?.[1];
}

/** The student-number field keeps digits only, at most ten of them. */
export function studentNumberInput(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, STUDENT_NUMBER_LENGTH);
}

export interface PwChangeDeps {
  academic: AcademicServer;
  store: LocalStore;
  areas: MessageAreas;
  timers: Timers;
  context: AppContext;
  feedback: Pick<Feedback, 'toast'>;
  log: Logger;
}

export function createPwChangeController(deps: PwChangeDeps) {
  const { academic, store, context, feedback, log } = deps;
  const form = reactive<PwChangeForm>({ stuId: '', oldPassword: '', newPassword: '', confirmation: '' });
  const remind = timedRemind(deps.areas, deps.timers, 'changePwMark');
  // Once the student has left (by the back control or after a change), a late answer must not move
  // whatever screen is showing by then.
  let shown = true;

  async function changePassword(): Promise<void> {
    const refusal = firstFailedCheck(form);
    if (refusal) {
      remind(refusal);
      return;
    }
    const answer = await academic.changePassword(form.stuId, form.oldPassword, form.newPassword);
    if (!answer.ok) {
      log.debug('ResetPswd failed:', failureText(answer));
      remind(CHANGE_FAILED);
      return;
    }
    if (answer.value === 'refused') {
      remind(REFUSED);
      return;
    }
    // The screen is left at once, and its message area with it: the success is told by the app's
    // toast, which stays its whole time over the personal centre the student lands on.
    feedback.toast(CHANGED);
    // The stored sign-in belongs to the old password.
    store.clear();
    if (!shown) return;
    shown = false;
    context.goBack();
  }

  return {
    form,
    changePassword,
    setStudentNumber(typed: string): string {
      form.stuId = studentNumberInput(typed);
      return form.stuId;
    },
    leave() {
      shown = false;
    },
  };
}
