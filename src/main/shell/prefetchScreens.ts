import { findScreen } from '../screenTable';

/** The other tabs' home screens: what a tap on the tab bar opens. */
const TAB_HOMES = ['app.download.downloadHome', 'app.userCenter.userCenterHome'];
const AFTER_START_MS = 2500;

/**
 * Once start-up has settled, fetch the other tabs' home screens in the background, so that the first
 * tap on their tab does not wait for the network. Nothing is fetched until the home tab has had its turn.
 */
export function prefetchTabHomes(schedule: (run: () => void) => void = idleAfterStart): void {
  schedule(() => {
    for (const name of TAB_HOMES) void findScreen(name)?.component().catch(() => undefined);
  });
}

function idleAfterStart(run: () => void) {
  setTimeout(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, AFTER_START_MS);
}
