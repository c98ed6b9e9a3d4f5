import { SHORTCUTS } from '../../index/home/indexHomeController';
import { findScreen } from '../screenTable';

/**
 * What a first tap most likely opens: the other tabs' home screens (the tab bar), then the screens
 * behind the home screen's shortcuts, then the timetable (the personal centre's first entry, whose
 * week selector brings Ionic's overlays: too much to fetch on the tap).
 */
export const LIKELY_SCREENS: readonly string[] = [
  'app.download.downloadHome',
  'app.userCenter.userCenterHome',
  ...SHORTCUTS.map((shortcut) => shortcut.state),
  'app.userCenter.courseTable',
];
const AFTER_START_MS = 1000;

/**
 * Once start-up has settled, fetch the likely screens in the background, so that a first tap does
 * not wait for the network. Nothing is fetched until the home tab has had its turn.
 */
export function prefetchLikelyScreens(schedule: (run: () => void) => void = idleAfterStart): void {
  schedule(() => {
    for (const name of LIKELY_SCREENS) void findScreen(name)?.component().catch(() => undefined);
  });
}

/** Runs `run` once start-up has settled: a second after it, in the browser's next idle moment. */
export function idleAfterStart(run: () => void): void {
  setTimeout(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, AFTER_START_MS);
}
