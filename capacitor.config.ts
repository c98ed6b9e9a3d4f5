import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'edu.campus.academic',
  appName: '掌上教务',
  webDir: 'dist',
  // The bridge would log every call's options, passwords included: only debug builds log.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    // Cleartext is decided per host by the Android network security config, never for the whole app.
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
