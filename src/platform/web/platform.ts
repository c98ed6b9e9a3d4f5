import type { BackgroundChecksPort, Platform } from '../types';
import { webHttp } from './http';
import { createWebPreferences } from './preferences';
import { webNetwork } from './network';
import { webApp } from './app';
import { webUi } from './ui';
import { webBrowser } from './browser';
import { createWebToast } from './toast';
import { webFiles } from './files';
import { webShare } from './share';
import { webNotifications } from './notifications';
import { createWebShortcuts } from './shortcuts';

export function createWebPlatform(): Platform {
  return {
    kind: 'web',
    http: webHttp,
    preferences: createWebPreferences(),
    network: webNetwork,
    app: webApp,
    ui: webUi,
    browser: webBrowser,
    toast: createWebToast(),
    files: webFiles,
    share: webShare,
    notifications: webNotifications,
    shortcuts: createWebShortcuts(),
    backgroundChecks: lazyBackgroundChecks(),
  };
}

/** Loaded on first use (a dynamic import is fetched once): nothing of it is needed before start-up has settled. */
const checks = () => import('./backgroundChecks').then((module) => module.webBackgroundChecks());
function lazyBackgroundChecks(): BackgroundChecksPort {
  type Call = (...args: unknown[]) => unknown;
  const later = <K extends keyof BackgroundChecksPort>(name: K) =>
    ((...args: unknown[]) => checks().then((port) => (port[name] as Call)(...args))) as BackgroundChecksPort[K];
  // The service worker makes a browser's run: onRun hears none.
  return {
    allowed: later('allowed'),
    start: later('start'),
    stop: later('stop'),
    copy: later('copy'),
    onRun: () => {},
    notify: later('notify'),
    onOpen: later('onOpen'),
  };
}
