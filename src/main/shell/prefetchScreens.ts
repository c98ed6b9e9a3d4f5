import { loadDeferredReaders } from '../../common/http/academicServer';
import { isScreenName } from '../../common/screenNames';
import { SHORTCUTS } from '../../index/home/indexHomeController';
import { findScreen, type ScreenName } from '../screenTable';

/**
 * What a first tap most likely opens: the other tabs' home screens (the tab bar), then the screens
 * behind the home screen's shortcuts.
 */
export const LIKELY_SCREENS: readonly ScreenName[] = [
  'app.download.downloadHome',
  'app.userCenter.userCenterHome',
  ...SHORTCUTS.map((shortcut) => shortcut.state),
];

/**
 * Screens fetched as soon as another is reached, being what is opened from it next and too big to
 * fetch on the tap: the timetable (the personal centre's first entry, whose week selector brings
 * Ionic's overlays). Fetched then rather than at start-up, where running its code would hold up
 * the first screen's work.
 */
export const NEXT_SCREENS: Readonly<Partial<Record<ScreenName, readonly ScreenName[]>>> = {
  'app.userCenter.userCenterHome': ['app.userCenter.courseTable'],
};

const fetchScreen = (name: ScreenName) =>
  void findScreen(name)
    ?.component()
    .catch(() => undefined);

/**
 * Fetches the screens likely opened next from the screen `reached`, if there are any, once the browser
 * is idle: running their code at once would hold up the reached screen's own first frames.
 */
export function prefetchNextScreens(reached: unknown, schedule: (run: () => void) => void = whenIdle): void {
  const next = isScreenName(reached) ? NEXT_SCREENS[reached] : undefined;
  if (next) schedule(() => next.forEach(fetchScreen));
}

const AFTER_START_MS = 1000;

export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * Once start-up has settled, fetch the likely screens in the background, and the readers of their
 * first answers, so that a first tap does not wait for the network. Nothing is fetched until the
 * home tab has had its turn.
 */
export function prefetchLikelyScreens(schedule: (run: () => void) => void = idleAfterStart): void {
  schedule(() => {
    LIKELY_SCREENS.forEach(fetchScreen);
    void loadDeferredReaders().catch(() => undefined);
  });
}

/** Runs `run` once start-up has settled: a second after it, in the browser's next idle moment. */
export function idleAfterStart(run: () => void): void {
  setTimeout(() => whenIdle(run), AFTER_START_MS);
}
