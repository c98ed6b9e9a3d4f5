// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { createMemoryHistory, type HistoryState, type Router } from 'vue-router';
import { createAppRouter } from '../../router';
import { createRouterNavigator, type PageStack } from '../routerNavigator';

/** The navigator over the app's router at `path`, with Ionic's side replaced by a recording fake. */
function navigatorAt(path: string, earlierScreen: boolean, entry: HistoryState = {}) {
  // Resolved rather than visited, so that no screen's component is loaded.
  const real = createAppRouter(createMemoryHistory());
  const currentRoute = shallowRef(real.resolve(path));
  const afterEach = vi.fn(() => vi.fn());
  const router = { currentRoute, options: { history: { state: entry } }, resolve: real.resolve.bind(real), afterEach } as unknown as Router;
  const stack: PageStack = { handleNavigateBack: vi.fn() };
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

describe('the heading carried in the address', () => {
  const heading = { tit: '关于期末考试的通知 & 报名', time: '2026-03-01' };

  it('goes to the address with the heading in its query, and a link names the same address', () => {
    const { navigator, ionRouter } = navigatorAt('/app/index/eduNotice', true);
    const href = navigator.href('app.index.eduNoticeDetailed', { id: 57 }, heading);
    navigator.go('app.index.eduNoticeDetailed', { id: 57 }, heading);
    navigator.go('app.index.eduNotice');
    const [[opened], [plain]] = ionRouter.push.mock.calls as [[string], [string]];
    expect(plain).toBe('/app/index/eduNotice');
    const url = new URL(opened, 'http://app.test');
    expect([decodeURI(url.pathname), url.searchParams.get('t'), url.searchParams.get('d')]).toEqual([
      '/app/index/eduNoticeDetailed/{57}',
      heading.tit,
      heading.time,
    ]);
    const linked = new URL(href, 'http://app.test');
    expect([decodeURI(linked.pathname), linked.searchParams.get('t'), linked.searchParams.get('d')]).toEqual([
      '/app/index/eduNoticeDetailed/{57}',
      heading.tit,
      heading.time,
    ]);
  });

  it('names no address for a screen it does not know', () => {
    const { navigator } = navigatorAt('/app/index/eduNotice', true);
    expect(navigator.href('app.no.such' as 'app.index.home')).toBe('');
  });
});

describe('re-opening an entry the browser stepped to', () => {
  it('opens its address as a tap would, then writes what the old entry kept into the new one', () => {
    const { navigator, ionRouter, afterEach } = navigatorAt('/app/index/eduNotice', true);
    const address = '/app/index/eduNoticeDetailed/{57}?t=%E9%80%9A%E7%9F%A5&d=2026-03-01';
    const replaceState = vi.spyOn(window.history, 'replaceState');
    navigator.reopen(address, { choices: { week: 7 } });
    expect(ionRouter.push).toHaveBeenCalledExactlyOnceWith(address);
    expect(replaceState).not.toHaveBeenCalled();
    const [[arrived]] = afterEach.mock.calls as unknown as [[() => void]];
    arrived();
    expect(window.history.state).toMatchObject({ app: { choices: { week: 7 } } });
  });
});
