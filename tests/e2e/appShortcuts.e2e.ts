/*
 * Checks the shortcuts of the installed app from two sides: what the manifest says about them, and
 * which screen each shortcut's address leads to with and without a stored sign-in. One login
 * before the tests supplies the student record that the signed-in cases put in the phone's store.
 * Each test adds its phone to a shared list as soon as it is open, and the hook after each test
 * closes what the list holds.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_SHORTCUTS, SHORTCUT_START } from '../../src/main/shell/shortcutList.ts';
import { shortcutAddress } from '../../src/platform/web/shortcuts.ts';
import type { SignedInAnswer } from '../../src/common/http/wire.ts';
import { controls, openPhone, screenPage, serverAnswer, USER_API, type Phone } from './harness.ts';

const [NUMBER, PASSWORD] = ['2022110101', 'demo1234'] as const;
let student: Record<string, string>;
const phones: Phone[] = [];

beforeAll(async () => {
  await controls.reset();
  const login = await serverAnswer<SignedInAnswer>(USER_API + '/login', { XH: NUMBER, MM: PASSWORD });
  student = { isMessageHidden: 'true', isLogin: 'true', stuName: login.XM, stuId: login.XH };
});

// `splice(0)` empties the shared list as it hands the phones over, so each is closed once and the
// next test starts with an empty list.
afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

/**
 * More than one screen can match while a covered one stays in the document; the last in document
 * order is taken as the one on top.
 */
const shownScreen = (phone: Phone) => phone.visible('[data-screen]').last().getAttribute('data-screen');

describe('the shortcuts on the installed app', () => {
  it('are in the manifest with their names, addresses and 96 px pictures', async () => {
    const phone = await openPhone('/app/index/home', { store: { isMessageHidden: 'true' } });
    phones.push(phone);
    const manifest = (await (await phone.page.request.get(new URL('/manifest.webmanifest', phone.page.url()).href)).json()) as {
      shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
    };
    // The comparison is exact, so an added, missing or reordered shortcut fails here, as does a
    // second picture size.
    expect(manifest.shortcuts.map(({ name, url, icons }) => [name, url, icons.map((icon) => icon.sizes)])).toEqual([
      ['课程表', '/app/index/home?shortcut=courseTable', ['96x96']],
      ['身份码', '/app/index/home?shortcut=qrCode', ['96x96']],
    ]);
    for (const shortcut of manifest.shortcuts) {
      const picture = await phone.page.request.get(new URL(shortcut.icons[0].src, phone.page.url()).href);
      // The content type is checked with the status, since a 200 alone could also belong to an
      // HTML page.
      expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it.each(APP_SHORTCUTS.map((shortcut) => [shortcut.title, shortcut] as const))(
    '"%s" opens its screen for a signed-in student',
    async (_, shortcut) => {
      const phone = await openPhone(shortcutAddress(SHORTCUT_START, shortcut.id), { store: student });
      phones.push(phone);
      await screenPage(phone, shortcut.state).filter({ visible: true }).waitFor();
      await expect.poll(() => shownScreen(phone)).toBe(shortcut.state);
    },
  );

  it.each(APP_SHORTCUTS.map((shortcut) => [shortcut.title, shortcut] as const))(
    '"%s" opens the login screen when nobody is signed in',
    async (_, shortcut) => {
      const phone = await openPhone(shortcutAddress(SHORTCUT_START, shortcut.id), { store: { isMessageHidden: 'true' } });
      phones.push(phone);
      await phone.button('登 录').waitFor();
      await expect.poll(() => shownScreen(phone)).toBe('app.login');
    },
  );
});
