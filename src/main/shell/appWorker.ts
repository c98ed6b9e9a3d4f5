import type { Logger } from '../../common/log';
import type { Platform } from '../../platform/types';

/** What registering needs of `navigator.serviceWorker`. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register'>;

export interface AppWorkerDeps {
  platform: Pick<Platform, 'kind'>;
  /** `navigator.serviceWorker`; missing where the browser has none (or the page is not secure). */
  container: WorkerContainer | undefined;
  /** Whether this is a built app: the development server has no worker to register. */
  built: boolean;
  base: string;
  log: Logger;
}

/**
 * Registers the browser build's service worker, which keeps the built files for the next starts. On
 * Android the files are on the phone already: no worker there. A registration that fails costs only
 * the faster next start.
 */
export async function registerAppWorker({ platform, container, built, base, log }: AppWorkerDeps): Promise<void> {
  if (platform.kind !== 'web' || !built || !container) return;
  try {
    await container.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    log.debug('service worker not registered', error);
  }
}
