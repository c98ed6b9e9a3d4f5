import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controls, openPhone, requestsEnded, USER_API, type Phone } from './harness';

const NUMBER = '2022110101';
const NAME = '周子涵';
const PASSWORD = 'demo1234';
const LOGIN_PATH = USER_API + '/login';
const SIGN_OUT = /^注\s销$/;

let phone: Phone;

beforeEach(async () => {
  await controls.reset();
  phone = await openPhone('/app/userCenter/home');
  await phone.button('请登录').click();
  await expect.poll(() => phone.page.url()).toMatch(/\/app\/login$/);
});

afterEach(async () => {
  await phone.close();
  await controls.clearFaults();
});

const numberField = () => phone.field('账号');
const passwordField = () => phone.field('密码');
const submit = () => phone.button('登\u00a0录');
const eye = () => phone.button(/^(显示|隐藏)密码$/);
const screen = () => phone.page.getByRole('main').filter({ visible: true }).last();
/** The login screen's message line. */
const messageLine = () => screen().getByRole('status');
/** The message-area texts shown so far, including any already gone again. */
const shownMessages = async () => (await phone.shown()).messages;
const popup = () => phone.page.getByRole('alertdialog');
const loginRequests = async () => (await controls.requests()).filter((request) => request.path === LOGIN_PATH);

async function signIn(number: string, password: string) {
  await numberField().fill(number);
  await passwordField().fill(password);
  await submit().click();
}

const storedValues = () => phone.page.evaluate(() => Object.values(localStorage).join('\n'));

describe('the login screen', () => {
  it('fills the window with the two fields, the link and the button, and no tab bar', async () => {
    await expect.poll(() => phone.page.getByRole('tab').filter({ visible: true }).count()).toBe(0);
    expect(await passwordField().getAttribute('type')).toBe('password');
    expect(await submit().textContent()).toBe('登\u00a0录');
    expect(await phone.page.getByText('忘记密码？').filter({ visible: true }).count()).toBe(1);
    expect(await phone.button('忘记密码？').count()).toBe(1);
  });

  it.each([
    ['a 9-digit number', '202211010', PASSWORD, '请输入10位学号'],
    ['both fields empty', '', '', '请输入10位学号'],
    ['a 16-character password', NUMBER, 'x'.repeat(16), '请输入密码（密码长度不能大于15位）'],
  ])('refuses %s with its message, sends nothing, and clears the message', async (_, number, password, message) => {
    await signIn(number, password);
    await expect.poll(shownMessages).toEqual([message]);
    await expect.poll(() => messageLine().textContent()).toBe('');
    expect(await loginRequests()).toEqual([]);
    expect(await numberField().inputValue()).toBe(number);
  });

  it.each([
    ['a wrong password', NUMBER, 'not-it', '密码错误'],
    ['an unknown number', '2099999999', PASSWORD, '用户名不存在'],
  ])("answers %s with the server's verdict and stays", async (_, number, password, message) => {
    await signIn(number, password);
    await expect.poll(shownMessages).toEqual([message]);
    expect(phone.page.url()).toMatch(/\/app\/login$/);
    expect(await storedValues()).toBe('');
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'boom' } }, '服务器错误'],
    ['a 201 answer', { status: 201, body: { code: 'success', XM: NAME, XH: NUMBER } }, '登陆失败'],
    ['an answer without the student', { status: 200, body: { code: 'success' } }, '登陆失败'],
    ['an answer that is not JSON', { status: 200, bodyText: '<html>ok</html>' }, '登陆失败'],
  ])('reports %s without signing in', async (_, fault, message) => {
    await controls.fault({ path: LOGIN_PATH, ...fault });
    await signIn(NUMBER, PASSWORD);
    await expect.poll(shownMessages).toEqual([message]);
    expect(await storedValues()).toBe('');
  });

  it('gives up on a server that does not answer within 3 s', async () => {
    await controls.fault({ path: LOGIN_PATH, hang: true });
    await signIn(NUMBER, PASSWORD);
    await expect.poll(shownMessages).toEqual(['服务器错误']);
  });

  it('signs in with the number trimmed, lands on the personal centre, and keeps the password out of the store', async () => {
    await signIn(`  ${NUMBER} `, PASSWORD);
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/home$/);
    await expect.poll(() => screen().getByRole('heading', { level: 1 }).textContent()).toBe(NAME);
    expect(await screen().getByText(NUMBER, { exact: true }).count()).toBe(1);
    const [request] = await loginRequests();
    // The request log masks passwords; the sign-in itself shows the password arrived as typed.
    expect(request.query).toMatchObject({ XH: NUMBER, MM: '********' });
    const stored = await phone.page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({ 'app.isLogin': 'true', 'app.stuName': NAME, 'app.stuId': NUMBER });
    expect(Object.values(stored).join('\n')).not.toContain(PASSWORD);
  });

  it('sends a request for each of two quick taps and opens the personal centre once', async () => {
    await controls.fault({ path: LOGIN_PATH, delayMs: 400, times: 2 });
    await numberField().fill(NUMBER);
    await passwordField().fill(PASSWORD);
    await submit().click();
    await submit().click();
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/home$/);
    await expect.poll(async () => (await loginRequests()).length).toBe(2);
    // Once the second answer has arrived and been handled, there is still one personal centre.
    await requestsEnded(phone, LOGIN_PATH, 0);
    // Each personal centre has its own sign-out button, shown or not.
    expect(await phone.page.getByRole('button', { name: SIGN_OUT, includeHidden: true }).count()).toBe(1);
  });

  it('shows and hides the password with the eye, leaving what was typed', async () => {
    await passwordField().fill('秘密 pass');
    expect(await eye().getAttribute('aria-label')).toBe('显示密码');
    await eye().click();
    expect(await passwordField().getAttribute('type')).toBe('text');
    expect(await eye().getAttribute('aria-label')).toBe('隐藏密码');
    await eye().click();
    expect(await passwordField().getAttribute('type')).toBe('password');
    expect(await passwordField().inputValue()).toBe('秘密 pass');
  });

  it('explains the initial password, and "确认" closes the alert', async () => {
    await phone.button('忘记密码？').click();
    await expect.poll(() => popup().innerText()).toContain('用户的初始密码为身份证后六位。');
    expect(await popup().innerText()).toContain('提示：');
    await popup().getByRole('button', { name: '确认' }).click();
    await expect.poll(() => popup().count()).toBe(0);
    expect(phone.page.url()).toMatch(/\/app\/login$/);
  });

  it('goes back to where it was opened from on the back key, and keeps the entries for the next visit', async () => {
    await numberField().fill(NUMBER);
    await passwordField().fill('typed');
    await eye().click();
    await phone.backKey();
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/home$/);
    await phone.button('请登录').click();
    await expect.poll(() => numberField().inputValue()).toBe(NUMBER);
    expect(await passwordField().inputValue()).toBe('typed');
    expect(await passwordField().getAttribute('type')).toBe('password');
  });
});
