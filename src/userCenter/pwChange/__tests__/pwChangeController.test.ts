import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import { CHANGE_FAILED, CHANGED, createPwChangeController, REFUSED, studentNumberInput, type PwChangeForm } from '../pwChangeController';

const SIGNED_IN = { isLogin: 'true', stuName: '李明', stuId: '2020123456', isMessageHidden: 'true' };
const VALID: PwChangeForm = { stuId: '2020123456', oldPassword: 'old-secret', newPassword: 'new-secret', confirmation: 'new-secret' };

let services: TestServices;
let detach: () => void;

function open(form: Partial<PwChangeForm> = VALID) {
  const controller = createPwChangeController(services);
  Object.assign(controller.form, form);
  return controller;
}
const boxes = () => services.areas.boxes('changePwMark');

beforeEach(() => {
  vi.useFakeTimers();
  services = createTestServices({ store: SIGNED_IN, start: 'app.userCenter.userCenterHome' });
  services.navigator.go('app.userCenter.pwChange');
  detach = services.areas.attach('changePwMark');
});
afterEach(() => {
  detach();
  vi.useRealTimers();
});

describe('checks before sending', () => {
  const repeat = (n: number) => 'a1'.repeat(n).slice(0, n);
  it.each<[string, Partial<PwChangeForm>, string]>([
    ['all fields empty', { stuId: '', oldPassword: '', newPassword: '', confirmation: '' }, '账号不能为空'],
    ['no old password', { oldPassword: '' }, '旧密码不能为空'],
    ['no new password', { newPassword: '', confirmation: '' }, '新密码不能为空'],
    ['a new password of 5', { newPassword: repeat(5), confirmation: repeat(5) }, '新密码长度不能小于6位'],
    ['a new password of 16', { newPassword: repeat(16), confirmation: repeat(16) }, '新密码长度不能大于15位'],
    ['a new password of 18', { newPassword: repeat(18), confirmation: repeat(18) }, '新密码长度不能大于15位'],
    ['new equals old, confirmation empty', { newPassword: 'old-secret', confirmation: '' }, '新旧密码不能一致'],
    ['no confirmation', { confirmation: '' }, '请确认密码'],
    ['confirmation differs', { confirmation: 'new-secreT' }, '两次密码输入不一致'],
    ['spaces are not trimmed away', { newPassword: ' new-secret', confirmation: 'new-secret' }, '两次密码输入不一致'],
    ['eight emoji fill sixteen units', { newPassword: '😀'.repeat(8), confirmation: '😀'.repeat(8) }, '新密码长度不能大于15位'],
  ])('%s: %s, nothing sent', async (_, fields, message) => {
    await open({ ...VALID, ...fields }).changePassword();
    expect(boxes()).toEqual([message]);
    expect(services.http.calls).toHaveLength(0);
  });

  it.each([6, 15])('accepts a new password of %i characters', (n) => {
    const password = '密'.repeat(n);
    void open({ ...VALID, newPassword: password, confirmation: password }).changePassword();
    expect(services.http.calls).toHaveLength(1);
    expect(boxes()).toEqual([]);
  });
});

