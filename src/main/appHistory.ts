import type { HistoryState, RouterHistory } from 'vue-router';
import { tabOf } from '../common/tabHomes';
import { appEntry, entryState, type AppEntry } from './historyEntry';

/**
 * The browser percent-encodes the braces of the detail paths in the address bar (`{57}` becomes
 * `%7B57%7D`), so without help a detail screen has two addresses: the one it was opened with, and the
 * one the browser hands back after going back, forward or reloading. Ionic's outlet tells its pages
 * apart by address; seen under the second spelling, a page already in the stack is taken for a new
 * one, built again, and the old copy is left on top of the screens below it. Reading every address
 * from the history in the braces' literal form leaves each screen one address.
 */
export const literalBraces = (path: string): string => path.replace(/%7B/gi, '{').replace(/%7D/gi, '}');

const positionOf = (state: HistoryState | null | undefined): number | undefined =>
  typeof state?.position === 'number' ? state.position : undefined;

/**
 * The other tabs seen before `to`, when the app steps there from `from`: leaving a tab for another
 * puts it last, where it was seen before too it moves there; a step within a tab, or out of the tabs
 * (the login screen), changes nothing.
 */
function tabsSeen(seen: readonly string[], from: string, to: string): string[] {
  const left = tabOf(from);
  const entered = tabOf(to);
  if (left === undefined || entered === undefined || left === entered) return [...seen];
  return [...seen.filter((address) => tabOf(address) !== left), from];
}

/** A step the browser took by itself (its back or forward button, a back gesture), for the app to take in its own way. */
export type BrowserStep =
  /**
   * `seen`: the other tabs seen before the entry the app shows (see `AppEntry.seen`); `leave`: the step
   * that takes the browser to the page before the app's first entry (0: the app opened the tab).
   */
  | { direction: 'back'; seen: readonly string[]; leave: number }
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
 * step stands for (`onBrowserStep`): a back within a tab is the back key's step (the tab's own stack,
 * the parent screen after a reload), and a forward opens the entry the
 * browser reached as a tap would, with what the app kept in that entry's state (a screen's choices);
 * like a tap, it drops the entries beyond, so the browser goes forward one screen, not a whole run.
 * Ionic then only ever sees the app's own steps from the entry it believes it is on, which is the
 * one path through it the whole app already takes; nothing is reloaded, and every page kept in a
 * stack keeps its content and scroll position.
 *
 * Across tabs the browser's back is a browser's, not the back key's: on a tab's home it shows the
 * tab seen before, and repeated backs walk back through the tabs seen, each once, the last seen first.
 * Ionic keeps no such line (its history is one per tab), so the app keeps it itself: every entry
 * the app makes carries the other tabs seen before it (`AppEntry.seen`), written with the entry
 * rather than after it, so that it outlives a reload. A step back along that line is a tab switch
 * made as the tab bar makes one, and its entry carries the line shortened by the tab it went to;
 * it is a new step of the app's, so the browser offers no forward after it. On the first tab seen
 * the back does what a browser does with no earlier page of a site: it leaves the app for the page
 * before it, or, where the app opened the browser's tab, does nothing. The exit question stays the
 * back key's alone.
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
  let asked: { direction: 'back' } | Extract<BrowserStep, { direction: 'forward' }> | undefined;
  // Where the app's first entry stands, for entries that do not say it themselves.
  const first = appEntry(history.state).first ?? positionOf(history.state);
  const shownFirst = () => appEntry(history.state).first ?? first;
  const backStep = (): BrowserStep => {
    const start = shownFirst();
    const here = positionOf(history.state);
    const leave = start !== undefined && start > 0 && here !== undefined && here >= start ? start - 1 - here : 0;
    return { direction: 'back', seen: appEntry(history.state).seen ?? [], leave };
  };
  // The entry the app makes at `to`: what the router gives it, with the tabs seen before it and
  // where the app's first entry stands. A replaced entry keeps what the app kept in it, as the
  // browser's history keeps the rest of its state (a reload's first navigation replaces it).
  const withRecord = (to: string, data: HistoryState | undefined, pushed: boolean): HistoryState => {
    const given = appEntry(data);
    const shown = appEntry(history.state);
    const seen = given.seen ?? (pushed ? tabsSeen(shown.seen ?? [], literalBraces(history.location), to) : (shown.seen ?? []));
    const start = shownFirst();
    const record: AppEntry = { ...(pushed ? {} : shown), ...given, seen: seen.filter((address) => tabOf(address) !== tabOf(to)) };
    if (start !== undefined) record.first = start;
    return { ...data, ...entryState(record) };
  };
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
      if (step) onBrowserStep(step.direction === 'back' ? backStep() : step);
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
      history.push(to, withRecord(to, data, true));
    },
    replace: (to, data) => {
      ownSteps = 0;
      history.replace(to, withRecord(to, data, false));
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
