import { inject, onBeforeUnmount, onMounted, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { authService } from '../../auth/authService';
import { decideScreenChange } from '../../auth/guard/screenGuard';
import { isScreenName } from '../../common/screenNames';
import { useServices } from '../../common/services';
import { DEFAULT_PATH, TAB_AREAS, tabOf } from '../../common/tabHomes';
import { findScreen, type ScreenName } from '../screenTable';
import { pageTransitionRunning } from '../shell/pageTransitions';
import { idleAfterStart, NEXT_SCREENS, whenIdle } from '../shell/prefetchScreens';
import { buildInTurn, prebuiltPages, type OutletInstance, type ViewStacks } from './prebuiltPages';

/** The tab bar's other home screens, built once the app's start has settled so that a first tap only shows them. */
export const TAB_HOMES_AHEAD: readonly ScreenName[] = TAB_AREAS.filter((area) => area.tab !== 'find' && area.path !== DEFAULT_PATH).map(
  (area) => area.home,
);

/**
 * The browser's first idle moment after its next frame. An idle moment can come between a screen's
 * change and the frame that draws it (Ionic's outlet waits on promises meanwhile): a build there
 * would hold the screen back.
 */
const idleAfterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => whenIdle(resolve), 0)));

/**
 * Builds, inside the tab frame's outlet, the other tabs' home screens once start-up has settled, and
 * the screens opened next from a screen (`NEXT_SCREENS`) while it is shown, each hidden until a
 * navigation shows it.
 */
export function usePrebuiltPages(outlet: Ref<OutletInstance | undefined>): void {
  const router = useRouter();
  const { session, log } = useServices();
  const viewStacks = inject<ViewStacks>('viewStacks');
  if (!viewStacks) return;
  const pages = prebuiltPages({
    screen: findScreen,
    router,
    viewStacks,
    outlet: () => outlet.value,
    canOpen: (name) => decideScreenChange(name, { authService, session, log }) === 'go',
  });
  /** Builds the screens in turn, each while `wanted` still holds. */
  const inTurn = (names: readonly ScreenName[], wanted = () => true) =>
    void buildInTurn(names, {
      load: (name) => findScreen(name)?.component() ?? Promise.resolve(),
      build: (name) => (wanted() ? pages.build(name) : Promise.resolve(false)),
      idle: idleAfterFrame,
      busy: () => pageTransitionRunning(document),
    }).catch((error: unknown) => log.debug('tabs: screens not built ahead', error));

  const nextOf = (name: unknown) => (isScreenName(name) ? (NEXT_SCREENS[name] ?? []) : []);
  // The screen shown at start has had no navigation since the frame was mounted: its own come after.
  onMounted(() => idleAfterStart(() => inTurn([...TAB_HOMES_AHEAD, ...nextOf(router.currentRoute.value.name)])));
  // The screens built for the one reached live while it is shown: one left for another screen of its
  // tab is ended, unless it is the one opened. A tab left keeps them, as it keeps its stack.
  const stop = router.afterEach((to, from, failure) => {
    if (failure) return;
    if (tabOf(to.path) === tabOf(from.path)) for (const name of nextOf(from.name)) if (name !== to.name) pages.discard(name);
    inTurn(nextOf(to.name), () => router.currentRoute.value.name === to.name);
  });
  onBeforeUnmount(stop);
}
