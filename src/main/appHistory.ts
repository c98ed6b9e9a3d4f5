import type { RouterHistory } from 'vue-router';
import { appEntry, type AppEntry } from './historyEntry';

/**
 * The browser percent-encodes the braces of the detail paths in the address bar (`{57}` becomes
 * `%7B57%7D`), so without help a detail screen has two addresses: the one it was opened with, and the
 * one the browser hands back after going back, forward or reloading. Ionic's outlet tells its pages
 * apart by address; seen under the second spelling, a page already in the stack is taken for a new
 * one, built again, and the old copy is left on top of the screens below it. Reading every address
 * from the history in the braces' literal form leaves each screen one address.
 */
export const literalBraces = (path: string): string => path.replace(/%7B/gi, '{').replace(/%7D/gi, '}');

/** A step the browser took by itself (its back or forward button, a back gesture), for the app to take in its own way. */
export type BrowserStep =
  | { direction: 'back' }
  /** The entry the browser stepped forward to: its address and what the app kept with it. */
  | { direction: 'forward'; path: string; entry: AppEntry };

/**
 * The history as the app's router reads it: every location with literal braces, and the browser's own
 * steps through it kept apart from the app's.
 *
 * Why the browser's steps never reach the router: the app's steps go through Ionic's outlet, which
 * keeps one stack of pages per tab and moves the browser's history to match. The browser's history is
 * one line across tabs, reloads and direct links, and Ionic maps its entries onto the page stacks by
 * their distance from its own first entry; after a tab switch, a reload or Ionic's own rewriting of
 * an entry, a step of the browser handed to it lands on an entry mapped to the wrong page, and a page
 * is left drawn over the one the address names (its tracker has kept such reports open for years).
 *
 * So a browser step is translated instead of followed. The browser is first returned, unseen by the
 * router, to the entry the app shows; from there the app takes the step of its own that the browser
 * step stands for (`onBrowserStep`): a back is the back key's step (the tab's own stack, the parent
 * screen after a reload, the exit question on a tab's home), and a forward opens the entry the
 * browser reached as a tap would, with what the app kept in that entry's state (a screen's choices);
 * like a tap, it drops the entries beyond, so the browser goes forward one screen, not a whole run.
 * Ionic then only ever sees the app's own steps from the entry it believes it is on, which is the
 * one path through it the whole app already takes; nothing is reloaded, and every page kept in a
 * stack keeps its content and scroll position.
 */
export function appHistory(history: RouterHistory, onBrowserStep: (step: BrowserStep) => void): RouterHistory {
  type Listener = Parameters<RouterHistory['listen']>[0];
  const listeners = new Set<Listener>();
  // Steps the app asked for with go() whose arrival is still to come.
  let ownSteps = 0;
  // How many entries the browser stands away from the one the app shows, by steps of its own.
  let offset = 0;
  // The step returning the browser to the app's entry, while it is on its way (0: none). Steps arrive
  // in the order they were taken; one of the student's taken meanwhile is counted and waited out.
  let returning = 0;
  // The step the student asked for, taken once the browser is back.
  let asked: BrowserStep | undefined;
  history.listen((to, from, info) => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      for (const listener of listeners) listener(literalBraces(to), literalBraces(from), info);
      return;
    }
    offset += info.delta;
    if (returning !== 0) {
      if (info.delta !== returning) return;
      returning = 0;
    }
    if (offset === 0) {
      const step = asked;
      asked = undefined;
      if (step) onBrowserStep(step);
      return;
    }
    // The first of a run of steps is the one asked for; the browser's later steps only move it further.
    asked ??= offset < 0 ? { direction: 'back' } : { direction: 'forward', path: literalBraces(to), entry: appEntry(history.state) };
    returning = -offset;
    history.go(-offset, true);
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
