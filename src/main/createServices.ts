import { createFeedback } from '../common/feedback/feedback';
import { globalController } from '../common/globalController';
import { createAcademicServer } from '../common/http/academicServer';
import { createCommonHttpService, createDirectHttpClient, type RequestService } from '../common/http/commonHttpService';
import { withHeadStart } from '../common/http/headStart';
import { countInFlight } from '../common/http/inFlight';
import type { LocalStore } from '../common/localStore';
import type { Logger } from '../common/log';
import { createMessageAreas } from '../common/messageAreas';
import type { Navigator } from '../common/navigation';
import type { AppServices } from '../common/services';
import { createSession } from '../common/session';
import type { Settings } from '../common/settings';
import { createStartUp } from '../common/startUp';
import { createTermDates } from '../common/timetable/termDates';
import { realClock, realTimers, type Clock } from '../common/timers';
import { createAppUpdateService } from '../common/update/appUpdateService';
import { cancelRemindersOnClear } from '../userCenter/reminders/reminderSetting';
import type { Platform } from '../platform/types';

export interface ServiceDeps {
  platform: Platform;
  settings: Settings;
  store: LocalStore;
  navigator: Navigator;
  log: Logger;
  /** Tests replace the two HTTP services, the clock and the random source; the app never does. */
  http?: RequestService;
  directHttp?: RequestService;
  clock?: Clock;
  random?: () => number;
}

/** Wires the app-wide services once, at start-up. */
export function createServices(deps: ServiceDeps): AppServices {
  const { platform, settings, store, navigator, log } = deps;
  const timers = realTimers;
  const requests = countInFlight(deps.http ?? createCommonHttpService(platform.http, timers, log));
  const http = withHeadStart(requests, timers);
  const directHttp = deps.directHttp ?? createDirectHttpClient(platform.http, timers, log);
  const feedback = createFeedback(platform.toast);
  const areas = createMessageAreas();
  cancelRemindersOnClear(store, platform.notifications, (error) => log.debug('class reminders: cancel failed', error));
  // Sign-out and a password change: the new-grades run stops and its copy goes at once, loaded or not.
  store.onClear(() => void platform.backgroundChecks.stop().catch((error: unknown) => log.debug('newGrades: background stop', error)));
  const session = createSession(store);
  const academic = createAcademicServer({ http, directHttp, settings, session });
  return {
    settings,
    academic,
    http,
    directHttp,
    store,
    session,
    termDates: createTermDates({ academic, session, store }),
    feedback,
    areas,
    navigator,
    context: globalController({ session, navigator, areas }),
    updateService: createAppUpdateService({ academic, feedback, log, platform }),
    startUp: createStartUp(requests),
    timers,
    clock: deps.clock ?? realClock,
    log,
    random: deps.random ?? Math.random,
    platform,
  };
}
