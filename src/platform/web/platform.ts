import type { Platform } from '../types';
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
  };
}
