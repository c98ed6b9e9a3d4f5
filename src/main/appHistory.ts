import type { RouterHistory } from 'vue-router';

/**
 * The browser percent-encodes the braces of the detail paths in the address bar (`{57}` becomes
 * `%7B57%7D`), so without help a detail screen has two addresses: the one it was opened with, and the
 * one the browser hands back after going back, forward or reloading. Ionic's outlet tells its pages
 * apart by address; seen under the second spelling, a page already in the stack is taken for a new
 * one, built again, and the old copy is left on top of the screens below it. Reading every address
 * from the history in the braces' literal form leaves each screen one address.
 */
export const literalBraces = (path: string): string => path.replace(/%7B/gi, '{').replace(/%7D/gi, '}');

/**
 * The history as the app's router reads it: every location with literal braces, and the browser's own
 * steps through it (its back and forward buttons) kept apart from the app's.
 *
 * The app's steps back go through Ionic's outlet, which keeps one stack of pages per tab and moves the
 * history to match. The browser's history is one line across tabs, reloads and direct links, and Ionic
 * maps its entries onto the page stacks by their distance from its own first entry; after a tab switch,
 * a reload or Ionic's own rewriting of an entry, a step of the browser lands on an entry mapped to the
 * wrong page, and a page is left drawn over the one the address names. So a step the browser takes by
 * itself is not handed to the router: `onBrowserStep` is told the address it reached, and starts the
 * app afresh there (a phone has no such buttons; its back key takes the app's own step).
 */
export function appHistory(history: RouterHistory, onBrowserStep: (path: string) => void): RouterHistory {
  type Listener = Parameters<RouterHistory['listen']>[0];
  const listeners = new Set<Listener>();
  // Steps the app asked for with go() whose arrival is still to come.
  let ownSteps = 0;
  history.listen((to, from, info) => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      for (const listener of listeners) listener(literalBraces(to), literalBraces(from), info);
    } else onBrowserStep(literalBraces(to));
  });
  return {
    get base() {
      return history.base;
    },
    get location() {
      return literalBraces(history.location);
    },
    get state() {
      return history.state;
    },
    push: (to, data) => {
      ownSteps = 0;
      history.push(to, data);
    },
    replace: (to, data) => {
      ownSteps = 0;
      history.replace(to, data);
    },
    go: (delta, triggerListeners = true) => {
      if (triggerListeners && delta !== 0) ownSteps += 1;
      history.go(delta, triggerListeners);
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    createHref: (location) => history.createHref(location),
    destroy: () => {
      listeners.clear();
      history.destroy();
    },
  };
}
