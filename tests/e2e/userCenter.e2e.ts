import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controls, openPhone, overlayDown, USER_API, type Phone } from './harness';

const NUMBER = '2022110101';
const NAME = '周子涵';
const SIGNED_IN = { isLogin: 'true', stuName: NAME, stuId: NUMBER };
const UPDATE_PATH = USER_API + '/update';
const HOME = /\/app\/userCenter\/home$/;

let phone: Phone;

beforeEach(async () => {
  await controls.reset();
});

afterEach(async () => {
  await phone.close();
  await controls.clearFaults();
  await controls.update({ updateFlag: 0, url: '' });
});

const popup = () => phone.page.getByRole('alertdialog');
const url = () => phone.page.url();
const icon = (label: string) => phone.button(label);
const entry = (label: string) => phone.button(label);
/** The account header at the top of the centre: the name line, the number line and the account button. */
const account = () => phone.page.getByRole('region', { name: '我的账户' }).filter({ visible: true });
const nameLine = () => account().getByRole('heading', { level: 1 }).textContent();
const numberLine = () => account().getByRole('paragraph').textContent();
/** How many account buttons show each label: exactly one of the two is there. */
const accountButtons = async () => ({
  signIn: await account().getByRole('button', { name: '登\u00a0录', exact: true }).count(),
  signOut: await account().getByRole('button', { name: '注\u00a0销', exact: true }).count(),
});
const SIGN_IN_SHOWN = { signIn: 1, signOut: 0 };
/** A screen's title, in the header of the page on top. */
const titled = (title: string) =>
  phone.page.getByRole('banner').filter({ visible: true }).last().getByText(title, { exact: true }).waitFor();
const onTop = () => phone.page.getByRole('main').filter({ visible: true }).last();

/** Taps, checks where it led, and comes back with the back key once the screen has loaded. */
async function visit(tap: () => Promise<void>, path: RegExp, back: RegExp = HOME) {
  await tap();
  await expect.poll(url).toMatch(path);
  await overlayDown(phone);
  await phone.backKey();
  await expect.poll(url).toMatch(back);
}

const ENTRIES: [tap: string, path: RegExp][] = [
  ['icon:课程表', /\/app\/userCenter\/courseTable$/],
  ['icon:个人信息', /\/app\/userCenter\/userInfo$/],
  ['icon:校历', /\/app\/userCenter\/schoolCalander$/],
  ['icon:设置', /\/app\/userCenter\/userSetting$/],
  ['item:个人成绩查询', /\/app\/userCenter\/scoreQuery$/],
  ['item:创新创业学分查询', /\/app\/userCenter\/creativeCredit$/],
  ['item:等级考试查询', /\/app\/userCenter\/CET$/],
  ['item:个人密码修改', /\/app\/userCenter\/pwChange$/],
  ['tile', /\/app\/userCenter\/qrCode$/],
];

function tapper(what: string) {
  const [kind, label] = what.split(':');
  if (kind === 'icon') return () => icon(label).click();
  if (kind === 'item') return () => entry(label).click();
  return () => phone.button('我的二维码').click();
}

describe('the personal centre, signed out', () => {
  beforeEach(async () => {
    phone = await openPhone('/app/userCenter/home');
  });

  it('asks the visitor to sign in, and every entry opens the login screen', async () => {
    await expect.poll(nameLine).toBe('请登录');
    expect(await numberLine()).toBe('');
    expect(await accountButtons()).toEqual(SIGN_IN_SHOWN);
    for (const [what] of ENTRIES) await visit(tapper(what), /\/app\/login$/);
    await visit(() => phone.button('登\u00a0录').click(), /\/app\/login$/);
    await visit(() => phone.button('请登录').click(), /\/app\/login$/);
  });
});

