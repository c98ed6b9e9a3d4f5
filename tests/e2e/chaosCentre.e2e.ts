/*
 * Takes the personal centre's screens through a failing server: `survives` runs each one once per
 * kind of fault and once with a working answer, and the cases here say how a screen is opened,
 * what failure and success look like, and how it is left. Small finders look only within the page
 * on top, because covered pages stay in the document. The screens run side by side, which works
 * because each faults a path of its own. The final test checks that a dropped connection reaches
 * the page as one failed request.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { overlayGone, SIGNED_IN, survives, tapBack, toasted, topPage, type ChaosScreen, type Seen } from './chaosCases.ts';
import type { Locator } from 'playwright-core';
import { controls, serverUrl, USER_API, type Phone, withPhone } from './harness.ts';

const FAILED = '请求出错';

/** An entry of the personal centre or of a menu, on the page on top. */
const entry = (label: string) => (phone: Phone) => phone.button(label).click();
const menuEntry = entry;
/** Finds something within the page on top. */
type Within = (page: Locator) => Locator;
/**
 * Gives a function to poll: true once at least one element found has text other than blanks.
 * Elements drawn before their values arrive do not count.
 */
const filled = (phone: Phone, within: Within) => async () =>
  (await within(topPage(phone)).allTextContents()).some((text) => text.trim() !== '');
const shows = (within: Within) => async (phone: Phone) => {
  await within(topPage(phone)).first().waitFor();
};
/**
 * Classes are the buttons inside the table, so an empty week still has its table but gives a count
 * of 0.
 */
const courses: Within = (page) => page.getByRole('table', { name: '课程表' }).getByRole('button');
/** The record's values: the line under each entry's label. */
const profileValues: Within = (page) => page.getByRole('listitem').getByRole('paragraph');
const scoreRows: Within = (page) => page.getByRole('list', { name: '成绩' }).getByRole('listitem');
/**
 * For forms that keep their address after submitting: `survives` then finds the page at its origin
 * without any step back.
 */
const stays = () => Promise.resolve();

/** A screen that toasts "请求出错" and shows nothing more when its one request fails. */
const toasting = (path: string, open: ChaosScreen['open'], works: ChaosScreen['works']): ChaosScreen => ({
  path,
  open,
  failed: toasted(FAILED),
  works,
});

/** A message in the screen's own area, and nothing else. */
const message =
  (text: string) =>
  async (_: Phone, __: unknown, { feedback, expect }: Seen) => {
    // `feedback` holds only what appeared since the tap, so the same message from an earlier round
    // cannot satisfy this.
    await expect.poll(feedback).toContain(`message:${text}`);
  };
/**
 * A working answer that is a message-area text. The area empties itself within a second or two, which a slow
 * machine can spend between two looks at the screen, so it is read from what the page recorded since the tap.
 */
const shownMessage = (text: string) => (phone: Phone, seen: Seen) => message(text)(phone, undefined, seen);

const onPhone = (store: Record<string, string>, run: (phone: Phone) => Promise<void>) =>
  withPhone('/app/userCenter/home', { store }, async (phone) => {
    // Either label shows that the centre is drawn, the first when signed in and the second when
    // not. `survives` takes the page's address as its origin, so the start must be over by then.
    await phone.button(/^(注\s销|请登录)$/).waitFor();
    await run(phone);
  });

beforeAll(() => controls.reset());
afterAll(async () => {
  await controls.clearFaults();
  await controls.reset();
});

