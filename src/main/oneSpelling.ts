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

/** The same history, whose locations, as the router reads them, carry literal braces. */
export function withOneSpelling(history: RouterHistory): RouterHistory {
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
    push: (to, data) => history.push(to, data),
    replace: (to, data) => history.replace(to, data),
    go: (delta, triggerListeners) => history.go(delta, triggerListeners),
    listen: (callback) => history.listen((to, from, info) => callback(literalBraces(to), literalBraces(from), info)),
    createHref: (location) => history.createHref(location),
    destroy: () => history.destroy(),
  };
}
