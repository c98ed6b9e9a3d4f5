import type { Feedback } from '../../common/feedback/feedback';
import type { Logger } from '../../common/log';
import type { Timers } from '../../common/timers';
import type { AppUpdateService } from '../../common/update/appUpdateService';
import type { Platform } from '../../platform/types';

export const OFFLINE_TEXT = '网络未连接，请稍后重试！';
export const OFFLINE_EXIT_MS = 3000;
export const SPLASH_DELAY_MS = 100;

export interface DeviceReadyDeps {
  platform: Pick<Platform, 'app' | 'ui' | 'network'>;
  feedback: Feedback;
  timers: Timers;
  updateService: AppUpdateService;
  log: Logger;
}

/**
 * Each loss of the network ends the app 3000 ms later, even if the connection comes back meanwhile.
 * Having no connection when the watch starts is such a loss too: the app would otherwise show its
 * screens empty and say nothing (a browser has waited for the connection before it started).
 */
export async function watchOffline({ platform, feedback, timers }: Omit<DeviceReadyDeps, 'updateService' | 'log'>): Promise<void> {
  const lost = () => {
    feedback.showLoading(OFFLINE_TEXT);
    timers.setTimeout(() => {
      feedback.hideLoading();
      platform.app.exit();
    }, OFFLINE_EXIT_MS);
  };
  platform.network.onOffline(lost);
  if ((await platform.network.connectionType().catch(() => 'unknown')) === 'none') lost();
}

/** The steps run once the device reports that it is ready, in this order. */
export async function onDeviceReady(deps: DeviceReadyDeps): Promise<void> {
  const { platform, timers, updateService, log } = deps;
  await platform.app.ready();
  const skip = (step: string) => (error: unknown) => log.debug(`${step} skipped`, error);
  void platform.ui.hideKeyboardAccessoryBar().catch(skip('keyboard'));
  void platform.ui.setStatusBarDefaultStyle().catch(skip('status bar'));
  timers.setTimeout(() => void platform.ui.hideSplashScreen().catch(skip('splash screen')), SPLASH_DELAY_MS);
  void watchOffline(deps);
  updateService.checkVersion();
}
