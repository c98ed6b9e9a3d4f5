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

const positionOf = (history: RouterHistory): number | undefined => {
  const { position } = history.state as { position?: unknown };
  return typeof position === 'number' ? position : undefined;
};

/**
 * The history as the app's router reads it: every location with literal braces, and no way back into
 * entries that a previous run of the app made. After a reload or a direct link, the browser keeps the
 * entries of the run before, whose pages this run never built; Ionic reads the history only from its
 * own first entry on, and going back past it would leave its page stacks out of step with the address.
 * The browser stepping onto such an entry calls `restart` (a fresh start at that address) instead.
 */
export function appHistory(history: RouterHistory, restart: () => void): RouterHistory {
  const first = positionOf(history);
  const foreign = () => {
    const position = positionOf(history);
    return first !== undefined && position !== undefined && position < first;
  };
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
    listen: (callback) =>
      history.listen((to, from, info) => {
        if (foreign()) restart();
        else callback(literalBraces(to), literalBraces(from), info);
      }),
    createHref: (location) => history.createHref(location),
    destroy: () => history.destroy(),
  };
}
