import { isPlainFileName, nameInDirectory, requirePlainFileName } from '../fileNames';
import { isWebAddress } from '../externalUrl';
import type {
  AppShortcut,
  BackgroundCopy,
  HttpTransportRequest,
  HttpTransportResponse,
  Platform,
  ScheduledNotification,
  TransferProgress,
} from '../types';

const STORAGE_DIRECTORY = 'file:///storage/app/';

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
  shared: { name: string; text: string; mimeType: string }[];
  /** How many times the student was asked for notification permission. */
  permissionRequests: number;
}

/** The fake's notification centre: what is scheduled, and how the next permission question is answered. */
export interface FakeNotifications {
  canSchedule: boolean;
  /** The answer to the next permission request. */
  permission: boolean;
  /** Scheduled and not yet shown, by id. */
  scheduled: Map<number, ScheduledNotification>;
  /** Makes the next schedule call reject, as a plug-in error would. */
  failNextSchedule: boolean;
}

/** The fake's background work: whether it may run, what it keeps, what it showed. */
export interface FakeBackground {
  /** Whether the system offers background work at all. */
  available: boolean;
  /** The notification permission: undecided until asked, then the student's answer. */
  permission: 'prompt' | 'granted' | 'denied';
  /** What the student answers when asked. */
  answer: 'granted' | 'denied';
  running: boolean;
  copy: BackgroundCopy | undefined;
  /** Every notification the run showed, oldest first. */
  shown: { title: string; body: string }[];
  /** The system makes a run now (only while running): resolves once the app's part has ended. */
  run(): Promise<void>;
  /** The student taps the run's notification. */
  tap(): void;
}

export interface FakePlatform extends Platform {
  log: FakePlatformLog;
  stored: Record<string, string>;
  pendingHttp: PendingHttp[];
  pendingDownloads: PendingDownload[];
  storedFiles: Set<string>;
  connection: { type: string };
  goOffline(): void;
  goOnline(): void;
  notificationCentre: FakeNotifications;
  /** Makes the next shareFile call reject. */
  failNextShare: boolean;
  /** What the app put on its launcher icon, each publication in turn. */
  publishedShortcuts: AppShortcut[][];
  /** The student opens the app through the shortcut with this id. */
  openShortcut(id: string): void;
  background: FakeBackground;
}

/** A complete, scriptable device for tests: every call is recorded, every answer is given by the test. */
export function createFakePlatform(initialStore: Record<string, string> = {}): FakePlatform {
  const offlineListeners: (() => void)[] = [];
  const onlineListeners: (() => void)[] = [];
  const shortcutListeners: ((id: string) => void)[] = [];
  const backgroundRuns: (() => Promise<void>)[] = [];
  const backgroundOpens: (() => void)[] = [];
  const fake: FakePlatform = {
    kind: 'fake',
    log: { toasts: [], opened: [], openedFiles: [], exits: 0, ui: [], shared: [], permissionRequests: 0 },
    notificationCentre: { canSchedule: true, permission: true, scheduled: new Map(), failNextSchedule: false },
    failNextShare: false,
    publishedShortcuts: [],
    openShortcut: (id) => shortcutListeners.forEach((listener) => listener(id)),
    background: {
      available: true,
      permission: 'prompt',
      answer: 'granted',
      running: false,
      copy: undefined,
      shown: [],
      run: async () => {
        if (fake.background.running) await Promise.allSettled(backgroundRuns.map((run) => run()));
      },
      tap: () => backgroundOpens.forEach((listener) => listener()),
    },
    stored: { ...initialStore },
    pendingHttp: [],
    pendingDownloads: [],
    storedFiles: new Set(),
    connection: { type: 'wifi' },
    goOffline: () => offlineListeners.forEach((listener) => listener()),
    goOnline: () => onlineListeners.forEach((listener) => listener()),
    http: {
      send: (request) =>
        new Promise<HttpTransportResponse>((resolve, reject) => {
          const { signal } = request;
          // As a real transport: an aborted request rejects, and an answer given after that is dropped.
          if (signal?.aborted) return reject(signal.reason);
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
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
      onOnline: (listener) => onlineListeners.push(listener),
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
      // A device opens web addresses only: the fake refuses the rest as they do, so a test sees what leaves the app.
      openExternal: async (url) => {
        if (isWebAddress(url)) fake.log.opened.push(url);
      },
    },
    toast: {
      show: async (text) => void fake.log.toasts.push(text),
    },
    // Names and addresses are checked as the real ones check them (the platform contract tests hold
    // all three to the same rules), so a screen cannot rely on something only the fake allows.
    files: {
      storageDirectory: async () => STORAGE_DIRECTORY,
      exists: async (name) => isPlainFileName(name) && fake.storedFiles.has(name),
      download: (url, name, onProgress) =>
        new Promise<string>((resolve, reject) => {
          requirePlainFileName(name);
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
      open: async (fileUrl, mimeType) => {
        nameInDirectory(fileUrl, STORAGE_DIRECTORY);
        fake.log.openedFiles.push({ fileUrl, mimeType });
      },
    },
    share: {
      shareFile: async (name, text, mimeType) => {
        requirePlainFileName(name);
        if (fake.failNextShare) {
          fake.failNextShare = false;
          throw new Error('share failed');
        }
        fake.log.shared.push({ name, text, mimeType });
      },
    },
    notifications: {
      get canSchedule() {
        return fake.notificationCentre.canSchedule;
      },
      // Where notifications cannot be scheduled (canSchedule false), every call does nothing, as in a browser.
      requestPermission: async () => {
        if (!fake.notificationCentre.canSchedule) return false;
        fake.log.permissionRequests += 1;
        return fake.notificationCentre.permission;
      },
      schedule: async (notifications) => {
        const centre = fake.notificationCentre;
        if (!centre.canSchedule) return;
        if (centre.failNextSchedule) {
          centre.failNextSchedule = false;
          throw new Error('schedule failed');
        }
        for (const notification of notifications) centre.scheduled.set(notification.id, { ...notification });
      },
      pendingIds: async () => (fake.notificationCentre.canSchedule ? [...fake.notificationCentre.scheduled.keys()] : []),
      cancel: async (ids) => {
        if (!fake.notificationCentre.canSchedule) return;
        for (const id of ids) fake.notificationCentre.scheduled.delete(id);
      },
    },
    shortcuts: {
      publish: async (shortcuts) => {
        fake.publishedShortcuts.push(shortcuts.map((shortcut) => ({ ...shortcut })));
      },
      onOpen: (listener) => void shortcutListeners.push(listener),
    },
    backgroundChecks: {
      allowed: async (ask) => {
        const centre = fake.background;
        if (!centre.available) return false;
        if (ask && centre.permission === 'prompt') {
          fake.log.permissionRequests += 1;
          centre.permission = centre.answer;
        }
        return centre.permission === 'granted';
      },
      start: async (copy) => {
        if (!fake.background.available) return;
        fake.background.running = true;
        fake.background.copy = { ...copy };
      },
      stop: async () => {
        fake.background.running = false;
        fake.background.copy = undefined;
      },
      copy: async () => (fake.background.copy ? { ...fake.background.copy } : undefined),
      onRun: (run) => void backgroundRuns.push(run),
      notify: async (title, body) => void fake.background.shown.push({ title, body }),
      onOpen: (listener) => void backgroundOpens.push(listener),
    },
  };
  return fake;
}
