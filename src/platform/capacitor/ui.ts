import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DeviceUiPort } from '../types';

/** A plug-in that is missing or does not implement the call on this platform is skipped silently. */
async function skipWhenMissing(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // missing or unimplemented plug-in: nothing to do
  }
}

export const capacitorUi: DeviceUiPort = {
  hideKeyboardAccessoryBar: () => skipWhenMissing(() => Keyboard.setAccessoryBarVisible({ isVisible: false })),
  setStatusBarDefaultStyle: () => skipWhenMissing(() => StatusBar.setStyle({ style: Style.Default })),
  hideSplashScreen: () => skipWhenMissing(() => SplashScreen.hide()),
};
