/**
 * What the app needs of the device, and nothing more. One implementation per runtime
 * (Capacitor on Android, the browser), chosen once in main.ts, plus a scriptable fake for tests.
 */

export interface HttpTransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Already encoded form body, or undefined for a GET. */
  body?: string;
  /** Aborts the request when it fires (the request service's time-out). */
  signal?: AbortSignal;
}

export interface HttpTransportResponse {
  status: number;
  /** The raw body text; the request service parses it. */
  text: string;
}

/**
 * How long the HTTP client waits for a whole answer before it gives up. The request service's own
 * 3000 ms time-out comes first; this bounds the plain client, which has none of its own.
 */
export const CLIENT_GIVE_UP_MS = 15_000;

/**
 * Sends one HTTP request. Rejects only when no response could be had (connection refused, reset,
 * aborted, or nothing complete within CLIENT_GIVE_UP_MS).
 */
export interface HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}

/** Durable text key-value storage behind the local store. */
export interface PreferencesPort {
  /** Every stored pair, read once at start-up so that later reads are synchronous. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export interface NetworkPort {
  /** The current connection type as the device reports it ("wifi", "cellular", "none", "unknown", ...). */
  connectionType(): Promise<string>;
  /** Calls the listener each time the device reports that the connection was lost. */
  onOffline(listener: () => void): void;
  /** Calls the listener each time the device reports that the connection is back. */
  onOnline(listener: () => void): void;
}

export interface AppLifecyclePort {
  /** Resolves when the device bridge is ready (at once in a browser). */
  ready(): Promise<void>;
  /** Ends the application. */
  exit(): void;
}

export interface DeviceUiPort {
  /** Each of these is skipped silently when the plug-in is missing. */
  hideKeyboardAccessoryBar(): Promise<void>;
  setStatusBarDefaultStyle(): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

export interface BrowserPort {
  /** Opens an http(s) address outside the app; any other scheme is refused. */
  openExternal(url: string): Promise<void>;
}

export interface ToastPort {
  /** A short notice at the bottom of the screen that needs no answer. */
  show(text: string): Promise<void>;
}

export interface TransferProgress {
  loaded: number;
  /** Undefined when the total length is not known. */
  total?: number;
}

/**
 * The app's own storage directory. Every `name` is a single plain file name (see fileNames.ts): a name
 * holding a separator, or consisting of dots only, is refused rather than resolved.
 */
export interface FilesPort {
  /** URL of the app's own storage directory, ending in "/". */
  storageDirectory(): Promise<string>;
  /** Whether a file (not a directory) of that name lies directly in the storage directory. */
  exists(name: string): Promise<boolean>;
  /**
   * Downloads `url` with GET into the storage directory under `name`, reporting progress. The body goes
   * to a temporary name first, so an error answer or a cut-off transfer leaves nothing under `name`.
   * Resolves with the stored file's URL as the file system reports it (percent-encoded).
   */
  download(url: string, name: string, onProgress: (progress: TransferProgress) => void): Promise<string>;
  /**
   * Opens `storageDirectory()` + name with an app of the device that handles the MIME type; rejects for
   * a URL outside the storage directory.
   */
  open(fileUrl: string, mimeType: string): Promise<void>;
}

/** Hands a file the app made to the student. */
export interface SharePort {
  /**
   * Android writes `text` to the app's cache directory under `name` (a plain file name) and opens the
   * system share sheet; a browser downloads it under `name`. Resolves once the file has been handed
   * over, also when the student closes the share sheet without choosing an app.
   */
  shareFile(name: string, text: string, mimeType: string): Promise<void>;
}

/** A local notification shown at a set moment, also when the app is not running. */
export interface ScheduledNotification {
  /** A whole number that names this notification among the app's (32 bits, positive). */
  id: number;
  at: Date;
  title: string;
  body: string;
}

export interface NotificationsPort {
  /** False where scheduled notifications do not exist (a browser): every other call then does nothing. */
  readonly canSchedule: boolean;
  /** Asks the student when not yet decided; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  /** Ids of the app's notifications that are scheduled and not yet shown. */
  pendingIds(): Promise<number[]>;
  cancel(ids: readonly number[]): Promise<void>;
}

/** A shortcut on the app's launcher icon: an id the app knows, its name and its 96 px picture. */
export interface AppShortcut {
  id: string;
  title: string;
  /** The picture's address within the app ("/shortcut-course-table-96.png"). */
  icon: string;
}

export interface AppShortcutsPort {
  /** Puts the shortcuts on the app's icon (Android); a browser reads them from the web manifest instead. */
  publish(shortcuts: readonly AppShortcut[]): Promise<void>;
  /** Hears the id of each shortcut the student opens the app by, the one that started it included. */
  onOpen(listener: (id: string) => void): void;
}

/**
 * What a check made while the app is closed reads (the installed web app's worker): the student's
 * number and the app's stored record for the check, as text. Android's run is the app's own and
 * reads the app's store instead.
 */
export interface BackgroundCopy {
  XH: string;
  record: string;
}

/**
 * A check the system runs about once a day while the app is in the background or closed (the new
 * grades), and the one notification it may show. Where the system has no such work, or the student
 * refuses notifications, `allowed` is false and the check runs in the app alone.
 */
export interface BackgroundChecksPort {
  /**
   * Whether a background run can happen and show its notification. With `ask`, a notification
   * permission not yet decided is asked for (only from a tap: a browser refuses a prompt otherwise).
   */
  allowed(ask: boolean): Promise<boolean>;
  /** Has the run made about once a day from now on, and keeps `copy` for it; again replaces the copy. */
  start(copy: BackgroundCopy): Promise<void>;
  /** Cancels the run and forgets the copy, at once. */
  stop(): Promise<void>;
  /** The copy as the last run outside the app left it (its outcome written in); none on Android, or once stopped. */
  copy(): Promise<BackgroundCopy | undefined>;
  /**
   * The run, where the app makes it itself (Android, while the app is in the background). A browser's
   * run is the service worker's, and never comes here.
   */
  onRun(run: () => Promise<void>): void;
  /** Shows the run's notification now (Android; a browser's worker shows its own). */
  notify(title: string, body: string): Promise<void>;
  /** Hears each tap on that notification, the one that started the app included. */
  onOpen(listener: () => void): void;
}

export interface Platform {
  readonly kind: 'android' | 'web' | 'fake';
  http: HttpTransport;
  preferences: PreferencesPort;
  network: NetworkPort;
  app: AppLifecyclePort;
  ui: DeviceUiPort;
  browser: BrowserPort;
  toast: ToastPort;
  files: FilesPort;
  share: SharePort;
  notifications: NotificationsPort;
  shortcuts: AppShortcutsPort;
  backgroundChecks: BackgroundChecksPort;
}
