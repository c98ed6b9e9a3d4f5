import type { useIonRouter } from '@ionic/vue';
import type { HistoryState, RouteLocationRaw, Router } from 'vue-router';
import type { Navigator, NoticeHeading, ScreenName, StateParams } from '../../common/navigation';
import { headingQuery, readHeading } from '../../common/noticeHeading';
import { tabOf } from '../../common/tabHomes';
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
  /** The step its tab buttons take to another tab (`push`, no animation, the tab named), here with an entry's state. */
  handleNavigate(to: RouteLocationRaw, action: 'push', direction: 'none', animation: undefined, tab: string): void;
}

/** The navigator the shell uses: the screens' one, and the way back to an entry the browser stepped to. */
export interface ShellNavigator extends Navigator {
  /** Opens the screen at `path` as a tap would, the new entry holding what the app kept in `entry`. */
  reopen(path: string, entry: AppEntry): void;
  /** Shows the tab of the screen at `address` as its tab button would, the new entry keeping `seen` as the tabs seen before. */
  switchTab(address: string, seen: readonly string[]): void;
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
  const headingEntry = (heading: NoticeHeading, screen: string, id: unknown) => ({ heading: { ...heading, screen, id: String(id ?? '') } });
  // A heading the address carried (a link opened in a new tab) goes with the new entry as a tap's does.
  const opening = (address: string, entry: AppEntry) => {
    const { query, name, params } = router.resolve(address);
    // The path as the address spells it (literal braces): the router's own spelling escapes them, and
    // the outlet would take the page for another one.
    const [path] = address.split('?');
    const heading = readHeading(query);
    const kept = heading && typeof name === 'string' ? { ...entry, ...headingEntry(heading, name, params.id) } : entry;
    return { path, state: entryState(kept) };
  };
  return {
    // The heading goes with the entry, not in the address: Ionic's outlet loses a page re-opened by an
    // address with a query (a forward step), while the entry's state it carries without fault.
    go(state: ScreenName, params?: StateParams, heading?: NoticeHeading) {
      const path = pathFor(state, params);
      if (path === undefined) return false;
      ionRouter().push(heading ? { path, state: entryState(headingEntry(heading, state, params?.id)) } : path);
      return true;
    },
    href(state: ScreenName, params?: StateParams, heading?: NoticeHeading) {
      const path = pathFor(state, params);
      return path === undefined ? '' : router.resolve(path + (heading ? headingQuery(heading) : '')).href;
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
    choices() {
      const kept = appEntry(router.options.history.state);
      return kept.chosenOn === currentName() ? kept.choices : undefined;
    },
    // Written past the router, which reads the entry's state anew before it makes the next entry.
    keepChoices(choices) {
      const state: unknown = window.history.state;
      const current = typeof state === 'object' && state !== null ? state : {};
      const entry = { ...appEntry(current as HistoryState), choices, chosenOn: currentName() };
      window.history.replaceState({ ...current, ...entryState(entry) }, '');
    },
    reopen(address, entry) {
      ionRouter().push(opening(address, entry));
    },
    // The step a tab button takes (Ionic's `changeTab`: a push without animation that names the tab),
    // through the call that also carries the entry's state: the outlet shows the tab's kept page at
    // that address, or builds it after a reload.
    switchTab(address, seen) {
      const tab = tabOf(address);
      if (tab !== undefined) stack().handleNavigate(opening(address, { seen: [...seen] }), 'push', 'none', undefined, tab);
    },
  };
}
