import type { Component } from 'vue';
import type { RouteParamsGeneric, RouteRecordNormalized, Router } from 'vue-router';
import type { ScreenName } from '../screenTable';

/**
 * One page of an outlet's stack as Ionic's view stacks keep it (`@ionic/vue-router`), as far as a
 * page built ahead touches it.
 */
export interface ViewItem {
  pathname: string;
  mount: boolean;
  ionRoute: boolean;
  ionPageElement?: HTMLElement;
  /** Run once the page's element is registered; Ionic sets it when it mounts a page for a navigation. */
  registerCallback?: () => void;
}

/** Ionic's view stacks, which its router provides to the app as `viewStacks`. */
export interface ViewStacks {
  createViewItem(
    outletId: string,
    component: Component,
    matchedRoute: RouteRecordNormalized,
    routeInfo: { pathname: string; params: RouteParamsGeneric },
  ): ViewItem;
  add(item: ViewItem): void;
  findViewItemByPathname(pathname: string, outletId: string): ViewItem | undefined;
  getChildrenToRender(outletId: string): ViewItem[];
}

/** Ionic's router outlet as its component instance shows it: its id and the pages it renders. */
export interface OutletInstance {
  id: string;
  components: ViewItem[];
}

/** What building a screen needs of its row in the screen table. */
export interface ScreenRow {
  path: string;
  wholeWindow?: boolean;
  component: () => Promise<unknown>;
}

export interface PrebuiltPagesDeps {
  /** The screen table's row of a screen (`findScreen`). */
  screen: (name: ScreenName) => ScreenRow | undefined;
  router: Pick<Router, 'resolve' | 'currentRoute'>;
  viewStacks: ViewStacks;
  /** The outlet the pages are built in, while it is mounted. */
  outlet: () => OutletInstance | undefined;
  /** Whether the access guard lets the screen open now: a screen it would refuse is not built. */
  canOpen: (name: ScreenName) => boolean;
}

const isModule = (loaded: unknown): loaded is { default: Component } =>
  typeof loaded === 'object' && loaded !== null && 'default' in loaded;

/**
 * The state Ionic leaves a tab in once another tab is chosen: out of the layout, so that neither the
 * keyboard nor a screen reader reaches it. The outlet marks a page it registers invisible, awaiting
 * the transition that would show it; a page built ahead has none.
 */
function hide(page: HTMLElement) {
  page.classList.remove('ion-page-invisible');
  page.classList.add('ion-page-hidden');
  page.setAttribute('aria-hidden', 'true');
}

/**
 * Builds screens of a tab's stack before they are opened: each is mounted hidden in the outlet, as a
 * page of Ionic's view stack, so that the navigation that opens it finds it built and only shows it,
 * as it shows a tab seen before. Nothing navigates: the address and the history stay as they are.
 * The screen's entry operation (its first request) runs when it is shown, not when it is built
 * (Ionic's enter hooks fire only on a navigation to it).
 */
export function prebuiltPages({ screen: rowOf, router, viewStacks, outlet, canOpen }: PrebuiltPagesDeps) {
  /** Pages built here and not entered since. */
  const unseen = new WeakSet<HTMLElement>();
  /** Builds the screen hidden; resolves with whether it was built (false: already there, or not to be built now). */
  async function build(name: ScreenName): Promise<boolean> {
    const screen = rowOf(name);
    // Only a screen without parameters: one with them has as many pages as values.
    if (!screen || screen.wholeWindow || /[:{]/.test(screen.path)) return false;
    const pathname = screen.path;
    const loaded: unknown = await screen.component();
    const component = isModule(loaded) ? loaded.default : (loaded as Component);
    // Checked after the code has come: meanwhile the student may have opened the screen, or left the tabs.
    const target = outlet();
    if (!target || router.currentRoute.value.name === name || !canOpen(name)) return false;
    const location = router.resolve(pathname);
    const record = location.matched.at(-1);
    if (!record || location.name !== name) return false;
    let item = viewStacks.findViewItemByPathname(pathname, target.id);
    if (item?.mount) return false;
    if (!item) {
      item = viewStacks.createViewItem(target.id, component, record, { pathname, params: location.params });
      viewStacks.add(item);
    }
    const built = item;
    built.mount = true;
    built.registerCallback = () => {
      built.registerCallback = undefined;
      const page = built.ionPageElement;
      if (!page) return;
      hide(page);
      unseen.add(page);
      page.addEventListener('ionViewWillEnter', () => unseen.delete(page), { once: true });
    };
    target.components = viewStacks.getChildrenToRender(target.id);
    return true;
  }

  /**
   * Ends the screen's page if it was built here and has not been entered since, as Ionic ends a page
   * left by a step back. A page kept hidden is drawn again with every change of its outlet's pages.
   */
  function discard(name: ScreenName): void {
    const screen = rowOf(name);
    const target = outlet();
    const item = screen && target ? viewStacks.findViewItemByPathname(screen.path, target.id) : undefined;
    const page = item?.ionPageElement;
    if (!target || !item?.mount || !page || !unseen.has(page)) return;
    unseen.delete(page);
    item.mount = false;
    item.ionRoute = false;
    item.ionPageElement = undefined;
    target.components = viewStacks.getChildrenToRender(target.id);
  }
  return { build, discard };
}

export interface InTurnDeps {
  /** Fetches the screen's code (the network's part, left to the browser). */
  load: (name: ScreenName) => Promise<unknown>;
  build: (name: ScreenName) => Promise<boolean>;
  /** Resolves in the browser's next idle moment. */
  idle: () => Promise<void>;
  /** Whether a page transition is running, whose frames a build would hold up. */
  busy: () => boolean;
}

/**
 * Builds the screens one per idle moment, in order, each screen's code asked for in an idle moment
 * before: each build is one task of its own, never run while a page transition is under way, so
 * that neither a screen on show nor a tap waits for more than one of them.
 */
export async function buildInTurn(names: readonly ScreenName[], { load, build, idle, busy }: InTurnDeps): Promise<void> {
  const quiet = async () => {
    do await idle();
    while (busy());
  };
  for (const name of names) {
    await quiet();
    try {
      await load(name);
    } catch {
      // Its code did not come: the tap will fetch it again.
      continue;
    }
    await quiet();
    await build(name);
  }
}
