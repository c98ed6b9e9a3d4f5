import type { BackgroundChecksPort } from '../types';
import { clearCopy, readCopy, writeCopy } from './backgroundCopy';

/** The periodic sync's tag, and the tag of the notification it shows (a newer one replaces the older). */
export const BACKGROUND_TAG = 'new-grades';

/** Asked of the browser; Chromium runs an installed app's sync at most about twice a day anyway. */
export const BACKGROUND_MIN_INTERVAL_MS = 12 * 60 * 60 * 1000;

/** The query a tap on the notification opens the app with: `/app/index/home?open=newGrades`. */
export const OPEN_PARAM = 'open';
export const OPEN_NEW_GRADES = 'newGrades';
export const backgroundOpenAddress = (start: string) => `${start}?${OPEN_PARAM}=${OPEN_NEW_GRADES}`;

/** Periodic Background Sync, not in TypeScript's DOM types (Chromium only, for installed apps). */
interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}
type SyncRegistration = Pick<ServiceWorkerRegistration, 'showNotification' | 'active'> & { periodicSync?: PeriodicSyncManager };

/** What the browser offers the port; tests hand in their own. */
export interface WebBackgroundEnv {
  /** Undefined where the browser has no service workers (or the page is not secure). */
  workers: { getRegistration(): Promise<SyncRegistration | undefined> } | undefined;
  /** Whether registrations have `periodicSync`. */
  periodicSync: boolean;
  notification: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
  permissions: Pick<Permissions, 'query'> | undefined;
  indexedDB: IDBFactory | undefined;
  /** The page's query at start. */
  search(): string;
}

export function browserBackgroundEnv(): WebBackgroundEnv {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  return {
    workers: container && { getRegistration: () => container.getRegistration() },
    periodicSync: typeof ServiceWorkerRegistration !== 'undefined' && 'periodicSync' in ServiceWorkerRegistration.prototype,
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    permissions: 'permissions' in navigator ? navigator.permissions : undefined,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    search: () => window.location.search,
  };
}

/**
 * The installed web app's check runs in its service worker (src/main/worker/), woken by Periodic
 * Background Sync, which Chromium grants an installed app only. The page keeps the worker's copy in
 * IndexedDB and registers the sync; it never runs the check in the background itself.
 */
export function createWebBackgroundChecks(env: WebBackgroundEnv = browserBackgroundEnv()): BackgroundChecksPort {
  // A start still on its way registers nothing once a stop came after it.
  let generation = 0;
  let told = false;
  const usable = () => env.workers !== undefined && env.periodicSync && env.notification !== undefined && env.indexedDB !== undefined;

  return {
    async allowed(ask) {
      if (!usable() || !env.notification || !env.permissions) return false;
      let permission = env.notification.permission;
      if (ask && permission === 'default') permission = await env.notification.requestPermission();
      if (permission !== 'granted') return false;
      try {
        const name = 'periodic-background-sync' as PermissionName;
        return (await env.permissions.query({ name })).state === 'granted';
      } catch {
        return false;
      }
    },
    async start(copy) {
      if (!usable() || !env.workers) return;
      const mine = ++generation;
      await writeCopy(copy, env.indexedDB);
      // Not yet active on the very first start (it is registered once start-up has settled): the next start registers.
      const registration = await env.workers.getRegistration();
      if (mine === generation && registration?.active)
        await registration.periodicSync?.register(BACKGROUND_TAG, { minInterval: BACKGROUND_MIN_INTERVAL_MS });
    },
    async stop() {
      generation++;
      if (env.indexedDB) await clearCopy(env.indexedDB);
      if (env.workers && env.periodicSync) await (await env.workers.getRegistration())?.periodicSync?.unregister(BACKGROUND_TAG);
    },
    copy: async () => (env.indexedDB ? readCopy(env.indexedDB) : undefined),
    // The worker makes the run, and shows its notification itself.
    onRun: () => {},
    async notify(title, body) {
      await (await env.workers?.getRegistration())?.showNotification(title, { body, tag: BACKGROUND_TAG });
    },
    onOpen(listener) {
      if (told) return;
      told = true;
      if (new URLSearchParams(env.search()).get(OPEN_PARAM) === OPEN_NEW_GRADES) queueMicrotask(listener);
    },
  };
}

let instance: BackgroundChecksPort | undefined;
/** The page's one instance: it hears the start's query once. */
export const webBackgroundChecks = () => (instance ??= createWebBackgroundChecks());
