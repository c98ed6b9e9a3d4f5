import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controls, type Phone, openPhone, USER_API } from './harness';

const NUMBER = '2022110101';
const PASSWORD = 'demo1234';
const NEW_PASSWORD = 'fresh-2026';
const RESET_PATH = USER_API + '/ResetPswd';

let phone: Phone;

beforeEach(async () => {
  await controls.reset();
  phone = await openPhone('/app/userCenter/home');
  await controls.signIn(phone, NUMBER, PASSWORD);
  await phone.button('个人密码修改').click();
  await phone.page.getByRole('banner').filter({ visible: true }).last().getByText('修改密码', { exact: true }).waitFor();
});

afterEach(async () => {
  await phone.close();
  // The demo server keeps a changed password.
  await controls.reset();
});

async function fill(fields: { number?: string; old?: string; next?: string; again?: string }) {
  const type = (label: string, text: string | undefined) => (text === undefined ? Promise.resolve() : phone.field(label).fill(text));
  await type('学号', fields.number);
  await type('旧密码', fields.old);
  await type('输入新密码', fields.next);
  await type('确认新密码', fields.again);
}

const submit = () => phone.button('确认提交').click();
const screen = () => phone.page.getByRole('main').filter({ visible: true }).last();
const message = (text: string) => screen().getByRole('status').getByText(text, { exact: true });
/** The message-area texts shown so far, including any already gone again. */
const shownMessages = async () => (await phone.shown()).messages;
const resetRequests = async () => (await controls.requests()).filter((request) => request.path === RESET_PATH);

describe('password change screen', () => {
  it('shows four empty fields with their placeholders, masked passwords and the input limits', async () => {
    const inputs = screen().getByRole('textbox');
    await expect.poll(() => inputs.count()).toBe(4);
    const described = await inputs.evaluateAll((elements) =>
      (elements as HTMLInputElement[]).map((input) => [input.placeholder, input.type, input.maxLength, input.value]),
    );
    expect(described).toEqual([
      ['学号', 'text', 10, ''],
      ['旧密码', 'password', 18, ''],
      ['输入新密码', 'password', 18, ''],
      ['确认新密码', 'password', 18, ''],
    ]);
    await expect.poll(() => phone.page.getByRole('tab').filter({ visible: true }).count()).toBe(0);
  });

  it('keeps only digits in the number field', async () => {
    await phone.field('学号').pressSequentially(' 20a22学11😀0101');
    expect(await phone.field('学号').inputValue()).toBe(NUMBER);
  });

  it('refuses a short new password without asking the server, and the message goes away', async () => {
    await fill({ number: NUMBER, old: PASSWORD, next: 'abc', again: 'abc' });
    await submit();
    await expect.poll(shownMessages).toEqual(['新密码长度不能小于6位']);
    await message('新密码长度不能小于6位').waitFor({ state: 'detached' });
    expect(await resetRequests()).toEqual([]);
  });

  it('a wrong old password: the server refuses, the fields keep their contents', async () => {
    await fill({ number: NUMBER, old: 'not-mine', next: NEW_PASSWORD, again: NEW_PASSWORD });
    await submit();
    await expect.poll(shownMessages).toEqual(['请检查用户名和原密码是否正确']);
    const [request] = await resetRequests();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The request log masks passwords; the refusal shows the typed old password was the one checked.
    expect(request.form).toEqual({ XH: NUMBER, MM: '********', RMM: '********' });
    expect(await phone.field('旧密码').inputValue()).toBe('not-mine');
  });

  it('a failed request: the failure message with its plain comma', async () => {
    await controls.fault({ path: RESET_PATH, status: 500 });
    await fill({ number: NUMBER, old: PASSWORD, next: NEW_PASSWORD, again: NEW_PASSWORD });
    await submit();
    await expect.poll(shownMessages).toEqual(['修改失败,未知的错误发生了']);
  });

  it('an answer that is not JSON counts as a failure', async () => {
    await controls.fault({ path: RESET_PATH, status: 200, bodyText: '<html>oops</html>', contentType: 'text/html' });
    await fill({ number: NUMBER, old: PASSWORD, next: NEW_PASSWORD, again: NEW_PASSWORD });
    await submit();
    await expect.poll(shownMessages).toEqual(['修改失败,未知的错误发生了']);
  });

  it('a change signs out, goes back, and only the new password signs in again', async () => {
    await fill({ number: NUMBER, old: PASSWORD, next: NEW_PASSWORD, again: NEW_PASSWORD });
    await submit();
    await phone.button('请登录').waitFor();
    expect(phone.page.url()).toMatch(/\/app\/userCenter\/home$/);
    // The success is still there once the screen it was given on has gone, and only its time ends it.
    const success = phone.page.getByRole('status').filter({ hasText: /^修改成功$/, visible: true });
    await expect.poll(() => phone.page.getByRole('main').filter({ visible: true }).count()).toBe(1);
    expect(await success.count()).toBe(1);
    await success.waitFor({ state: 'detached' });
    const stored = await phone.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('app.')));
    expect(stored).toEqual([]);
    expect(await phone.page.evaluate(() => document.body.innerText)).not.toContain(NEW_PASSWORD);

    await expect(controls.signIn(phone, NUMBER, PASSWORD)).rejects.toThrow();
    const signedIn = await controls.signIn(phone, NUMBER, NEW_PASSWORD);
    expect(signedIn.XH).toBe(NUMBER);
    await phone.page.getByText(NUMBER, { exact: true }).filter({ visible: true }).waitFor();
  });
});
