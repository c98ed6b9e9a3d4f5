/*
 * Checks two screens that a signed-in student opens from the user centre's home: the personal
 * record and the identity code. Each test resets the server, signs in and opens its screen with a
 * button; the helpers then read the last visible main by role, so pages left hidden behind it do
 * not interfere. The record is compared with the server's answer, real or injected, while the code
 * is judged by decoding a screenshot of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import type { Locator } from 'playwright-core';
import { controls, type Phone, openPhone, USER_API } from './harness';

const NUMBER = '2022110101';
const NAME = '周子涵';
const PROFILE_PATH = USER_API + '/getmessage';

let phone: Phone;

beforeEach(async () => {
  await controls.reset();
  phone = await openPhone('/app/userCenter/home');
  await controls.signIn(phone, NUMBER, 'demo1234');
});

afterEach(async () => phone.close());

/**
 * The exact name keeps longer labels that contain it from matching; the visible filter drops
 * buttons of the same name on hidden pages.
 */
const button = (name: string) => phone.page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The toasts shown so far, including any already gone again. */
const toasts = async () => (await phone.shown()).toasts;
const openProfile = () => button('个人信息').click();
const openIdentityCode = () => button('我的二维码').click();
/**
 * The home button is awaited first because `url()` is read once and does not retry.
 */
const backHome = async () => {
  await button('我的二维码').waitFor();
  expect(phone.page.url()).toMatch(/\/app\/userCenter\/home$/);
};
const onTop = () => phone.page.getByRole('main').filter({ visible: true }).last();
/** The header: the name as the heading, then the number and the caption that names it. */
const header = () => onTop().getByRole('region', { name: '个人信息' });
const nameShown = () => header().getByRole('heading', { level: 1 }).textContent();
/**
 * `allTextContents` does not wait for anything, so call this after the name has settled.
 */
const headerLines = () => header().getByRole('paragraph').allTextContents();
/** Each entry of the record as [label, value]. */
const shownItems = async () =>
  Promise.all(
    (await onTop().getByRole('listitem').all()).map(async (item) => [
      await item.getByRole('heading').textContent(),
      await item.getByRole('paragraph').textContent(),
    ]),
  );

describe('profile', () => {
  it('shows the record of the signed-in student and goes back with its close control', async () => {
    // Drops whatever signing in and the home screen requested, so that the count below covers this
    // screen alone.
    await controls.clearRequests();
    await openProfile();
    // The name is polled until the answer has arrived; the reads after it are made once and rely
    // on that.
    await expect.poll(nameShown).toBe(NAME);
    expect(await headerLines()).toEqual([NUMBER, '个人信息']);
    expect(await shownItems()).toEqual([
      ['性别', '女'],
      ['生日', '2004-03-16'],
      ['民族', '汉族'],
      ['学院', '计算机与信息工程学院'],
      ['专业', '计算机科学与技术'],
      ['学历', '本科'],
      ['政治面貌', '共青团员'],
      ['来源地区', '江南省临川市'],
    ]);
    const asked = (await controls.requests()).filter((request) => request.path === PROFILE_PATH);
    // Comparing the whole list also fixes the count: a second request, or a parameter besides XH,
    // would fail here.
    expect(asked.map((request) => request.query)).toEqual([{ XH: NUMBER }]);
    expect(await phone.page.getByRole('tablist').filter({ visible: true }).count()).toBe(0);

    await button('返回').click();
    await backHome();
  });

  it('shows server text as text, never as markup', async () => {
    // Parsed as markup, the broken image would run its handler and the b tags would vanish from
    // the text. The record carries just two fields, which also tests absent ones.
    await controls.fault({ path: PROFILE_PATH, body: [{ xm: '<img src=x onerror="document.title=1">王', xb: '<b>女</b>' }] });
    await openProfile();
    await expect.poll(nameShown).toBe('<img src=x onerror="document.title=1">王');
    expect(await onTop().locator('img, b').count()).toBe(0);
    expect((await shownItems())[0]).toEqual(['性别', '<b>女</b>']);
    // The birthday is absent from the injected record, and must show as an empty value, not as the
    // word "undefined".
    expect((await shownItems())[1]).toEqual(['生日', '']);
  });

  it('a failed request: the toast "请求出错", the values stay empty, the back control still works', async () => {
    await controls.fault({ path: PROFILE_PATH, status: 500 });
    await openProfile();
    await expect.poll(toasts).toContain('请求出错');
    expect(await nameShown()).toBe('');
    // The number is still there although the record request failed, so it does not depend on that
    // answer.
    expect((await headerLines())[0]).toBe(NUMBER);
    await button('返回').click();
    await backHome();
  });
});

/** What the browser drew for the element, decoded as a QR symbol. */
async function decodeDrawn(drawn: Locator): Promise<string | undefined> {
  // Base64, because arguments to `evaluate` are serialised on their way into the page.
  const png = (await drawn.screenshot()).toString('base64');
  // The page does the PNG decoding, since the browser already has an image decoder and a canvas.
  const image = await phone.page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // The pixels, four numbers each (RGBA), travel back as a plain array and are rebuilt below as
    // the clamped array jsQR takes.
    return { pixels: Array.from(data), width, height };
  }, png);
  // jsQR gives null when it finds no symbol; that becomes undefined here, so an unreadable code
  // fails the comparison with the number.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

describe('identity code', () => {
  it('draws a code that scans as exactly the stored number, and "退出" goes back', async () => {
    await openIdentityCode();
    await onTop().getByRole('heading', { name: '个人标识码', level: 1 }).waitFor();
    const image = onTop().getByRole('img', { name: '学号二维码' });
    await image.waitFor();
    const box = await image.boundingBox();
    // Zero digits of precision means within half a pixel: 149.6 passes, 150.6 does not. A missing
    // box gives undefined and fails too.
    expect(box?.width).toBeCloseTo(150, 0);
    expect(box?.height).toBeCloseTo(150, 0);
    // The white frame around the picture is the code's quiet zone: it is decoded with it.
    expect(
      await decodeDrawn(
        onTop()
          .getByRole('figure')
          .filter({ has: phone.page.getByRole('img', { name: '学号二维码' }) }),
      ),
    ).toBe(NUMBER);
    await expect.poll(() => onTop().getByText('请管理员扫描时确认左侧动画正在旋转，若未旋转可拒绝扫码。', { exact: true }).count()).toBe(1);

    await button('退出').click();
    await backHome();
  });

  it('keeps the picture turning, once every 3 seconds, also under reduced motion', async () => {
    // Set before the screen opens, so that it is drawn under the preference from the start.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    await openIdentityCode();
    const turning = onTop().getByRole('img', { name: '旋转动画' });
    await turning.waitFor();
    // Takes the first animation on the picture itself. With none, all three values are undefined
    // and the comparison fails.
    const animation = await turning.evaluate((element) => {
      const running = element.getAnimations().at(0);
      const timing = running?.effect?.getComputedTiming();
      return { state: running?.playState, duration: timing?.duration, iterations: timing?.iterations };
    });
    // The duration is in milliseconds, so 3000 is one turn every 3 seconds; Playwright carries
    // Infinity back intact, which plain JSON would not.
    expect(animation).toEqual({ state: 'running', duration: 3000, iterations: Infinity });
  });
});
