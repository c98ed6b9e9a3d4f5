import type { BrowserStep } from '../appHistory';
import type { AppEntry } from '../historyEntry';
import { onBackKey, type BackKeyDeps } from './backKey';

export interface BrowserStepDeps extends BackKeyDeps {
  /** Opens the screen at `path` as a tap would, its new entry holding what the app kept in the old one. */
  reopen(path: string, entry: AppEntry): void;
  /** Ionic's own overlays (a selector's list), which a back step closes before anything else. */
  ionicOverlay: { open(): boolean; close(): void };
}

export type BrowserStepAction = 'closeIonicOverlay' | 'reopen' | 'nothing' | ReturnType<typeof onBackKey>;

/**
 * The app's own step for a step the browser took (see `appHistory`). Back is the back key, so that a
 * back gesture, the browser's button, the back key and the back control all lead the same way.
 * Forward re-opens the screen that was left; a popup or the loading overlay holds it, as they hold
 * the back key.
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
