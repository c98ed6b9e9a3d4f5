import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { WARM_TITLE } from '../../../common/feedback/feedback';
import type { PlainScreenName } from '../../../common/navigation';
import { createTestServices, type TestServices } from '../../../testing/testServices';
import {
  createUserCenterHomeController,
  HOME_ICONS,
  HOME_LIST,
  SIGN_IN_LABEL,
  SIGN_OUT_LABEL,
  SIGN_OUT_QUESTION,
} from '../userCenterHomeController';

const SIGNED_IN = { isLogin: 'true', stuName: '张三', stuId: '2021000001' };
const EVERY_KEY = { ...SIGNED_IN, nameAndColor: '{"高等数学":"blue"}', isMessageHidden: 'true' };

const build = (services: TestServices) => createUserCenterHomeController(services);
const visited = (services: TestServices) => services.navigator.visits.map((visit) => visit.state);

const ENTRIES = [...HOME_ICONS, ...HOME_LIST].map((entry) => entry.target);

describe('the header', () => {
  it.each([
    ['nobody signed in', {}, '请登录', '', SIGN_IN_LABEL],
    ['a signed-in student', SIGNED_IN, '张三', '2021000001', SIGN_OUT_LABEL],
    ['an empty stored name', { stuName: '', stuId: '2021000001' }, '请登录', '', SIGN_IN_LABEL],
  ])('%s', (_, store, name, number, label) => {
    const controller = build(createTestServices({ store }));
    expect([controller.nameLine, controller.numberLine, controller.accountLabel]).toEqual([name, number, label]);
  });

  it('separates the two characters of each label with a no-break space', () => {
    expect([SIGN_IN_LABEL, SIGN_OUT_LABEL]).toEqual(['登\u00a0录', '注\u00a0销']);
  });
});

describe('the entries, through the login gate', () => {
  it.each<PlainScreenName | undefined>([...ENTRIES, 'app.userCenter.qrCode', undefined])(
    'signed out, %s opens the login screen',
    (target) => {
      const services = createTestServices();
      build(services).open(target);
      expect(visited(services)).toEqual(['app.login']);
    },
  );

  it.each<PlainScreenName>([...ENTRIES, 'app.userCenter.qrCode'])('signed in, %s opens its screen', (target) => {
    const services = createTestServices({ store: SIGNED_IN });
    build(services).open(target);
    expect(visited(services)).toEqual([target]);
  });

  it('signed in, the name and number lines lead nowhere', () => {
    const services = createTestServices({ store: SIGNED_IN });
    build(services).open();
    expect(visited(services)).toEqual([]);
  });

  it('signed out, the top-right control opens the login screen without asking', async () => {
    const services = createTestServices();
    await build(services).accountAction();
    expect(visited(services)).toEqual(['app.login']);
    expect(services.feedback.isPopupOpen()).toBe(false);
  });
});

describe('signing out', () => {
  async function answerSignOut(yes: boolean) {
    const services = createTestServices({ store: EVERY_KEY, start: 'app.userCenter.userCenterHome' });
    const done = build(services).accountAction();
    const [popup] = services.feedback.state.popups;
    expect(popup).toMatchObject({ kind: 'confirm', title: WARM_TITLE, body: SIGN_OUT_QUESTION });
    popup.answer(yes);
    await done;
    await flushPromises();
    return services;
  }

  it('confirmed: clears every key, on the device too, and goes to the home tab', async () => {
    const services = await answerSignOut(true);
    for (const key of Object.keys(EVERY_KEY) as (keyof typeof EVERY_KEY)[]) expect(services.store.get(key)).toBeUndefined();
    expect(services.platform.stored).toEqual({});
    expect(visited(services)).toEqual(['app.index.home']);
    expect(build(services).nameLine).toBe('请登录');
  });

  it('cancelled: nothing changes', async () => {
    const services = await answerSignOut(false);
    expect(services.store.get('stuName')).toBe('张三');
    expect(services.store.get('nameAndColor')).toBe(EVERY_KEY.nameAndColor);
    expect(visited(services)).toEqual([]);
  });
});
