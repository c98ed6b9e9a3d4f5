import { App } from '@capacitor/app';
import type { AppLifecyclePort } from '../types';

export const capacitorApp: AppLifecyclePort = {
  // The native bridge is in place before the page's scripts run.
  async ready() {},
  exit() {
    void App.exitApp();
  },
};
