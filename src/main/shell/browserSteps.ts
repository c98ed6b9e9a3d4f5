import type { BrowserStep } from '../appHistory';
import type { AppEntry } from '../historyEntry';
import { decideBackKey, onBackKey, type BackKeyDeps } from './backKey';

export interface BrowserStepDeps extends BackKeyDeps {
  /** Opens the screen at `path` as a tap would, its new entry holding what the app kept in the old one. */
  reopen(path: string, entry: AppEntry): void;
  /** Ionic's own overlays (a selector's list), which a back step closes before anything else. */
  ionicOverlay: { open(): boolean; close(): void };
}

export type BrowserStepAction = 'closeIonicOverlay' | 'reopen' | 'nothing' | ReturnType<typeof onBackKey>;

/**
 * Whether the browser's back stays on the earlier entry it reached: where the back key would ask
 * whether to leave (a tab's home, a screen with nothing behind it), a browser shows the page seen
 * before, as it does on any site. Nothing open over the screen may hold it.
 */
export function browserBackStays(deps: Pick<BrowserStepDeps, 'feedback' | 'navigator' | 'ionicOverlay'>): boolean {
  const { feedback, navigator, ionicOverlay } = deps;
  if (ionicOverlay.open()) return false;
  const screen = {
    popupOpen: feedback.isPopupOpen(),
    loadingShown: feedback.isLoadingShown(),
    path: navigator.currentPath(),
    canGoBack: navigator.canGoBack(),
  };
  return decideBackKey(screen) === 'confirmExit';
}

/**
 * The app's own step for a step the browser took (see `appHistory`). Back is the back key, so that a
 * back gesture, the browser's button, the back key and the back control all lead the same way within
 * a tab; where the back key would ask whether to leave, the browser has stayed on the earlier entry
 * (`browserBackStays`) and the router has shown it. Forward re-opens the screen that was left; a popup or the
 * loading overlay holds it, as they hold the back key.
 */
export function onBrowserStep(step: BrowserStep, deps: BrowserStepDeps): BrowserStepAction {
  const { feedback, ionicOverlay } = deps;
  if (step.direction === 'back') {
    if (!ionicOverlay.open()) return onBackKey(deps);
    ionicOverlay.close();
    return 'closeIonicOverlay';
  }
  if (feedback.isPopupOpen() || feedback.isLoadingShown() || ionicOverlay.open()) return 'nothing';
  deps.reopen(step.path, step.entry);
  return 'reopen';
}
