import { readServerBases } from '../../common/settings';
import { realClock, realTimers } from '../../common/timers';
import { BACKGROUND_TAG } from '../../platform/web/backgroundChecks';
import { webHttp } from '../../platform/web/http';
import { openNewGrades, runNewGradesCheck, type AppWindow } from './newGradesRun';

/*
 * The service worker's part of "新成绩提醒", run by the worker the build generates (through serviceWorker.ts):
 * Periodic Background Sync wakes it, and a tap on its notification opens the app. It answers no
 * request: the worker still keeps built files only.
 */

interface TaggedEvent {
  readonly tag: string;
  waitUntil(work: Promise<unknown>): void;
}
interface ClickEvent {
  readonly notification: { readonly tag: string; close(): void };
  waitUntil(work: Promise<unknown>): void;
}
/** The worker's global scope, as far as this file needs it (TypeScript's DOM types have no worker scope). */
interface WorkerScope {
  addEventListener(type: 'periodicsync', listener: (event: TaggedEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ClickEvent) => void): void;
  readonly registration: { readonly scope: string; showNotification(title: string, options: NotificationOptions): Promise<void> };
  readonly clients: {
    matchAll(options: { type: 'window' }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly Notification?: { readonly permission: NotificationPermission };
}

const scope = self as unknown as WorkerScope;
const settings = readServerBases(import.meta.env);

scope.addEventListener('periodicsync', (event) => {
  if (event.tag !== BACKGROUND_TAG) return;
  event.waitUntil(
    runNewGradesCheck({
      transport: webHttp,
      timers: realTimers,
      clock: realClock,
      settings,
      mayNotify: () => scope.Notification?.permission === 'granted',
      showNotification: (title, options) => scope.registration.showNotification(title, options),
    }),
  );
});

scope.addEventListener('notificationclick', (event) => {
  if (event.notification.tag !== BACKGROUND_TAG) return;
  event.notification.close();
  event.waitUntil(
    openNewGrades(scope.registration.scope, {
      windows: () => scope.clients.matchAll({ type: 'window' }),
      openWindow: (url) => scope.clients.openWindow(url),
    }),
  );
});
