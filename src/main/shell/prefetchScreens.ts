import { loadDeferredReaders } from '../../common/http/academicServer';
import { isScreenName } from '../../common/screenNames';
import { SHORTCUTS } from '../../index/home/indexHomeController';
import { findScreen, type ScreenName } from '../screenTable';
import { loadPageTransition } from './pageTransitionCode';

const SHORTCUT_SCREENS = SHORTCUTS.map((shortcut) => shortcut.state);

/**
 * What a first tap most likely opens: the other tabs' home screens (the tab bar), then the screens
 * behind the home screen's shortcuts.
 */
export const LIKELY_SCREENS: readonly ScreenName[] = ['app.download.downloadHome', 'app.userCenter.userCenterHome', ...SHORTCUT_SCREENS];

/**
 * What is opened next from a screen, fetched once it is reached and built hidden while it is shown
 * (`tabs/usePrebuiltPages.ts`): the timetable (the personal centre's first entry, whose week selector
 * brings Ionic's overlays), fetched then rather than at start-up, where running its code would hold
 * up the first screen's work; the home's shortcuts, whose code comes with the likely screens.
 */
export const NEXT_SCREENS: Readonly<Partial<Record<ScreenName, readonly ScreenName[]>>> = {
  'app.index.home': SHORTCUT_SCREENS,
  'app.userCenter.userCenterHome': ['app.userCenter.courseTable'],
};

const fetchScreen = (name: ScreenName) =>
  void findScreen(name)
    ?.component()
    .catch(() => undefined);

/**
 * Fetches the screens likely opened next from the screen `reached` from the screen `left`, if there are
 * any, once the browser is idle: running their code at once would hold up the reached screen's own
 * first frames. None for the screen the app starts on (nothing `left`): its next screens come once
 * start-up has settled, with the likely screens and the screens built ahead.
 */
export function prefetchNextScreens(reached: unknown, left: unknown, schedule: (run: () => void) => void = whenIdle): void {
  const next = isScreenName(reached) && left !== undefined ? NEXT_SCREENS[reached] : undefined;
  if (next) schedule(() => next.forEach(fetchScreen));
}

const AFTER_START_MS = 1000;

export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * Once start-up has settled, fetch the likely screens in the background, the readers of their first
 * answers and Ionic's page transition (the shortcuts' screens open with it), so that a first tap does
 * not wait for the network. Nothing is fetched until the home tab has had its turn.
 */
export function prefetchLikelyScreens(schedule: (run: () => void) => void = idleAfterStart): void {
  schedule(() => {
    LIKELY_SCREENS.forEach(fetchScreen);
    void loadDeferredReaders().catch(() => undefined);
    void loadPageTransition().catch(() => undefined);
  });
}

/** Runs `run` once start-up has settled: a second after it, in the browser's next idle moment. */
export function idleAfterStart(run: () => void): void {
  setTimeout(() => whenIdle(run), AFTER_START_MS);
}
