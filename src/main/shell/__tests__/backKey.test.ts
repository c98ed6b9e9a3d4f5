import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createFeedback, WARM_TITLE } from '../../../common/feedback/feedback';
import { createFakePlatform } from '../../../platform/fake/platform';
import { createFakeNavigator } from '../../../testing/fakeNavigator';
import type { PlainScreenName } from '../../../common/navigation';
import { decideBackKey, onBackKey, type BackKeyAction } from '../backKey';

describe('decideBackKey', () => {
  const screen = { popupOpen: false, loadingShown: false, path: '/app/index/eduNotice', canGoBack: true };
  const homes = ['/app/index/home', '/app/userCenter/home', '/app/download/home', '/app/find/home', '/'];

  it.each<[string, Partial<typeof screen>, BackKeyAction]>([
    ['an open popup comes first, overlay or not', { popupOpen: true, loadingShown: true, path: '/app/index/home' }, 'closePopup'],
    ['the loading overlay: nothing', { loadingShown: true }, 'nothing'],
    ['the loading overlay on a home screen: nothing', { loadingShown: true, path: '/app/index/home' }, 'nothing'],
    ['a deeper screen with history: back', {}, 'back'],
    ['the login screen with history: back', { path: '/app/login' }, 'back'],
    ['a detail path with braces: back', { path: '/app/index/eduNoticeDetailed/{57}' }, 'back'],
    ['a deeper screen without history: confirm exit', { canGoBack: false }, 'confirmExit'],
    ['a path that only starts like a home: back', { path: '/app/index/home/x' }, 'back'],
    ...homes.flatMap((path): [string, Partial<typeof screen>, BackKeyAction][] => [
      [`${path} with history: confirm exit`, { path }, 'confirmExit'],
      [`${path} without history: confirm exit`, { path, canGoBack: false }, 'confirmExit'],
    ]),
  ])('%s', (_, changes, expected) => {
    expect(decideBackKey({ ...screen, ...changes })).toBe(expected);
  });
});

describe('onBackKey', () => {
  function setUp(path: string, history: PlainScreenName[] = ['app.index.home']) {
    const platform = createFakePlatform();
    const feedback = createFeedback(platform.toast);
    const navigator = createFakeNavigator(history[0]);
    history.slice(1).forEach((state) => navigator.go(state));
    navigator.currentPath = () => path;
    const press = () => onBackKey({ feedback, navigator, exit: () => platform.app.exit() });
    return { platform, feedback, navigator, press };
  }

  it.each([
    ['确认', true, 1],
    ['取消', false, 0],
  ])('on a home screen asks to leave; "%s" ends the app %s', async (_, yes, exits) => {
    const { platform, feedback, navigator, press } = setUp('/app/index/home');
    expect(press()).toBe('confirmExit');
    expect(feedback.state.popups).toMatchObject([{ kind: 'confirm', title: WARM_TITLE, body: '您确定要退出应用吗?' }]);
    feedback.state.popups[0].answer(yes);
    await flushPromises();
    expect(platform.log.exits).toBe(exits);
    expect(navigator.history).toHaveLength(1);
  });

  it('on a deeper screen goes back one step', () => {
    const { navigator, feedback, press } = setUp('/app/index/eduNotice', ['app.index.home', 'app.index.eduNotice']);
    expect(press()).toBe('back');
    expect(navigator.history.map((entry) => entry.state)).toEqual(['app.index.home']);
    expect(feedback.isPopupOpen()).toBe(false);
  });

  it('while the exit confirmation is open closes it and the app keeps running', async () => {
    const { platform, feedback, press } = setUp('/app/index/home');
    press();
    expect(press()).toBe('closePopup');
    await flushPromises();
    expect(feedback.isPopupOpen()).toBe(false);
    expect(platform.log.exits).toBe(0);
  });

  it('while the loading overlay is shown does nothing', () => {
    const { feedback, navigator, press } = setUp('/app/index/eduNotice', ['app.index.home', 'app.index.eduNotice']);
    feedback.showLoading();
    expect(press()).toBe('nothing');
    expect(navigator.history).toHaveLength(2);
    expect(feedback.isPopupOpen()).toBe(false);
    expect(feedback.isLoadingShown()).toBe(true);
  });
});
