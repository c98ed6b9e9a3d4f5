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
  const ionicOverlay = { open: () => shown.ionicOverlay === true, close: vi.fn() };
  const step = (taken: BrowserStep) => onBrowserStep(taken, { feedback, navigator, exit: () => platform.app.exit(), reopen, ionicOverlay });
  return { feedback, navigator, reopen, ionicOverlay, step };
}

describe("the app's step for a browser back", () => {
  it.each<[string, string, PlainScreenName[], Parameters<typeof setUp>[2], string]>([
    ['a deeper screen: one step back in its tab', '/app/index/eduNotice', ['app.index.home', 'app.index.eduNotice'], {}, 'back'],
    ["a tab's home: the exit question", '/app/download/home', ['app.download.downloadHome'], {}, 'confirmExit'],
    ['an open popup: closed', '/app/index/eduNotice', ['app.index.home', 'app.index.eduNotice'], { popup: true }, 'closePopup'],
    ['the loading overlay: nothing', '/app/index/eduNotice', ['app.index.home', 'app.index.eduNotice'], { loading: true }, 'nothing'],
  ])('on %s, as the back key', (_, path, history, shown, action) => {
    const { step, reopen } = setUp(path, history, shown);
    expect(step({ direction: 'back' })).toBe(action);
    expect(reopen).not.toHaveBeenCalled();
  });

  it("closes one of Ionic's overlays first, and goes nowhere", () => {
    const { step, navigator, ionicOverlay } = setUp('/app/index/eduInform', ['app.index.home', 'app.index.eduInform'], {
      ionicOverlay: true,
    });
    expect(step({ direction: 'back' })).toBe('closeIonicOverlay');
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
