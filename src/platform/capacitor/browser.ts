import { AppLauncher } from '@capacitor/app-launcher';
import type { BrowserPort } from '../types';
import { isWebAddress } from '../externalUrl';

/** The system browser, outside the app. */
export const capacitorBrowser: BrowserPort = {
  async openExternal(url) {
    if (!isWebAddress(url)) return;
    await AppLauncher.openUrl({ url });
  },
};
