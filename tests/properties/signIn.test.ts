import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { authService } from '../../src/auth/authService';
import { createLoginController } from '../../src/auth/login/loginController';
import { createPwChangeController } from '../../src/userCenter/pwChange/pwChangeController';
import { createQrCodeController } from '../../src/userCenter/qrCode/qrCodeController';
import { renderIdentityCode } from '../../src/userCenter/qrCode/identityCode';
import { createScoreQueryController, SCORE_MENU } from '../../src/userCenter/scoreQuery/scoreQueryController';
import { createUserCenterHomeController, HOME_ICONS, HOME_LIST } from '../../src/userCenter/userCenterHome/userCenterHomeController';
import { checkScreen, tap } from './support/screenProperty';

const TIMEOUT = 120_000;
const SIGNED_IN = { isLogin: 'true', stuName: '周子涵', stuId: '2022110101', isMessageHidden: 'true' };

/** What gets typed: mostly the real account, sometimes anything the fields let through. */
const number = fc.oneof({ weight: 3, arbitrary: fc.constant('2022110101') }, fc.string({ maxLength: 12 }));
const password = fc.oneof({ weight: 3, arbitrary: fc.constant('demo1234') }, fc.string({ maxLength: 18 }));
const newPassword = fc.string({ minLength: 6, maxLength: 15 });
const passwordForm = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record({ stuId: number, oldPassword: password, newPassword, confirmation: fc.constant('') })
      .map((form) => ({ ...form, confirmation: form.newPassword })),
  },
  fc.record({
    stuId: fc.string({ maxLength: 12 }),
    oldPassword: fc.string({ maxLength: 18 }),
    newPassword: fc.string({ maxLength: 18 }),
    confirmation: fc.string({ maxLength: 18 }),
  }),
);
const centreTarget = fc.option(fc.constantFrom(...[...HOME_ICONS, ...HOME_LIST].map((entry) => entry.target)), { nil: undefined });

describe('sign-in screens under arbitrary answers', () => {
  it(
    'login',
    () =>
      checkScreen<ReturnType<typeof createLoginController>>({
        name: 'login',
        endpoints: ['login'],
        mayWrite: ['isLogin', 'stuName', 'stuId'],
        build: ({ services }) => {
          services.areas.attach('loginmark');
          return createLoginController({ ...services, signIn: (name, secret) => authService.auth(services, name, secret) });
        },
        taps: [
          tap('type', fc.record({ userName: number, password }), (_, typed, world) => Object.assign(world.services.context.data, typed)),
          tap('登 录', fc.constant(null), (c) => c.login()),
          tap('show the password', fc.constant(null), (c) => c.pwSee()),
          tap('忘记密码', fc.constant(null), (c) => c.showForgotPassword()),
        ],
      }),
    TIMEOUT,
  );

  it(
    'password change',
    () =>
      checkScreen<ReturnType<typeof createPwChangeController>>({
        name: 'pwChange',
        endpoints: ['ResetPswd'],
        store: SIGNED_IN,
        mayWrite: ['clear'],
        build: ({ services }) => {
          services.areas.attach('changePwMark');
          return createPwChangeController(services);
        },
        leave: (c) => c.leave(),
        taps: [
          tap('fill in the form', passwordForm, (c, form) => Object.assign(c.form, form)),
          tap('type a student number', fc.string({ maxLength: 14 }), (c, typed) => c.setStudentNumber(typed)),
          tap('确认修改', fc.constant(null), (c) => c.changePassword()),
        ],
      }),
    TIMEOUT,
  );

  it.each([
    ['signed in', SIGNED_IN],
    ['signed out', {}],
  ])(
    'personal centre home, %s',
    (_, store) =>
      checkScreen<ReturnType<typeof createUserCenterHomeController>>({
        name: 'userCenterHome',
        endpoints: [],
        store,
        mayWrite: ['clear'],
        build: ({ services }) => createUserCenterHomeController(services),
        taps: [
          tap('the account control', fc.constant(null), (c) => c.accountAction()),
          tap('an entry', centreTarget, (c, target) => c.open(target)),
        ],
      }),
    TIMEOUT,
  );

  it.each([
    ['a student number', SIGNED_IN],
    ['an odd stored number', { ...SIGNED_IN, stuId: '\u0000'.repeat(3) + '😀'.repeat(400) }],
    ['no number', {}],
  ])(
    'identity code with %s',
    (_, store) =>
      checkScreen<ReturnType<typeof createQrCodeController>>({
        name: 'qrCode',
        endpoints: [],
        store,
        build: ({ services }) => createQrCodeController({ ...services, render: renderIdentityCode }),
        enter: (c) => c.init(),
        taps: [],
      }),
    TIMEOUT,
  );

  it(
    'grades menu',
    () =>
      checkScreen<ReturnType<typeof createScoreQueryController>>({
        name: 'scoreQuery',
        endpoints: [],
        store: SIGNED_IN,
        build: ({ services }) => createScoreQueryController(services),
        taps: [tap('an entry', fc.constantFrom(...SCORE_MENU.map((entry) => entry.target)), (c, target) => c.open(target))],
      }),
    TIMEOUT,
  );
});
