import { statSync } from 'node:fs';
import { HttpError } from '../http/reply';

/** What the database can do now: writes are refused unless it is "ok". */
export type DatabaseState = 'ok' | 'read-only' | 'missing';

export interface Storage {
  /** Checks the file first, so a file removed since the last look shows at once. */
  readonly state: DatabaseState;
  /** Throws the JSON refusal (503) when writes are refused; call it before every write. */
  beforeWrite(): void;
  /** What a failed write says about the file: one that became read-only refuses writes from then on. */
  failed(error: unknown): unknown;
}

const refusal = () => new HttpError(503, 'storageUnavailable', '服务器暂时无法保存修改，请稍后再试');

/**
 * Watches the database file the server opened. SQLite keeps writing to a file that was deleted (or
 * replaced) under it, so changes would be answered "done" and lost at the next start: the file's
 * identity (device and inode) is compared before each write, and once it has gone, every write is
 * refused, with one line on the console, until the server is restarted.
 */
export function createStorage(path: string, log: (line: string) => void = console.error): Storage {
  let state: DatabaseState = 'ok';
  const opened = path === ':memory:' ? null : statSync(path);

  function refuse(next: DatabaseState, what: string): void {
    state = next;
    log(`demo server: the database ${path} ${what}: changes are refused until the server is restarted`);
  }

  function check(): DatabaseState {
    if (state !== 'ok' || !opened) return state;
    try {
      const now = statSync(path);
      if (now.ino !== opened.ino || now.dev !== opened.dev) refuse('missing', 'was replaced by another file while the server ran');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') refuse('missing', 'was removed while the server ran');
      else throw error;
    }
    return state;
  }

  return {
    get state() {
      return check();
    },
    beforeWrite() {
      if (check() !== 'ok') throw refusal();
    },
    failed(error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code !== 'string' || !code.startsWith('SQLITE_READONLY')) return error;
      if (state === 'ok') refuse('read-only', 'cannot be written any more');
      return refusal();
    },
  };
}
