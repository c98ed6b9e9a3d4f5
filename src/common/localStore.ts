import type { PreferencesPort } from '../platform/types';
import type { Logger } from './log';

/** The only keys any screen reads or writes. */
export type StoreKey = 'isLogin' | 'stuName' | 'stuId' | 'isMessageHidden' | 'nameAndColor' | 'classReminder' | 'seenGrades';

/**
 * The app's persistent text key-value store. Reads are synchronous (everything is loaded before the
 * first screen is built); every write goes to the device storage at once, in call order.
 */
export interface LocalStore {
  get(key: StoreKey): string | undefined;
  /** Stores the value as text: true becomes "true", false "false". */
  set(key: StoreKey, value: string | boolean): void;
  clear(): void;
  /** Calls the listener after every `clear()` (sign-out, password change). */
  onClear(listener: () => void): void;
  /** Present and not the empty text: the one rule every reader applies. */
  isSet(key: StoreKey): boolean;
}

/** A store over an in-memory map whose writes are mirrored to `port` one after another. */
export function createLocalStore(initial: Record<string, string>, port?: PreferencesPort, log?: Logger): LocalStore {
  const values = new Map<string, string>(
    Object.entries(initial).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  const clearListeners: (() => void)[] = [];
  let writes: Promise<void> = Promise.resolve();
  const persist = (write: (target: PreferencesPort) => Promise<void>) => {
    if (!port) return;
    // A failed write (storage full) costs durability only; no screen reports it.
    writes = writes.then(() => write(port)).catch((error: unknown) => log?.debug('LocalStore: write failed', error));
  };

  return {
    get: (key) => values.get(key),
    set(key, value) {
      const text = String(value);
      values.set(key, text);
      persist((target) => target.set(key, text));
    },
    clear() {
      values.clear();
      persist((target) => target.clear());
      for (const listener of clearListeners) listener();
    },
    onClear: (listener) => void clearListeners.push(listener),
    isSet: (key) => {
      const value = values.get(key);
      return value !== undefined && value !== '';
    },
  };
}

/** Loads the device storage; an unreadable storage starts the app with an empty store rather than not at all. */
export async function openLocalStore(port: PreferencesPort, log: Logger): Promise<LocalStore> {
  let initial: Record<string, string> = {};
  try {
    initial = await port.loadAll();
  } catch (error) {
    log.debug('LocalStore: could not load the stored values', error);
  }
  return createLocalStore(initial, port, log);
}
