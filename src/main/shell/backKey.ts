import { WARM_TITLE, type FeedbackController } from '../../common/feedback/feedback';
import type { Navigator } from '../../common/navigation';
import { EXIT_PATHS } from '../screenTable';

export const BACK_KEY_PRIORITY = 101;
export const EXIT_QUESTION = '您确定要退出应用吗?';

export type BackKeyAction = 'closePopup' | 'nothing' | 'confirmExit' | 'back';

/** What one press of the back key does, given what is on screen. */
export function decideBackKey(screen: { popupOpen: boolean; loadingShown: boolean; path: string; canGoBack: boolean }): BackKeyAction {
  if (screen.popupOpen) return 'closePopup';
  if (screen.loadingShown) return 'nothing';
  if (EXIT_PATHS.has(screen.path)) return 'confirmExit';
  return screen.canGoBack ? 'back' : 'confirmExit';
}

export interface BackKeyDeps {
  feedback: FeedbackController;
  navigator: Navigator;
  exit: () => void;
}

/** Asks before ending the app; "取消" leaves everything as it was. */
export async function confirmExit(deps: Pick<BackKeyDeps, 'feedback' | 'exit'>): Promise<void> {
  if (await deps.feedback.confirm({ title: WARM_TITLE, body: EXIT_QUESTION })) deps.exit();
}

/** What the back key would do now. */
export const backKeyAction = ({ feedback, navigator }: Pick<BackKeyDeps, 'feedback' | 'navigator'>): BackKeyAction =>
  decideBackKey({
    popupOpen: feedback.isPopupOpen(),
    loadingShown: feedback.isLoadingShown(),
    path: navigator.currentPath(),
    canGoBack: navigator.canGoBack(),
  });

/** The back-key policy; returns the action taken so callers and tests can see it. */
export function onBackKey(deps: BackKeyDeps): BackKeyAction {
  const { feedback, navigator } = deps;
  const action = backKeyAction(deps);
  if (action === 'closePopup') feedback.cancelTopPopup();
  else if (action === 'back') navigator.back();
  else if (action === 'confirmExit') void confirmExit(deps);
  return action;
}
