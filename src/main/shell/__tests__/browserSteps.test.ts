import { describe, expect, it, vi } from 'vitest';
import { createFeedback } from '../../../common/feedback/feedback';
import type { PlainScreenName } from '../../../common/navigation';
import { createFakePlatform } from '../../../platform/fake/platform';
import { createFakeNavigator } from '../../../testing/fakeNavigator';
import type { BrowserStep } from '../../appHistory';
import { onBrowserStep } from '../browserSteps';

const FORWARD: BrowserStep = {
  direction: 'forward',
  path: '/app/index/eduNoticeDetailed/{57}?t=%E9%80%9A%E7%9F%A5',
  entry: { choices: { scrolled: 40 } },
};

function setUp(path: string, history: PlainScreenName[], shown: { popup?: boolean; loading?: boolean; ionicOverlay?: boolean } = {}) {
  const platform = createFakePlatform();
  const feedback = createFeedback(platform.toast);
  const navigator = createFakeNavigator(history[0]);
  history.slice(1).forEach((state) => navigator.go(state));
  navigator.currentPath = () => path;
  if (shown.popup) void feedback.alert({ title: '提示：', body: '…' });
  if (shown.loading) feedback.showLoading();
  const reopen = vi.fn();
  const switchTab = vi.fn();
  const leave = vi.fn();
  const ionicOverlay = { open: () => shown.ionicOverlay === true, close: vi.fn() };
  const step = (taken: BrowserStep) =>
    onBrowserStep(taken, { feedback, navigator, exit: () => platform.app.exit(), reopen, switchTab, leave, ionicOverlay });
  return { feedback, navigator, reopen, switchTab, leave, ionicOverlay, step };
}

/** A back where the tabs 首页 (left on a list) and 下载 were seen before, with two pages before the app. */
const BACK: BrowserStep = { direction: 'back', seen: ['/app/index/eduNotice', '/app/download/home'], leave: -3 };

describe("the app's step for a browser back", () => {
  const NOTICES: PlainScreenName[] = ['app.index.home', 'app.index.eduNotice'];
  it.each<[string, string, PlainScreenName[], Parameters<typeof setUp>[2], string]>([
    ['a deeper screen: one step back in its tab', '/app/index/eduNotice', NOTICES, {}, 'back'],
    ['an open popup: closed', '/app/index/eduNotice', NOTICES, { popup: true }, 'closePopup'],
    ['the loading overlay: nothing', '/app/index/eduNotice', NOTICES, { loading: true }, 'nothing'],
    ["a tab's home under a popup: closed", '/app/userCenter/home', ['app.userCenter.userCenterHome'], { popup: true }, 'closePopup'],
    [
      "a tab's home under the loading overlay: nothing",
      '/app/userCenter/home',
      ['app.userCenter.userCenterHome'],
      { loading: true },
      'nothing',
    ],
  ])('on %s, as the back key', (_, path, history, shown, action) => {
    const { step, reopen, switchTab, leave } = setUp(path, history, shown);
    expect(step(BACK)).toBe(action);
    for (const other of [reopen, switchTab, leave]) expect(other).not.toHaveBeenCalled();
  });

  it.each<[string, BrowserStep, string, unknown[] | undefined, number | undefined]>([
    [
      'shows the tab seen last, the rest of the line kept with it',
      BACK,
      'switchTab',
      ['/app/download/home', ['/app/index/eduNotice']],
      undefined,
    ],
    ['with no tab seen before, leaves the app for the page before it', { ...BACK, seen: [] }, 'leave', undefined, -3],
    ['with no tab seen before and no page before the app, does nothing', { ...BACK, seen: [], leave: 0 }, 'nothing', undefined, undefined],
  ])("on a tab's home %s, and never asks the exit question", (_, back, action, switchedTo, left) => {
    const { step, feedback, switchTab, leave } = setUp('/app/userCenter/home', ['app.userCenter.userCenterHome']);
    expect(step(back)).toBe(action);
    expect(feedback.isPopupOpen()).toBe(false);
    expect(switchTab.mock.calls).toEqual(switchedTo ? [switchedTo] : []);
    expect(leave.mock.calls).toEqual(left === undefined ? [] : [[left]]);
  });

  it("closes one of Ionic's overlays first, and goes nowhere", () => {
    const { step, navigator, ionicOverlay } = setUp('/app/index/eduInform', ['app.index.home', 'app.index.eduInform'], {
      ionicOverlay: true,
    });
    expect(step(BACK)).toBe('closeIonicOverlay');
    expect(ionicOverlay.close).toHaveBeenCalledOnce();
    expect(navigator.history).toHaveLength(2);
  });
});

describe("the app's step for a browser forward", () => {
  it('re-opens the entry stepped to, with what the app kept in it', () => {
    const { step, reopen } = setUp('/app/index/eduNotice', ['app.index.home', 'app.index.eduNotice']);
    expect(step(FORWARD)).toBe('reopen');
    expect(reopen).toHaveBeenCalledExactlyOnceWith(FORWARD.path, FORWARD.entry);
  });

  it.each([
    ['a popup', { popup: true }],
    ['the loading overlay', { loading: true }],
    ["one of Ionic's overlays", { ionicOverlay: true }],
  ])('is held by %s', (_, shown) => {
    const { step, reopen } = setUp('/app/index/eduNotice', ['app.index.home', 'app.index.eduNotice'], shown);
    expect(step(FORWARD)).toBe('nothing');
    expect(reopen).not.toHaveBeenCalled();
  });
});