// Each screen on its own phone, side by side: every one of them reads a path of its own.
describe.concurrent('personal centre screens under a failing server', () => {
  it('timetable: the empty week and the failure toast', ({ expect }) =>
    onPhone(SIGNED_IN, (phone) =>
      survives(
        phone,
        {
          path: 'getSchedule',
          open: entry('课程表'),
          // The order matters: before the request has ended the table is empty anyway, so a count
          // of 0 would prove nothing about the failure.
          failed: async (p, fault, seen) => {
            await seen.requestsEnded();
            await overlayGone(p, seen.expect);
            seen.expect(await courses(topPage(p)).count()).toBe(0);
            await toasted(FAILED)(p, fault, seen);
          },
          works: shows(courses),
        },
        expect,
      ),
    ));

  it('profile', ({ expect }) =>
    onPhone(SIGNED_IN, (phone) =>
      survives(
        phone,
        toasting('getmessage', entry('个人信息'), (p) => expect.poll(filled(p, profileValues)).toBe(true)),
        expect,
      ),
    ));

  it('innovation credits, then level exams', ({ expect }) =>
    onPhone(SIGNED_IN, async (phone) => {
      // The label can stand there before its number does, so success means that the text has
      // become more than the bare label. Both runs start from the personal centre, to which the
      // back control returns after each round.
      await survives(
        phone,
        toasting('createscore', entry('创新创业学分查询'), (p) =>
          expect
            .poll(async () =>
              (
                await topPage(p)
                  .getByText(/^我已获得：/)
                  .textContent()
              )?.trim(),
            )
            .not.toBe('我已获得：'),
        ),
        expect,
      );
      await survives(
        phone,
        toasting(
          'getLevelScore',
          entry('等级考试查询'),
          shows((page) => page.getByRole('list', { name: '等级考试' }).getByRole('heading')),
        ),
        expect,
      );
    }));

  it('grades, failed courses and averages from the grades menu', ({ expect }) =>
    onPhone(SIGNED_IN, async (phone) => {
      await entry('个人成绩查询')(phone);
      // From here on the grades menu is the origin: each of the three runs below opens its screen
      // from it and must come back to it.
      await topPage(phone).getByRole('region', { name: '学生' }).waitFor();
      // Opening the grades takes two taps, the menu entry and then the query button; `survives`
      // repeats both in each round.
      const query = async (p: Phone) => {
        await menuEntry('个人成绩查询')(p);
        await p.button('查询').click();
      };
      await survives(phone, toasting('getYearScore', query, shows(scoreRows)), expect);
      await survives(phone, toasting('getfailByXH', menuEntry('未通过成绩'), shows(scoreRows)), expect);
      await survives(
        phone,
        toasting('Degreeavggpa', menuEntry('平均绩点'), (p) =>
          expect
            .poll(async () =>
              (await topPage(p).getByRole('region', { name: '学位课平均学分绩点' }).getByRole('paragraph').textContent())?.trim(),
            )
            .toMatch(/\d/),
        ),
        expect,
      );
    }));

  it('password change: the failure message, and the form still answers', ({ expect }) =>
    onPhone(SIGNED_IN, async (phone) => {
      await entry('个人密码修改')(phone);
      await expect.poll(() => phone.page.url()).toMatch(/\/pwChange$/);
      // Fills in the whole form each time, so a round does not depend on what the form kept from
      // the one before.
      const submit = async (p: Phone) => {
        await p.field('学号').fill('2022110101');
        // A wrong old password: a working server refuses it and keeps the seeded one.
        await p.field('旧密码').fill('not-the-password');
        await p.field('输入新密码').fill('chaos-pw-1');
        await p.field('确认新密码').fill('chaos-pw-1');
        await p.button('确认提交').click();
      };
      // The working answer is a refusal too. Its text differs from the failure message, which
      // shows that the server was reached, and the password stays the same for the next round.
      await survives(
        phone,
        {
          path: 'ResetPswd',
          open: submit,
          leave: stays,
          failed: message('修改失败,未知的错误发生了'),
          works: shownMessage('请检查用户名和原密码是否正确'),
        },
        expect,
      );
      // The rounds stayed on the form, so the way back is checked once here, after them.
      await tapBack(phone);
      await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/home$/);
    }));

  it('login: the server-error message, and the next sign-in is answered', ({ expect }) =>
    onPhone({ isMessageHidden: 'true' }, async (phone) => {
      await phone.button('请登录').click();
      await expect.poll(() => phone.page.url()).toMatch(/\/app\/login$/);
      const signIn = async (p: Phone) => {
        await p.field('账号').fill('2022110101');
        await p.field('密码').fill('wrong-password');
        // The button's label has a no-break space between its two characters.
        await p.button('登\u00a0录').click();
      };
      await survives(
        phone,
        {
          path: 'login',
          open: signIn,
          leave: stays,
          failed: message('服务器错误'),
          works: shownMessage('密码错误'),
        },
        expect,
      );
      await phone.backKey();
      await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/home$/);
    }));

  it('the update check from the settings: silent on failure', ({ expect }) =>
    onPhone(SIGNED_IN, async (phone) => {
      await entry('设置')(phone);
      await expect.poll(() => phone.page.url()).toMatch(/\/userSetting$/);
      // Reads all open dialogs at once and without waiting, so callers either poll it or first
      // wait for the request to end.
      const prompts = () => phone.page.getByRole('alertdialog').allTextContents();
      // Confirms each dialog still open, so the next round does not find the prompt of this one;
      // with none open it does nothing.
      const dismiss = async () => {
        for (const dialog of await phone.page.getByRole('alertdialog').all()) await dialog.getByRole('button', { name: '确认' }).click();
      };
      await survives(
        phone,
        {
          path: 'update',
          open: (p) => p.button('检测更新').click(),
          leave: dismiss,
          // Silence can be judged only after the request has ended; before that, the absence of a
          // prompt or toast says nothing.
          failed: async (_, __, seen) => {
            await seen.requestsEnded();
            // What the start-up check found is all the screen can say; no update is offered.
            seen.expect((await prompts()).filter((text) => text.includes('您的版本过低'))).toEqual([]);
            seen.expect(await seen.feedback()).toEqual([]);
          },
          works: async () => {
            // The list must hold exactly one dialog, so a prompt left over from an earlier round
            // would fail here.
            await expect.poll(prompts).toEqual([expect.stringContaining('已是最新版本')]);
          },
        },
        expect,
      );
    }));
});

describe('a dropped connection', () => {
  // Chromium resends, unseen, a GET whose reused keep-alive connection closed before any byte came back.
  it('reaches the page once, as a failure, over a connection already used', ({ expect }) =>
    withPhone('/app/userCenter/home', {}, async (phone) => {
      const path = `${USER_API}/time`;
      // The fault is tied to the `probe` query, so the plain request that goes first is answered
      // normally.
      await controls.fault({ path, query: { probe: 'dropped' }, drop: true });
      // The first answer is read to its end so that its connection can be used again by the second
      // request. `no-store` keeps the browser's cache from answering in place of the server.
      const outcome = await phone.page.evaluate(async (url) => {
        await (await fetch(url, { cache: 'no-store' })).text();
        try {
          await (await fetch(`${url}?probe=dropped`, { cache: 'no-store' })).text();
          return 'answered';
        } catch {
          return 'failed';
        }
      }, serverUrl() + path);
      const sent = (await controls.requests()).filter((request) => request.path === path && request.query.probe === 'dropped');
      // The count comes from the server's own log, where a resend hidden from the page would show
      // up as a second request.
      expect([outcome, sent.length]).toEqual(['failed', 1]);
    }));
});
