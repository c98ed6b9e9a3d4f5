import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controls, openPhone, USER_API, type Phone } from './harness';
import { addressOf, pageOnTopIsAddressed } from './screens';

const NUMBER = '2022110101';
const NAME = '周子涵';
const PASSWORD = 'demo1234';
const SIGNED_IN = { isLogin: 'true', stuName: NAME, stuId: NUMBER, isMessageHidden: 'true' };

let phone: Phone | undefined;

beforeEach(async () => {
  await controls.reset();
});

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The requests that ask for a student's records: none may leave for nobody. */
const personalRequests = async () =>
  (await controls.requests()).map((request) => request.path).filter((path) => path.startsWith(USER_API) && !path.endsWith('/update'));

const loginButton = (shown: Phone) => shown.page.getByRole('button', { name: '登\u00a0录', exact: true }).filter({ visible: true });

// Every screen of the personal centre that shows a student's own records, opened by its address (a
// bookmark, a shared link, the history) in a browser where nobody has signed in.
describe('an address that needs a sign-in, opened signed out', () => {
  it.each([
    '/app/userCenter/courseTable',
    '/app/userCenter/userInfo',
    '/app/userCenter/qrCode',
    '/app/userCenter/scoreQuery',
    '/app/userCenter/scoreOld',
    '/app/userCenter/scoreFail',
    '/app/userCenter/scoreAverage',
    '/app/userCenter/scoreTrend',
    '/app/userCenter/creativeCredit',
    '/app/userCenter/CET',
    '/app/userCenter/pwChange',
  ])('%s shows the login screen and asks the server for nothing of a student', async (path) => {
    phone = await openPhone(path, { store: { isMessageHidden: 'true' } });
    const shown = phone;
    await expect.poll(() => addressOf(shown)).toBe('/app/login');
    await loginButton(shown).waitFor();
    await expect.poll(() => pageOnTopIsAddressed(shown)).toBe('ok');
    await shown.settled();
    expect(await personalRequests()).toEqual([]);
  });
});

describe('addresses open to everyone, opened signed out', () => {
  it.each([
    ['/app/userCenter/home', '请登录'],
    ['/app/userCenter/userSetting', '检测更新'],
    ['/app/userCenter/AboutAs', '关于'],
    ['/app/userCenter/schoolCalander', '校历'],
    ['/app/index/eduNotice', '教务公告'],
  ])('%s opens as it is', async (path, text) => {
    phone = await openPhone(path, { store: { isMessageHidden: 'true' } });
    const shown = phone;
    await shown.page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    expect(addressOf(shown)).toBe(path);
    await expect.poll(() => pageOnTopIsAddressed(shown)).toBe('ok');
  });
});

describe('signing in from there', () => {
  it('lands on the personal centre, as every sign-in does, and the address then opens the screen', async () => {
    phone = await openPhone('/app/userCenter/courseTable', { store: { isMessageHidden: 'true' } });
    const shown = phone;
    await loginButton(shown).waitFor();
    await shown.field('账号').fill(NUMBER);
    await shown.field('密码').fill(PASSWORD);
    await loginButton(shown).click();
    await expect.poll(() => addressOf(shown)).toBe('/app/userCenter/home');
    await shown.page.getByRole('region', { name: '我的账户' }).filter({ visible: true }).getByText(NAME, { exact: true }).waitFor();

    await shown.page.goto(new URL(shown.page.url()).origin + '/app/userCenter/courseTable');
    await expect.poll(() => pageOnTopIsAddressed(shown)).toBe('ok');
    expect(addressOf(shown)).toBe('/app/userCenter/courseTable');
    await shown.page.getByText(NAME, { exact: true }).filter({ visible: true }).first().waitFor();
  });

  it('a signed-in student opens such an address directly', async () => {
    phone = await openPhone('/app/userCenter/qrCode', { store: SIGNED_IN });
    const shown = phone;
    await expect.poll(() => pageOnTopIsAddressed(shown)).toBe('ok');
    expect(addressOf(shown)).toBe('/app/userCenter/qrCode');
  });
});
