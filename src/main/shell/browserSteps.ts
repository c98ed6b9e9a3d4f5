import type { BrowserStep } from '../appHistory';
import type { AppEntry } from '../historyEntry';
import { backKeyAction, onBackKey, type BackKeyDeps } from './backKey';

export interface BrowserStepDeps extends BackKeyDeps {
  /** Opens the screen at `path` as a tap would, its new entry holding what the app kept in the old one. */
  reopen(path: string, entry: AppEntry): void;
  /** Shows the tab whose screen is at `address`, as its tab button would; the new entry keeps `seen` as the tabs seen before. */
  switchTab(address: string, seen: readonly string[]): void;
  /** Takes the browser `delta` entries back, past the app. */
  leave(delta: number): void;
  /** Ionic's own overlays (a selector's list), which a back step closes before anything else. */
  ionicOverlay: { open(): boolean; close(): void };
}

export type BrowserStepAction = 'closeIonicOverlay' | 'reopen' | 'switchTab' | 'leave' | 'nothing' | ReturnType<typeof onBackKey>;

/**
 * The app's own step for a step the browser took (see `appHistory`). Back is the back key within a
 * tab, so that a back gesture, the browser's button, the back key and the back control all lead the
 * same way there. Where the back key would ask whether to leave (a tab's home), the browser's back is
 * a browser's: it shows the tab seen before, or on the first tab seen leaves the app for the page
 * before it (nothing, where the app opened the browser's tab). Forward re-opens the screen that was
 * left. A popup or the loading overlay holds either, as they hold the back key.
 */
export function onBrowserStep(step: BrowserStep, deps: BrowserStepDeps): BrowserStepAction {
  const { feedback, ionicOverlay } = deps;
  if (step.direction === 'back') {
    if (ionicOverlay.open()) {
      ionicOverlay.close();
      return 'closeIonicOverlay';
    }
    if (backKeyAction(deps) !== 'confirmExit') return onBackKey(deps);
    const before = step.seen.at(-1);
    if (before !== undefined) {
      deps.switchTab(before, step.seen.slice(0, -1));
      return 'switchTab';
    }
    if (step.leave >= 0) return 'nothing';
    deps.leave(step.leave);
    return 'leave';
  }
  if (feedback.isPopupOpen() || feedback.isLoadingShown() || ionicOverlay.open()) return 'nothing';
  deps.reopen(step.path, step.entry);
  return 'reopen';
}
