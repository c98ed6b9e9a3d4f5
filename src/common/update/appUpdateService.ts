import type { AcademicServer } from '../http/academicServer';
import type { Feedback } from '../feedback/feedback';
import { WARM_TITLE } from '../feedback/feedback';
import type { Logger } from '../log';
import type { Platform } from '../../platform/types';
import { isWebAddress } from '../../platform/externalUrl';

export const BUILD_PLATFORM = 'android';
export const BUILD_VERSION = __APP_VERSION__;
export const WIFI_PROMPT = '您的版本过低，如果不进行更新将影响使用正常功能，是否更新？';
export const MOBILE_PROMPT = '您的版本过低，如果不进行更新将影响使用正常功能，是否更新?(请注意，您在非wifi状态下)';
/** What a browser is told instead: it has no package to install, its worker fetches the new build. */
export const NEXT_START_NOTE = '新版本将在下次启动时生效';

export interface AppUpdateService {
  /** Starts one check and returns at once; its effects come with the answer. */
  checkVersion(): void;
  /** Whether a check that completed before this call reported the build current. */
  getLatest(): boolean;
}

export interface AppUpdateDeps {
  academic: Pick<AcademicServer, 'checkUpdate'>;
  feedback: Feedback;
  log: Logger;
  platform: Pick<Platform, 'kind' | 'network' | 'browser' | 'app'>;
}

export function createAppUpdateService(deps: AppUpdateDeps): AppUpdateService {
  const { academic, feedback, log, platform } = deps;
  let isLatest = false;
  let noteShown = false;

  const openPackage = (url: string | undefined) => {
    log.debug(url);
    // Only web addresses leave the app; anything else from the server is dropped.
    if (url !== undefined && isWebAddress(url)) void platform.browser.openExternal(url).catch(() => undefined);
  };

  const offer = async (forced: boolean, onWifi: boolean, url: string | undefined) => {
    // The package is Android's. A browser tab already runs what the server hosts, and its service
    // worker installs a newer build for the next start: nothing to download, nothing to force, and
    // one word about it per run is enough.
    if (platform.kind === 'web') {
      if (!noteShown) feedback.toast(NEXT_START_NOTE);
      noteShown = true;
      return;
    }
    const yes = await feedback.confirm({ title: WARM_TITLE, body: onWifi ? WIFI_PROMPT : MOBILE_PROMPT });
    if (yes) openPackage(url);
    else if (forced) platform.app.exit();
  };

  const check = async () => {
    const connection = await platform.network.connectionType().catch(() => 'unknown');
    const onWifi = connection === 'wifi';
    const answer = await academic.checkUpdate(BUILD_PLATFORM, BUILD_VERSION);
    if (!answer.ok) return;
    const { flag, url } = answer.value;
    if (flag === 0) isLatest = true;
    else if (flag === 1 || flag === 2) await offer(flag === 2, onWifi, url);
  };

  return {
    checkVersion() {
      void check();
    },
    getLatest: () => isLatest,
  };
}
