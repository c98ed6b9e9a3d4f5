import type { DeviceUiPort } from '../types';

/** A browser has no keyboard accessory bar, status bar or splash screen. */
export const webUi: DeviceUiPort = {
  async hideKeyboardAccessoryBar() {},
  async setStatusBarDefaultStyle() {},
  async hideSplashScreen() {},
};
