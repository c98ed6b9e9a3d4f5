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

/** Loaded on first use: nothing of it is needed before start-up has settled. */
function lazyBackgroundChecks(): BackgroundChecksPort {
  let loaded: Promise<BackgroundChecksPort> | undefined;
  const port = () => (loaded ??= import('./backgroundChecks').then(({ createWebBackgroundChecks }) => createWebBackgroundChecks()));
  return {
    allowed: async (ask) => (await port()).allowed(ask),
    start: async (copy) => (await port()).start(copy),
    stop: async () => (await port()).stop(),
    copy: async () => (await port()).copy(),
    onRun: (run) => void port().then((checks) => checks.onRun(run)),
    notify: async (title, body) => (await port()).notify(title, body),
    onOpen: (listener) => void port().then((checks) => checks.onOpen(listener)),
  };
}
