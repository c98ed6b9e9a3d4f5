import { beforeEach, describe, expect, it } from 'vitest';
import { leavesAs, shadowed, shadowingCases } from '../../../testing/shadowingKeys';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import { createUserInfoController, type StudentProfile } from '../userInfoController';

const SIGNED_IN = { isLogin: 'true', stuName: '李明', stuId: '2020123456' };
const PROFILE: StudentProfile = {
  xm: '王小红',
  xb: '女',
  csrq: '2001-09-01',
  mz: '汉族',
  xy: '信息学院',
  zymc: '软件工程',
  cc: '本科',
  zzmm: '共青团员',
  lydq: '江苏省',
};

let services: TestServices;
const open = () => createUserInfoController(services);

beforeEach(() => {
  services = createTestServices({ store: SIGNED_IN });
});

describe('profile load', () => {
  it('asks getmessage for the stored number under the loading overlay', () => {
    void open().load();
    const call = services.http.last();
    expect([call.method, call.url, call.params]).toEqual(['GET', `${TEST_BASE}/jiaowuServer/public/user/getmessage`, { XH: '2020123456' }]);
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中...' });
  });

  it('shows the first record: the name from the answer, the number from the store', async () => {
    const controller = open();
    const loaded = controller.load();
    services.http.last().ok([PROFILE, { ...PROFILE, xm: '别人' }]);
    await loaded;
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(controller.state.stuId).toBe('2020123456');
    expect(controller.state.profile).toEqual(PROFILE);
    expect(services.platform.log.toasts).toEqual([]);
  });

  it('shows values as they come: markup stays text, numbers as written, missing and nested values empty', async () => {
    const controller = open();
    const loaded = controller.load();
    services.http.last().ok([{ xm: '<b>王</b>😀', xb: 1, csrq: null, mz: { a: 1 }, xy: ' 信息学院 ' }]);
    await loaded;
    expect(controller.state.profile).toMatchObject({ xm: '<b>王</b>😀', xb: '1', csrq: '', mz: '', xy: ' 信息学院 ', lydq: '' });
  });

  it('an empty list: overlay hidden, values empty, no message', async () => {
    const controller = open();
    const loaded = controller.load();
    services.http.last().ok([]);
    await loaded;
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(Object.values(controller.state.profile).every((value) => value === '')).toBe(true);
    expect(services.platform.log.toasts).toEqual([]);
  });

  it.each<[string, (call: TestServices['http']['calls'][number]) => void]>([
    ['a failed status', (call) => call.fail('status', 500)],
    ['the time-out', (call) => call.fail('timeout')],
    ['no network', (call) => call.fail('network')],
    ['an object instead of a list', (call) => call.ok(PROFILE)],
    ['an empty body', (call) => call.ok(null)],
    ['a list of texts', (call) => call.ok(['王小红'])],
  ])('%s: overlay hidden, "请求出错", values empty', async (_, answer) => {
    const controller = open();
    const loaded = controller.load();
    answer(services.http.last());
    await loaded;
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.platform.log.toasts).toEqual(['请求出错']);
    expect(controller.state.profile.xm).toBe('');
    expect(services.logLines.some((line) => line.startsWith('userInfo: getmessage failed'))).toBe(true);
  });
});

describe('profile answers whose records shadow what every object inherits', () => {
  const filled = (text: string) => Object.fromEntries(Object.keys(PROFILE).map((field) => [field, text]));
  const decoy = filled('覆盖');

  it.each(shadowingCases(decoy))('shows a record alike with its own "%s": %j', async (key, value) => {
    const controller = open();
    const loaded = controller.load();
    // The name alone was sent: the other fields stay empty, whatever the record shadows.
    services.http.last().ok(shadowed([{ xm: PROFILE.xm }], key, value));
    await loaded;
    expect(controller.state.profile).toEqual({ ...filled(''), xm: PROFILE.xm });
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.platform.log.toasts).toEqual([]);
  });

  it.each(shadowingCases(decoy))('shows fields that hold an object with its own "%s" (%j) as empty', async (key, value) => {
    const controller = open();
    const loaded = controller.load();
    services.http.last().ok(leavesAs([PROFILE], shadowed({}, key, value)));
    await loaded;
    expect(controller.state.profile).toEqual(filled(''));
    expect(services.platform.log.toasts).toEqual([]);
  });
});