describe('the request', () => {
  it('posts the fields as typed, in the order XH, MM, RMM, without an overlay', () => {
    void open({ ...VALID, stuId: '2019000001' }).changePassword();
    const call = services.http.last();
    expect(call.method).toBe('POST');
    expect(call.url).toBe(`${TEST_BASE}/jiaowuServer/public/user/ResetPswd`);
    expect(Object.entries(call.params ?? {})).toEqual([
      ['XH', '2019000001'],
      ['MM', 'old-secret'],
      ['RMM', 'new-secret'],
    ]);
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('sends one request per press, also while an earlier one is outstanding', () => {
    const controller = open();
    void controller.changePassword();
    void controller.changePassword();
    expect(services.http.pending()).toHaveLength(2);
  });
});

describe('the answer', () => {
  it('"done": shows the success, clears the whole store and goes back', async () => {
    const controller = open();
    const sent = controller.changePassword();
    services.http.last().ok({ code: 'done' });
    await sent;
    expect(services.platform.log.toasts).toEqual([CHANGED]);
    expect(boxes()).toEqual([]);
    for (const key of ['isLogin', 'stuName', 'stuId', 'isMessageHidden'] as const) expect(services.store.get(key)).toBeUndefined();
    expect(services.platform.stored).toEqual({});
    expect(services.navigator.history.map((entry) => entry.state)).toEqual(['app.userCenter.userCenterHome']);
    expect(controller.form).toEqual(VALID);
  });

  it.each<[string, unknown]>([
    ['another code', { code: 'error' }],
    ['"done" in other letter case', { code: 'Done' }],
    ['no code', {}],
    ['an empty body', null],
    ['an array', [{ code: 'done' }]],
    ['a bare text', 'done'],
  ])('%s: asks to check the number and the old password, keeps everything', async (_, body) => {
    const controller = open();
    const sent = controller.changePassword();
    services.http.last().ok(body);
    await sent;
    expect(boxes()).toEqual([REFUSED]);
    expect(services.store.get('stuId')).toBe('2020123456');
    expect(services.navigator.history).toHaveLength(2);
    expect(controller.form).toEqual(VALID);
  });

  it.each(['status', 'timeout', 'network', 'invalid-json'] as const)('a failed request (%s): the failure message', async (reason) => {
    const controller = open();
    const sent = controller.changePassword();
    services.http.last().fail(reason);
    await sent;
    expect(boxes()).toEqual([CHANGE_FAILED]);
    expect(services.store.get('stuName')).toBe('李明');
    expect(controller.form).toEqual(VALID);
  });

  it('goes back once only when two presses are both accepted', async () => {
    services.navigator.history.unshift({ state: 'app.index.home' });
    const controller = open();
    void controller.changePassword();
    void controller.changePassword();
    services.http.calls.forEach((call) => call.ok({ code: 'done' }));
    await flushPromises();
    expect(services.navigator.history.map((entry) => entry.state)).toEqual(['app.index.home', 'app.userCenter.userCenterHome']);
  });

  it('an acceptance after the student left signs out without moving the screen shown now', async () => {
    const controller = open();
    const sent = controller.changePassword();
    controller.leave();
    services.navigator.back();
    services.http.last().ok({ code: 'done' });
    await sent;
    expect(services.store.isSet('stuName')).toBe(false);
    expect(services.navigator.history.map((entry) => entry.state)).toEqual(['app.userCenter.userCenterHome']);
  });
});

describe('passwords stay in their fields', () => {
  it.each<[string, (call: TestServices['http']['calls'][number]) => void]>([
    ['accepted', (call) => call.ok({ code: 'done' })],
    ['refused', (call) => call.ok({ code: 'wrong' })],
    ['failed', (call) => call.fail('timeout')],
  ])('%s: neither password reaches the store, the log or a message', async (_, answer) => {
    const sent = open().changePassword();
    answer(services.http.last());
    await sent;
    const seen = [JSON.stringify(services.platform.stored), ...services.logLines, ...boxes(), ...services.platform.log.toasts].join('\n');
    expect(seen).not.toContain('old-secret');
    expect(seen).not.toContain('new-secret');
  });
});

describe('message timers', () => {
  it('empties the area 2000 ms after a message', async () => {
    await open({ stuId: '' }).changePassword();
    await vi.advanceTimersByTimeAsync(1999);
    expect(boxes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes()).toEqual([]);
  });

  it("a second message goes with the first one's timer", async () => {
    const controller = open({ ...VALID, stuId: '' });
    await controller.changePassword();
    await vi.advanceTimersByTimeAsync(1500);
    controller.form.stuId = '2020123456';
    controller.form.confirmation = '';
    await controller.changePassword();
    expect(boxes()).toEqual(['账号不能为空', '请确认密码']);
    await vi.advanceTimersByTimeAsync(500);
    expect(boxes()).toEqual([]);
  });

  it('the answer message starts its own timer', async () => {
    const sent = open().changePassword();
    await vi.advanceTimersByTimeAsync(2500);
    services.http.last().ok({ code: 'nope' });
    await sent;
    await vi.advanceTimersByTimeAsync(1999);
    expect(boxes()).toEqual([REFUSED]);
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes()).toEqual([]);
  });
});

describe('the student-number field', () => {
  it.each([
    ['2020123456', '2020123456'],
    [' 2020123456 ', '2020123456'],
    ['20201234567', '2020123456'],
    ['学号2020😀12', '202012'],
    ['abc', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(studentNumberInput(typed)).toBe(kept);
    const controller = open();
    expect(controller.setStudentNumber(typed)).toBe(kept);
    expect(controller.form.stuId).toBe(kept);
  });
});
