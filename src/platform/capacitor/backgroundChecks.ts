import { LocalNotifications } from '@capacitor/local-notifications';
import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import type { BackgroundChecksPort } from '../types';

/**
 * The run's one notification. Class reminders' ids are hashes below 0x7fffffff (reminderId), so this
 * one is never replaced by a reminder, nor a reminder by it.
 */
export const BACKGROUND_NOTIFICATION_ID = 0x7fffffff;

/** How often Android is asked to wake the app: the check itself runs once a calendar day at most. */
export const BACKGROUND_INTERVAL_MINUTES = 12 * 60;

/**
 * Android's periodic background work (the system's job scheduler, through the background-fetch
 * plug-in) wakes the app while it is in the background, and the app's own code runs the check: no
 * copy is kept, and the notification is a local one. Once the student swipes the app away, Android wakes nothing until it
 * is opened again (the plug-in's runs after that need native code of their own).
 */
export function createCapacitorBackgroundChecks(): BackgroundChecksPort {
  const runs: (() => Promise<void>)[] = [];
  const opens: (() => void)[] = [];
  let listening = false;
  // Configured once while on: configuring again would restart the interval on every start.
  let started = false;

  const onEvent = (taskId: string) => {
    void Promise.allSettled(runs.map((run) => run())).then(() => BackgroundFetch.finish(taskId));
  };
  const onTimeout = (taskId: string) => void BackgroundFetch.finish(taskId);

  return {
    async allowed(ask) {
      let { display } = await LocalNotifications.checkPermissions();
      if (ask && display !== 'granted' && display !== 'denied') ({ display } = await LocalNotifications.requestPermissions());
      if (display !== 'granted') return false;
      return (await BackgroundFetch.status()) === BackgroundFetch.STATUS_AVAILABLE;
    },
    async start() {
      if (started) return;
      started = true;
      try {
        await BackgroundFetch.configure(
          {
            minimumFetchInterval: BACKGROUND_INTERVAL_MINUTES,
            stopOnTerminate: true,
            startOnBoot: false,
            enableHeadless: false,
            requiredNetworkType: BackgroundFetch.NETWORK_TYPE_ANY,
          },
          onEvent,
          onTimeout,
        );
      } catch (error) {
        started = false;
        throw error;
      }
    },
    async stop() {
      started = false;
      await BackgroundFetch.stop();
    },
    copy: async () => undefined,
    onRun: (run) => void runs.push(run),
    async notify(title, body) {
      await LocalNotifications.schedule({ notifications: [{ id: BACKGROUND_NOTIFICATION_ID, title, body }] });
    },
    onOpen(listener) {
      opens.push(listener);
      if (listening) return;
      listening = true;
      // The plug-in keeps a tap that started the app until a listener is there to hear it.
      void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        if (notification.id === BACKGROUND_NOTIFICATION_ID) for (const open of opens) open();
      });
    },
  };
}
