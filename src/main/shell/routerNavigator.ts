import type { useIonRouter } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Navigator, NoticeHeading, ScreenName, StateParams } from '../../common/navigation';
import { headingQuery } from '../../common/noticeHeading';
import { keepEntry, type AppEntry } from '../historyEntry';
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
  /** The screen's path with its parameters, and the heading's query after it. */
  const addressOf = (state: ScreenName, params?: StateParams, heading?: NoticeHeading) => {
    const path = pathFor(state, params);
    return path === undefined ? undefined : path + (heading ? headingQuery(heading) : '');
  };
  return {
    go(state: ScreenName, params?: StateParams, heading?: NoticeHeading) {
      const address = addressOf(state, params, heading);
      if (address === undefined) return false;
      ionRouter().push(address);
      return true;
    },
    href(state: ScreenName, params?: StateParams, heading?: NoticeHeading) {
      const address = addressOf(state, params, heading);
      return address === undefined ? '' : router.resolve(address).href;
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
    reopen(address, entry) {
      // Opened by its address as a tap would (Ionic's outlet loses the page when a location object
      // carries both a query and a state); what the old entry kept is written into the new one once
      // the router has made it.
      const written = router.afterEach(() => {
        written();
        keepEntry(entry);
      });
      ionRouter().push(address);
    },
  };
}
