import { createFeedback } from '../common/feedback/feedback';
import { globalController } from '../common/globalController';
import { createCommonHttpService, createDirectHttpClient } from '../common/http/commonHttpService';
import type { LocalStore } from '../common/localStore';
import type { Logger } from '../common/log';
import { createMessageAreas } from '../common/messageAreas';
import type { Navigator } from '../common/navigation';
import type { AppServices } from '../common/services';
import type { Settings } from '../common/settings';
import { realClock, realTimers } from '../common/timers';
import { createAppUpdateService } from '../index/update/appUpdateService';
import type { Platform } from '../platform/types';

/** Wires the app-wide services once, at start-up. */
export function createServices(deps: {
  platform: Platform;
  settings: Settings;
  store: LocalStore;
  navigator: Navigator;
  log: Logger;
}): AppServices {
  const { platform, settings, store, navigator, log } = deps;
  const timers = realTimers;
  const http = createCommonHttpService(platform.http, timers, log);
  const feedback = createFeedback(platform.toast);
  const areas = createMessageAreas();
  return {
    settings,
    http,
    directHttp: createDirectHttpClient(platform.http, timers, log),
    store,
    feedback,
    areas,
    navigator,
    context: globalController({ store, navigator, areas }),
    updateService: createAppUpdateService({
      http,
      feedback,
      log,
      platform,
      academicServerBase: settings.academicServerBase,
    }),
    timers,
    clock: realClock,
    log,
    random: Math.random,
    platform,
  };
}