describe('the personal centre, signed in', () => {
  beforeEach(async () => {
    phone = await openPhone('/app/userCenter/home', { store: SIGNED_IN });
    await account().getByRole('heading', { level: 1 }).waitFor();
  });

  it('shows the name and number, and each entry opens its screen', async () => {
    expect(await nameLine()).toBe(NAME);
    expect(await numberLine()).toBe(NUMBER);
    expect(await accountButtons()).toEqual({ signIn: 0, signOut: 1 });
    for (const [what, path] of ENTRIES) await visit(tapper(what), path);
  });

  it('opens the four grade screens from the grades menu, which shows the student', async () => {
    await entry('个人成绩查询').click();
    await titled('成绩查询');
    // The student's name and number, each shown as a line of its own on the menu.
    await onTop().getByText(NAME, { exact: true }).waitFor();
    await onTop().getByText(NUMBER, { exact: true }).waitFor();
    const menu = /\/app\/userCenter\/scoreQuery$/;
    await visit(() => entry('平均绩点').click(), /\/app\/userCenter\/scoreAverage$/, menu);
    await visit(() => entry('个人成绩查询').click(), /\/app\/userCenter\/scoreOld$/, menu);
    await visit(() => entry('未通过成绩').click(), /\/app\/userCenter\/scoreFail$/, menu);
    await visit(() => entry('成绩趋势').click(), /\/app\/userCenter\/scoreTrend$/, menu);
  });

  it('keeps everything when the sign-out is cancelled', async () => {
    await phone.button('注\u00a0销').click();
    await expect.poll(() => popup().innerText()).toContain('确认退出当前账户?');
    expect(await popup().innerText()).toContain('温馨提示：');
    await popup().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => popup().count()).toBe(0);
    expect(url()).toMatch(HOME);
    expect(await phone.page.evaluate(() => localStorage.getItem('app.stuName'))).toBe(NAME);
  });

  it('clears the whole store on a confirmed sign-out and goes to the home tab', async () => {
    await phone.page.evaluate(() => localStorage.setItem('app.nameAndColor', '{"高等数学":"blue"}'));
    await phone.button('注\u00a0销').click();
    await popup().getByRole('button', { name: '确认' }).click();
    await expect.poll(url).toMatch(/\/app\/index\/home$/);
    await expect.poll(() => phone.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('app.')))).toEqual([]);
    // With the store cleared, the home screen built now shows its first-run notice again.
    await popup().getByRole('button', { name: '确认' }).click();
    await phone.page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(nameLine).toBe('请登录');
    // The tab's page may still be changing hands when its name line is first read: wait for its buttons too.
    await expect.poll(accountButtons).toEqual(SIGN_IN_SHOWN);
  });
});

describe('settings and about', () => {
  async function openSettings() {
    phone = await openPhone('/app/userCenter/home', { store: SIGNED_IN });
    await icon('设置').click();
    await titled('设置');
  }
  const updateChecks = async () => (await controls.requests()).filter((request) => request.path === UPDATE_PATH).length;

  it('says the app is current once the start-up check found it so', async () => {
    await openSettings();
    await expect.poll(updateChecks).toBe(1);
    await entry('检测更新').click();
    await expect.poll(() => popup().innerText()).toContain('已是最新版本');
    expect(await popup().innerText()).toContain('提示：');
    await popup().getByRole('button', { name: '确认' }).click();
    await expect.poll(() => popup().count()).toBe(0);
    await expect.poll(updateChecks).toBe(2);
  });

  it('shows nothing while no check has found the app current, and tells on the next tap', async () => {
    await controls.fault({ path: UPDATE_PATH, status: 500 });
    await openSettings();
    await expect.poll(updateChecks).toBe(1);
    await entry('检测更新').click();
    await expect.poll(updateChecks).toBe(2);
    expect(await popup().count()).toBe(0);
    await entry('检测更新').click();
    await expect.poll(() => popup().innerText()).toContain('已是最新版本');
  });

  it('shows the alert at once when the server now has a newer version, and a browser is offered no package', async () => {
    await openSettings();
    await expect.poll(updateChecks).toBe(1);
    await controls.update({ updateFlag: 1, url: 'https://downloads.example.edu/app.apk' });
    await entry('检测更新').click();
    await expect.poll(() => popup().first().innerText()).toContain('已是最新版本');
    await expect.poll(updateChecks).toBe(2);
    await expect.poll(async () => (await phone.shown()).toasts).toContain('新版本将在下次启动时生效');
    expect(await popup().count()).toBe(1);
  });

  it('opens the about screen with the studio, the feedback group and the e-mail address', async () => {
    await openSettings();
    await entry('关于').click();
    await titled('关于');
    const paragraphs = onTop().getByRole('paragraph');
    await expect.poll(() => paragraphs.count()).toBe(2);
    const [, invitation] = await paragraphs.allTextContents();
    expect(invitation).toContain('123456789');
    expect(invitation).toContain('feedback@example.edu');
    const last = await paragraphs.last().boundingBox();
    expect(last && last.y + last.height).toBeLessThanOrEqual(844);
    expect(await paragraphs.first().evaluate((element) => getComputedStyle(element).userSelect)).toBe('text');
    await phone.button('返回').click();
    await expect.poll(url).toMatch(/\/app\/userCenter\/userSetting$/);
  });
});
