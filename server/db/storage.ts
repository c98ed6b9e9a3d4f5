import { statSync } from 'node:fs';
import { HttpError } from '../http/reply';

/**
 * What the database can do now. `missing` (the file was removed or replaced) lasts until a restart;
 * the others are the last write's failure, and last only until a write works again.
 */
export type DatabaseState = 'ok' | 'full' | 'io-error' | 'read-only' | 'busy' | 'missing';

type Failure = Exclude<DatabaseState, 'ok' | 'missing'>;

export interface Storage {
  /** Looks at the file first; while a write failure lasts, tries a small write (at most once a second) to see whether it has passed. */
  readonly state: DatabaseState;
  /** Runs one write; a failure of the storage becomes the JSON refusal (503), any other error passes. */
  write<T>(work: () => T): T;
  /** For writes that are not synchronous (the reseed): the same, around a promise. */
  writeAsync<T>(work: () => Promise<T>): Promise<T>;
}

/** How long a refused client should wait; a full disk is seldom freed sooner. */
const RETRY_AFTER_SECONDS = 5;
/** At most one line a second about failing writes, however many fail. */
const LOG_EVERY_MS = 1000;
const PROBE_EVERY_MS = 1000;

const refusal = () =>
  new HttpError(503, 'storageUnavailable', '服务器暂时无法保存修改，请稍后再试', { 'Retry-After': String(RETRY_AFTER_SECONDS) });

/** The failure a SQLite error code stands for (better-sqlite3 gives extended codes: SQLITE_IOERR_WRITE, …); null for any other error. */
export function storageFailure(error: unknown): Failure | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (code.startsWith('SQLITE_FULL')) return 'full';
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_PERM')) return 'read-only';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN')) return 'io-error';
  return null;
}

const CAUSES: Record<Failure, string> = {
  full: 'the disk is full',
  'io-error': 'the disk reports an I/O error',
  'read-only': 'the file or its disk is read-only',
  busy: 'another process held it locked past the time-out',
};

export interface StorageOptions {
  /** The operator's messages. */
  log?: (line: string) => void;
  /** One small committed write, to learn whether a failure has passed without waiting for a client's change. */
  probe?: () => void;
}

/**
 * Watches the writes to the database file the server opened. A write that fails for the storage
 * (a full disk, an I/O error, a read-only file or disk, a lock held past the time-out) is refused
 * with 503 and said in one line (at most one a second); the next write tries again, and the first
 * that works ends the refusal. SQLite keeps writing to a file that was deleted or replaced under
 * it, so changes would be answered "done" and lost at the next start: the file's identity (device
 * and inode) is compared before each write, and once it has gone, writes are refused until a restart.
 */
export function createStorage(path: string, options: StorageOptions = {}): Storage {
  const log = options.log ?? ((line: string) => console.error(line));
  let state: DatabaseState = 'ok';
  let lastLogged = Number.NEGATIVE_INFINITY;
  let lastProbe = Number.NEGATIVE_INFINITY;
  const opened = path === ':memory:' ? null : statSync(path);

  function gone(what: string): void {
    state = 'missing';
    log(`demo server: the database ${path} ${what}: changes are refused until the server is restarted`);
  }

  function check(): DatabaseState {
    if (state === 'missing' || !opened) return state;
    try {
      const now = statSync(path);
      if (now.ino !== opened.ino || now.dev !== opened.dev) gone('was replaced by another file while the server ran');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') gone('was removed while the server ran');
      else throw error;
    }
    return state;
  }

  function worked(): void {
    if (state === 'ok' || state === 'missing') return;
    state = 'ok';
    log(`demo server: the database ${path} takes changes again`);
  }

  function failed(error: unknown): unknown {
    const failure = storageFailure(error);
    if (!failure) return error;
    if (state !== 'missing') state = failure;
    const now = performance.now();
    if (now - lastLogged >= LOG_EVERY_MS) {
      lastLogged = now;
      const code = (error as { code: string }).code;
      log(`demo server: the database ${path} cannot be written: ${CAUSES[failure]} (${code}); changes are refused until it can`);
    }
    return refusal();
  }

  function before(): void {
    if (check() === 'missing') throw refusal();
  }

  return {
    get state() {
      const now = check();
      if (now === 'ok' || now === 'missing' || !options.probe) return now;
      if (performance.now() - lastProbe < PROBE_EVERY_MS) return now;
      lastProbe = performance.now();
      try {
        options.probe();
        worked();
      } catch (error) {
        failed(error);
      }
      return state;
    },
    write(work) {
      before();
      try {
        const result = work();
        worked();
        return result;
      } catch (error) {
        throw failed(error);
      }
    },
    async writeAsync(work) {
      before();
      try {
        const result = await work();
        worked();
        return result;
      } catch (error) {
        throw failed(error);
      }
    },
  };
}
