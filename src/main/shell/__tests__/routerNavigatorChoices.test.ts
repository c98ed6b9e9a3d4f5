// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { createMemoryHistory, type Router } from 'vue-router';
import { createAppRouter } from '../../router';
import { createRouterNavigator } from '../routerNavigator';

/** The navigator on `path`, its router reading the window's history state as the web history does. */
function navigatorAt(path: string) {
  const real = createAppRouter(createMemoryHistory());
  const currentRoute = shallowRef(real.resolve(path));
  const history = {
    get state() {
      return window.history.state as unknown;
    },
  };
  const router = { currentRoute, options: { history }, resolve: real.resolve.bind(real) } as unknown as Router;
  const navigator = createRouterNavigator(
    router,
    () => ({ canGoBack: () => false, push: vi.fn(), navigate: vi.fn() }) as never,
    () => ({ handleNavigateBack: vi.fn(), handleNavigate: vi.fn() }),
  );
  return { navigator, currentRoute, real };
}

describe("a screen's choices kept with its history entry", () => {
  it("are kept beside the router's fields and read back by the same screen only", () => {
    window.history.replaceState({ position: 4, back: '/app/index/home' }, '');
    const { navigator, currentRoute, real } = navigatorAt('/app/index/eduInform');
    expect(navigator.choices()).toBeUndefined();
    navigator.keepChoices({ cid: 7 });
    navigator.keepChoices({ cid: 8 });
    expect(window.history.state).toMatchObject({ position: 4, back: '/app/index/home' });
    expect(navigator.choices()).toEqual({ cid: 8 });
    // An entry another screen has taken over (the outlet replaces entries) does not hand them on.
    currentRoute.value = real.resolve('/app/index/eduNotice');
    expect(navigator.choices()).toBeUndefined();
  });
});
