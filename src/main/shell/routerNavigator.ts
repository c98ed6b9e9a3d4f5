import type { useIonRouter } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Navigator, NoticeHeading, ScreenName, StateParams } from '../../common/navigation';
import { appEntry, entryState, type AppEntry } from '../historyEntry';
import { parentScreen, pathFor } from '../screenTable';

type IonRouter = ReturnType<typeof useIonRouter>;

/**
 * The part of Ionic's navigation manager (`navManager`) that its own back button uses: the step back
 * through the page stack of the outlet that shows the screen, falling back to `defaultHref` when the
 * stack has no earlier page.
 */
export interface PageStack {
  handleNavigateBack(defaultHref?: string): void;
}

/** The navigator the shell uses: the screens' one, and the way back to an entry the browser stepped to. */
export interface ShellNavigator extends Navigator {
  /** Opens the screen at `path` as a tap would, the new entry holding what the app kept in `entry`. */
  reopen(path: string, entry: AppEntry): void;
}

/** Screen changes by state name over Ionic's router, which keeps one history per tab. */
export function createRouterNavigator(router: Router, ionRouter: () => IonRouter, stack: () => PageStack): ShellNavigator {
  const currentName = () => {
    const { name } = router.currentRoute.value;
    return typeof name === 'string' ? name : '';
  };
  const parentPath = () => {
    const parent = parentScreen(currentName());
    return parent === undefined ? undefined : pathFor(parent);
  };
  const canGoBack = () => ionRouter().canGoBack() || parentPath() !== undefined;
  return {
    go(state: ScreenName, params?: StateParams, heading?: NoticeHeading) {
      const path = pathFor(state, params);
      if (path === undefined) return false;
      const entry = heading ? { heading: { ...heading, screen: state, id: String(params?.id ?? '') } } : undefined;
      ionRouter().push(entry ? { path, state: entryState(entry) } : path);
      return true;
    },
    heading() {
      const kept = appEntry(router.options.history.state).heading;
      const { name, params } = router.currentRoute.value;
      if (!kept || kept.screen !== name || kept.id !== String(params.id)) return undefined;
      return { tit: kept.tit, time: kept.time };
    },
    // The same step as the outlet's own back button: a plain history step back would follow the
    // browser's linear history across tabs rather than the tab's own stack.
    back() {
      if (canGoBack()) stack().handleNavigateBack(parentPath());
    },
    canGoBack,
    goRoot(state: ScreenName, params?: StateParams) {
      const path = pathFor(state, params);
      if (path === undefined) return false;
      ionRouter().navigate(path, 'root', 'replace');
      return true;
    },
    currentPath: () => router.currentRoute.value.path,
    reopen(path, entry) {
      ionRouter().push({ path, state: entryState(entry) });
    },
  };
}
