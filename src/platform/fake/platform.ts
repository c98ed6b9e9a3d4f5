import type { HttpTransportRequest, HttpTransportResponse, Platform, TransferProgress } from '../types';

interface PendingHttp {
  request: HttpTransportRequest;
  respond(status: number, text: string): void;
  fail(error?: Error): void;
}

interface PendingDownload {
  url: string;
  name: string;
  progress(report: TransferProgress): void;
  succeed(fileUrl: string): void;
  fail(error?: Error): void;
}

/** Everything the fake was asked to do, for assertions. */
export interface FakePlatformLog {
  toasts: string[];
  opened: string[];
  openedFiles: { fileUrl: string; mimeType: string }[];
  exits: number;
  ui: string[];
}

export interface FakePlatform extends Platform {
  log: FakePlatformLog;
  stored: Record<string, string>;
  pendingHttp: PendingHttp[];
  pendingDownloads: PendingDownload[];
  storedFiles: Set<string>;
  connection: { type: string };
  goOffline(): void;
}

/** A complete, scriptable device for tests: every call is recorded, every answer is given by the test. */
export function createFakePlatform(initialStore: Record<string, string> = {}): FakePlatform {
  const offlineListeners: (() => void)[] = [];
  const fake: FakePlatform = {
    kind: 'fake',
    log: { toasts: [], opened: [], openedFiles: [], exits: 0, ui: [] },
    stored: { ...initialStore },
    pendingHttp: [],
    pendingDownloads: [],
    storedFiles: new Set(),
    connection: { type: 'wifi' },
    goOffline: () => offlineListeners.forEach((listener) => listener()),
    http: {
      send: (request) =>
        new Promise<HttpTransportResponse>((resolve, reject) => {
          fake.pendingHttp.push({
            request,
            respond: (status, text) => resolve({ status, text }),
            fail: (error = new Error('connection failed')) => reject(error),
          });
        }),
    },
    preferences: {
      loadAll: async () => ({ ...fake.stored }),
      set: async (key, value) => {
        fake.stored[key] = value;
      },
      clear: async () => {
        fake.stored = {};
      },
    },
    network: {
      connectionType: async () => fake.connection.type,
      onOffline: (listener) => offlineListeners.push(listener),
    },
    app: {
      ready: async () => {},
      exit: () => {
        fake.log.exits += 1;
      },
    },
    ui: {
      hideKeyboardAccessoryBar: async () => void fake.log.ui.push('keyboard'),
      setStatusBarDefaultStyle: async () => void fake.log.ui.push('statusBar'),
      hideSplashScreen: async () => void fake.log.ui.push('splash'),
    },
    browser: {
      openExternal: async (url) => void fake.log.opened.push(url),
    },
    toast: {
      show: async (text) => void fake.log.toasts.push(text),
    },
    files: {
      storageDirectory: async () => 'file:///storage/app/',
      exists: async (name) => fake.storedFiles.has(name),
      download: (url, name, onProgress) =>
        new Promise<string>((resolve, reject) => {
          fake.pendingDownloads.push({
            url,
            name,
            progress: onProgress,
            succeed: (fileUrl) => {
              fake.storedFiles.add(name);
              resolve(fileUrl);
            },
            fail: (error = new Error('transfer failed')) => reject(error),
          });
        }),
      open: async (fileUrl, mimeType) => void fake.log.openedFiles.push({ fileUrl, mimeType }),
    },
  };
  return fake;
}
