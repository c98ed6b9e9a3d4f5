import { inject, onBeforeUnmount, onMounted, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { authService } from '../../auth/authService';
import { decideScreenChange } from '../../auth/guard/screenGuard';
import { isScreenName } from '../../common/screenNames';
import { useServices } from '../../common/services';
import { DEFAULT_PATH, TAB_AREAS } from '../../common/tabHomes';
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
 * the screens opened next from a screen (`NEXT_SCREENS`) once it is reached, each hidden until a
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
  const inTurn = (names: readonly ScreenName[]) =>
    void buildInTurn(names, {
      load: (name) => findScreen(name)?.component() ?? Promise.resolve(),
      build: pages.build,
      idle: idleAfterFrame,
      busy: () => pageTransitionRunning(document),
    }).catch((error: unknown) => log.debug('tabs: screens not built ahead', error));

  onMounted(() => idleAfterStart(() => inTurn(TAB_HOMES_AHEAD)));
  const stop = router.afterEach((to, _from, failure) => {
    const next = failure ? undefined : isScreenName(to.name) ? NEXT_SCREENS[to.name] : undefined;
    if (next) inTurn(next);
  });
  onBeforeUnmount(stop);
}
