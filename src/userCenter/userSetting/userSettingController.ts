import { PLAIN_TITLE, type Feedback } from '../../common/feedback/feedback';
import type { AppContext } from '../../common/globalController';
import type { AppUpdateService } from '../../common/update/appUpdateService';

export const UP_TO_DATE = '已是最新版本';
export const ABOUT_STATE = 'app.userCenter.AboutAs';

export interface UserSettingController {
  /** "检测更新": starts a check and, without waiting for it, reports what earlier checks found. */
  showAlert(): Promise<void>;
  showAbout(): void;
}

/** `userCenter.userSettingController`. */
export function createUserSettingController(deps: {
  updateService: AppUpdateService;
  feedback: Feedback;
  context: Pick<AppContext, 'gotoURL'>;
}): UserSettingController {
  const { updateService, feedback, context } = deps;
  return {
    async showAlert() {
      updateService.checkVersion();
      if (updateService.getLatest()) await feedback.alert({ title: PLAIN_TITLE, body: UP_TO_DATE, boldBody: true });
    },
    showAbout: () => context.gotoURL(ABOUT_STATE),
  };
}
