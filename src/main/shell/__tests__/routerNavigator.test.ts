import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { createMemoryHistory, type HistoryState, type Router } from 'vue-router';
import { entryState } from '../../historyEntry';
import { createAppRouter } from '../../router';
import { createRouterNavigator, type PageStack } from '../routerNavigator';

/** The navigator over the app's router at `path`, with Ionic's side replaced by a recording fake. */
function navigatorAt(path: string, earlierScreen: boolean, entry: HistoryState = {}) {
  // Resolved rather than visited, so that no screen's component is loaded.
  const real = createAppRouter(createMemoryHistory());
  const currentRoute = shallowRef(real.resolve(path));
  const afterEach = vi.fn(() => vi.fn());
  const router = { currentRoute, options: { history: { state: entry } }, resolve: real.resolve.bind(real), afterEach } as unknown as Router;
  const stack: PageStack = { handleNavigateBack: vi.fn(), handleNavigate: vi.fn() };
  const ionRouter = { canGoBack: () => earlierScreen, push: vi.fn(), navigate: vi.fn(), replace: vi.fn(), back: vi.fn(), forward: vi.fn() };
  return {
    navigator: createRouterNavigator(
      router,
      () => ionRouter,
      () => stack,
    ),
    stack,
    ionRouter,
    afterEach,
  };
}

describe('the navigator going back', () => {
  it.each<[string, boolean, string | undefined]>([
    // With an earlier screen the outlet's stack decides; the parent is only its fallback.
    ['/app/index/eduNotice', true, '/app/index/home'],
    // Opened by its address or reloaded: the parent in the screen table.
    ['/app/index/eduNoticeDetailed/{57}', false, '/app/index/home'],
    ['/app/download/downloadSelect/4', false, '/app/download/home'],
    ['/app/userCenter/AboutAs', false, '/app/userCenter/home'],
    ['/app/login', false, '/app/index/home'],
  ])('on %s (earlier screen: %s) steps back through the page stack, falling back to %s', async (path, earlier, parent) => {
    const { navigator, stack, ionRouter } = navigatorAt(path, earlier);
    expect(navigator.canGoBack()).toBe(true);
    navigator.back();
    expect(stack.handleNavigateBack).toHaveBeenCalledExactlyOnceWith(parent);
    expect(ionRouter.back).not.toHaveBeenCalled();
  });

  it.each(['/app/index/home', '/app/userCenter/home', '/prologue'])('on %s with no earlier screen leads nowhere', async (path) => {
    const { navigator, stack } = navigatorAt(path, false);
    expect(navigator.canGoBack()).toBe(false);
    navigator.back();
    expect(stack.handleNavigateBack).not.toHaveBeenCalled();
  });
});

describe('the step back to a tab seen before', () => {
  it.each<[string, string, HistoryState, string]>([
    ['its home', '/app/download/home', { path: '/app/download/home', state: entryState({ seen: ['/app/index/home'] }) }, 'download'],
    [
      'a notice opened from a link, its heading taken into the entry as a tap would',
      '/app/index/eduNoticeDetailed/{57}?t=%E9%80%9A%E7%9F%A5&d=2026-03-01',
      {
        path: '/app/index/eduNoticeDetailed/{57}',
        state: entryState({
          seen: ['/app/index/home'],
          heading: { tit: '通知', time: '2026-03-01', screen: 'app.index.eduNoticeDetailed', id: '57' },
        }),
      },
      'index',
    ],
  ])("is the tab bar's own step to %s", (_, address, opened, tab) => {
    const { navigator, stack, ionRouter } = navigatorAt('/app/userCenter/home', false);
    navigator.switchTab(address, ['/app/index/home']);
    expect(stack.handleNavigate).toHaveBeenCalledExactlyOnceWith(opened, 'push', 'none', undefined, tab);
    expect(ionRouter.push).not.toHaveBeenCalled();
  });
});

describe('the heading of a notice', () => {
  const heading = { tit: '关于期末考试的通知 & 报名', time: '2026-03-01' };
  const kept = entryState({ heading: { ...heading, screen: 'app.index.eduNoticeDetailed', id: '57' } });

  it('goes with the new entry on a tap, and in the query of the address a link names', () => {
    const { navigator, ionRouter } = navigatorAt('/app/index/eduNotice', true);
    navigator.go('app.index.eduNoticeDetailed', { id: 57 }, heading);
    navigator.go('app.index.eduNotice');
    expect(ionRouter.push.mock.calls).toEqual([[{ path: '/app/index/eduNoticeDetailed/{57}', state: kept }], ['/app/index/eduNotice']]);
    const linked = new URL(navigator.href('app.index.eduNoticeDetailed', { id: 57 }, heading), 'http://app.test');
    expect([decodeURI(linked.pathname), linked.searchParams.get('t'), linked.searchParams.get('d')]).toEqual([
      '/app/index/eduNoticeDetailed/{57}',
      heading.tit,
      heading.time,
    ]);
    expect(navigator.href('app.no.such' as 'app.index.home')).toBe('');
  });

  it.each<[string, HistoryState, typeof heading | undefined]>([
    ['its own', kept, heading],
    // An entry replaced by another screen keeps the fields of the one it replaced.
    ["another notice's", entryState({ heading: { ...heading, screen: 'app.index.eduNoticeDetailed', id: '58' } }), undefined],
    ["another screen's", entryState({ heading: { ...heading, screen: 'app.index.eduInformDetail', id: '57' } }), undefined],
    ['none', {}, undefined],
    ['one of an unknown shape', { app: { heading: { tit: 1 } } }, undefined],
  ])("reads the visible screen's heading from an entry holding %s", (_, entry, shown) => {
    const { navigator } = navigatorAt('/app/index/eduNoticeDetailed/{57}', false, entry);
    expect(navigator.heading()).toEqual(shown);
  });
});

describe('re-opening an entry the browser stepped to', () => {
  it('opens it as a tap would, the new entry holding what the old one kept', () => {
    const { navigator, ionRouter } = navigatorAt('/app/index/eduNotice', true);
    navigator.reopen('/app/index/eduNoticeDetailed/{57}', { choices: { week: 7 } });
    expect(ionRouter.push).toHaveBeenCalledExactlyOnceWith({
      path: '/app/index/eduNoticeDetailed/{57}',
      state: entryState({ choices: { week: 7 } }),
    });
  });

  it('keeps a heading its address carried (a link opened in a new tab) with the new entry', () => {
    const { navigator, ionRouter } = navigatorAt('/app/index/eduNotice', true);
    navigator.reopen('/app/index/eduNoticeDetailed/{57}?t=%E9%80%9A%E7%9F%A5&d=2026-03-01', {});
    expect(ionRouter.push).toHaveBeenCalledExactlyOnceWith({
      path: '/app/index/eduNoticeDetailed/{57}',
      state: entryState({ heading: { tit: '通知', time: '2026-03-01', screen: 'app.index.eduNoticeDetailed', id: '57' } }),
    });
  });
});
