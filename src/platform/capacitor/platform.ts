import type { Platform } from '../types';
import { capacitorHttp } from './http';
import { capacitorPreferences } from './preferences';
import { capacitorNetwork } from './network';
import { capacitorApp } from './app';
import { capacitorUi } from './ui';
import { capacitorBrowser } from './browser';
import { capacitorToast } from './toast';
import { capacitorFiles } from './files';
import { capacitorShare } from './share';
import { capacitorNotifications } from './notifications';
import { capacitorShortcuts } from './shortcuts';
import { createCapacitorBackgroundChecks } from './backgroundChecks';

export function createCapacitorPlatform(): Platform {
  return {
    kind: 'android',
    http: capacitorHttp,
    preferences: capacitorPreferences,
    network: capacitorNetwork,
    app: capacitorApp,
    ui: capacitorUi,
    browser: capacitorBrowser,
    toast: capacitorToast,
    files: capacitorFiles,
    share: capacitorShare,
    notifications: capacitorNotifications,
    shortcuts: capacitorShortcuts,
    backgroundChecks: createCapacitorBackgroundChecks(),
  };
}
