import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PLAIN_TITLE } from '../../../common/feedback/feedback';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import { LOGIN_PATH } from '../../../common/http/endpoints';
import { auth } from '../authLogin';
import { createLoginController, FORGOT_PASSWORD_TEXT, LOGIN_MESSAGES as M } from '../loginController';

const NUMBER = '2021000001';
const PASSWORD = 'pa ss!';

let services: TestServices;

const build = () => createLoginController({ ...services, signIn: (name, password) => auth(services, name, password) });

function type(userName: string, password: string) {
  services.context.data.userName = userName;
  services.context.data.password = password;
}

type Call = ReturnType<TestServices['http']['last']>;

const boxes = () => services.areas.boxes('loginmark');

beforeEach(() => {
  vi.useFakeTimers();
  services = createTestServices({ start: 'app.userCenter.userCenterHome' });
  services.areas.attach('loginmark');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the checks before sending', () => {
  it.each([
    ['both fields empty', '', '', M.numberRequired],
    ['a 9-digit number', '202100000', PASSWORD, M.numberRequired],
    ['a number of spaces only', '          ', PASSWORD, M.numberRequired],
    ['nine characters around spaces', ' 202100000 ', PASSWORD, M.numberRequired],
    ['an empty password', NUMBER, '', M.passwordRequired],
    ['a 16-character password', NUMBER, 'a'.repeat(16), M.passwordRequired],
    ['an 18-character password', NUMBER, 'a'.repeat(18), M.passwordRequired],
    ['sixteen emoji', NUMBER, '😀'.repeat(16), M.passwordRequired],
    ['nine Chinese characters as the number', '学号学号学号学号学', '密码', M.numberRequired],
  ])('%s: refused with its message, nothing sent', async (_, userName, password, message) => {
    const controller = build();
    type(userName, password);
    await controller.login();
    expect(boxes()).toEqual([message]);
    expect(services.http.calls).toHaveLength(0);
  });

  it.each([
    ['a 10-digit number', NUMBER, PASSWORD, NUMBER],
    ['a number with spaces around it', `  ${NUMBER}\t`, PASSWORD, NUMBER],
    ['an 11-digit number', '20210000011', PASSWORD, '20210000011'],
    ['a 15-character password', NUMBER, 'a'.repeat(15), NUMBER],
    ['a password of spaces', NUMBER, '   ', NUMBER],
    ['eight emoji (sixteen UTF-16 units)', NUMBER, '😀'.repeat(8), NUMBER],
    ['Chinese text in both fields', '学号学号学号学号学号', '中文密码', '学号学号学号学号学号'],
  ])('%s: sent with the number trimmed and the password as typed', async (_, userName, password, sentNumber) => {
    const controller = build();
    type(userName, password);
    void controller.login();
    expect(services.http.calls).toHaveLength(1);
    expect(services.http.last()).toMatchObject({
      method: 'GET',
      url: TEST_BASE + LOGIN_PATH,
      params: { XH: sentNumber, MM: password },
    });
    expect(boxes()).toEqual([]);
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('keeps what was typed, so the user can correct it', async () => {
    const controller = build();
    type(' 202100000', 'x');
    await controller.login();
    expect(services.context.data).toEqual({ userName: ' 202100000', password: 'x' });
  });
});

describe('the answer', () => {
  async function answer(settle: (call: Call) => void) {
    const controller = build();
    type(NUMBER, PASSWORD);
    const done = controller.login();
    settle(services.http.last());
    await done;
  }

  it("signs in: stores the server's name and number and opens the personal centre", async () => {
    await answer((call) => call.ok({ code: 'success', XM: '张三', XH: '2021000009' }));
    expect(services.store.get('isLogin')).toBe('true');
    expect(services.store.get('stuName')).toBe('张三');
    expect(services.store.get('stuId')).toBe('2021000009');
    expect(boxes()).toEqual([M.signedIn]);
    expect(services.navigator.visits.map((visit) => visit.state)).toEqual(['app.userCenter.userCenterHome']);
  });

  it('signs in when the answer has no code at all', async () => {
    await answer((call) => call.ok({ XM: '李四', XH: NUMBER }));
    expect(services.store.get('stuName')).toBe('李四');
    expect(services.navigator.visits).toHaveLength(1);
  });

  it.each([
    ['code errP', (call: Call) => call.ok({ code: 'errP' }), M.wrongPassword],
    ['code noUser', (call: Call) => call.ok({ code: 'noUser' }), M.noUser],
    ['status 201', (call: Call) => call.ok({ XM: '张三', XH: NUMBER }, 201), M.failed],
    ['status 204, empty body', (call: Call) => call.ok(null, 204), M.failed],
    ['status 200, empty body', (call: Call) => call.ok(null), M.failed],
    ['a list', (call: Call) => call.ok([{ XM: '张三', XH: NUMBER }]), M.failed],
    ['a text', (call: Call) => call.ok('ok'), M.failed],
    ['an answer without XM', (call: Call) => call.ok({ code: 'ok', XH: NUMBER }), M.failed],
    ['an answer without XH', (call: Call) => call.ok({ XM: '张三' }), M.failed],
    ['a name that is not text', (call: Call) => call.ok({ XM: 7, XH: NUMBER }), M.failed],
    ['a 200 answer that is not JSON', (call: Call) => call.fail('invalid-json', 200), M.failed],
    ['status 500', (call: Call) => call.fail('status', 500), M.serverError],
    ['status 404', (call: Call) => call.fail('status', 404), M.serverError],
    ['the time-out', (call: Call) => call.fail('timeout'), M.serverError],
    ['no connection', (call: Call) => call.fail('network'), M.serverError],
  ])('%s: its message, nothing stored, no screen change', async (_, settle, message) => {
    await answer(settle);
    expect(boxes()).toEqual([message]);
    expect(services.store.isSet('isLogin')).toBe(false);
    expect(services.store.isSet('stuName')).toBe(false);
    expect(services.store.isSet('stuId')).toBe(false);
    expect(services.navigator.visits).toHaveLength(0);
    expect(services.context.data).toEqual({ userName: NUMBER, password: PASSWORD });
  });

  it('never writes the password to the device storage', async () => {
    await answer((call) => call.ok({ XM: '张三', XH: NUMBER }));
    await flushPromises();
    expect(Object.values(services.platform.stored).join('\n')).not.toContain(PASSWORD);
  });
});

describe('the message area', () => {
  it('is emptied 800 ms after a message', async () => {
    const controller = build();
    await controller.login();
    await vi.advanceTimersByTimeAsync(799);
    expect(boxes()).toEqual([M.numberRequired]);
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes()).toEqual([]);
  });

  it("is emptied whole by the first message's timer, newer boxes included", async () => {
    const controller = build();
    await controller.login();
    await vi.advanceTimersByTimeAsync(500);
    type(NUMBER, '');
    await controller.login();
    expect(boxes()).toEqual([M.numberRequired, M.passwordRequired]);
    await vi.advanceTimersByTimeAsync(300);
    expect(boxes()).toEqual([]);
  });

  it("times an answer's message from its arrival", async () => {
    const controller = build();
    type(NUMBER, PASSWORD);
    const done = controller.login();
    await vi.advanceTimersByTimeAsync(2000);
    services.http.last().ok({ code: 'errP' });
    await done;
    await vi.advanceTimersByTimeAsync(799);
    expect(boxes()).toEqual([M.wrongPassword]);
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes()).toEqual([]);
  });
});

describe('several taps in flight', () => {
  it('sends one request a tap; the first sign-in opens the personal centre, the later ones do not again', async () => {
    const controller = build();
    type(NUMBER, PASSWORD);
    const first = controller.login();
    const second = controller.login();
    expect(services.http.pending()).toHaveLength(2);
    services.http.calls[0].ok({ XM: '张三', XH: NUMBER });
    await first;
    services.http.calls[1].ok({ XM: '张三', XH: NUMBER });
    await second;
    expect(services.navigator.visits).toHaveLength(1);
    expect(services.store.get('stuId')).toBe(NUMBER);
  });

  it('handles each answer on its own, whatever their order', async () => {
    const controller = build();
    type(NUMBER, 'wrong');
    const first = controller.login();
    type(NUMBER, PASSWORD);
    const second = controller.login();
    services.http.calls[1].ok({ XM: '张三', XH: NUMBER });
    await second;
    services.http.calls[0].ok({ code: 'errP' });
    await first;
    expect(boxes()).toEqual([M.signedIn, M.wrongPassword]);
    expect(services.store.get('stuName')).toBe('张三');
  });

  it('opens the personal centre again for a sign-in sent after the last one was handled', async () => {
    const controller = build();
    type(NUMBER, PASSWORD);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const done = controller.login();
      services.http.last().ok({ XM: '张三', XH: NUMBER });
      await done;
    }
    expect(services.navigator.visits).toHaveLength(2);
  });
});

describe('the password field and the forgotten-password alert', () => {
  it('starts hidden at each build and the eye switches it without touching the entry', () => {
    services.context.passwordShown = true;
    type(NUMBER, PASSWORD);
    const controller = build();
    expect(services.context.passwordShown).toBe(false);
    controller.pwSee();
    expect(services.context.passwordShown).toBe(true);
    controller.pwSee();
    expect(services.context.passwordShown).toBe(false);
    expect(services.context.data.password).toBe(PASSWORD);
  });

  it('shows the alert about the initial password, closed by its one button', async () => {
    const controller = build();
    const closed = controller.showForgotPassword();
    expect(services.feedback.state.popups).toMatchObject([
      { kind: 'alert', title: PLAIN_TITLE, body: FORGOT_PASSWORD_TEXT, boldBody: true },
    ]);
    services.feedback.state.popups[0].answer(true);
    await closed;
    expect(services.feedback.isPopupOpen()).toBe(false);
    expect(services.http.calls).toHaveLength(0);
  });
});
