import { mkdirSync, rmSync, statfsSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { StartupError } from '../startupError';

export type Db = Database.Database;

/** Bumped when the generator or the tables change, so an old file is reseeded rather than misread. */
export const DATA_VERSION = '1';

const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS students (
  xh TEXT PRIMARY KEY, xm TEXT NOT NULL, password_hash TEXT NOT NULL, is_evaluated INTEGER NOT NULL,
  xb TEXT NOT NULL, csrq TEXT NOT NULL, mz TEXT NOT NULL, xy TEXT NOT NULL, zymc TEXT NOT NULL,
  cc TEXT NOT NULL, zzmm TEXT NOT NULL, lydq TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notices (
  aid INTEGER PRIMARY KEY, kind TEXT NOT NULL, cid INTEGER, title TEXT NOT NULL,
  dateline TEXT NOT NULL, message TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS notices_by_list ON notices (kind, cid, dateline DESC, aid DESC);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY, cid INTEGER, title TEXT NOT NULL, filename TEXT NOT NULL, filesize TEXT NOT NULL,
  filetype TEXT NOT NULL, filepath TEXT NOT NULL, dateline TEXT NOT NULL, downloads TEXT NOT NULL,
  chunked INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS files_by_category ON files (cid, dateline DESC, id DESC);
CREATE TABLE IF NOT EXISTS attachments (
  aid INTEGER NOT NULL, position INTEGER NOT NULL, file_id INTEGER NOT NULL, PRIMARY KEY (aid, position));
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY, xh TEXT NOT NULL, name TEXT NOT NULL, nature TEXT NOT NULL, category TEXT NOT NULL,
  teachers TEXT NOT NULL, room TEXT NOT NULL, day INTEGER NOT NULL, first_period INTEGER NOT NULL,
  periods INTEGER NOT NULL, first_week INTEGER NOT NULL, last_week INTEGER NOT NULL, parity INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS courses_by_student ON courses (xh);
CREATE TABLE IF NOT EXISTS scores (
  id INTEGER PRIMARY KEY, xh TEXT NOT NULL, xn TEXT NOT NULL, xq INTEGER NOT NULL, kcmc TEXT NOT NULL,
  kcxz TEXT NOT NULL, xf TEXT NOT NULL, jd TEXT NOT NULL, pscj TEXT NOT NULL, qzcj TEXT NOT NULL,
  qmcj TEXT NOT NULL, sycj TEXT NOT NULL, cj TEXT NOT NULL, bkcj TEXT NOT NULL, ysbkcj TEXT NOT NULL,
  cxbj TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS scores_by_student ON scores (xh, xn, xq);
CREATE TABLE IF NOT EXISTS credits (
  id INTEGER PRIMARY KEY, xh TEXT NOT NULL, grp INTEGER NOT NULL, name TEXT NOT NULL, score TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS level_exams (
  id INTEGER PRIMARY KEY, xh TEXT NOT NULL, djksmc TEXT NOT NULL, xm TEXT NOT NULL, zkzh TEXT NOT NULL,
  ksrq TEXT NOT NULL, cj TEXT NOT NULL, tlcj TEXT NOT NULL, ydcj TEXT NOT NULL, xzcj TEXT NOT NULL);
`;

export const DATA_TABLES = ['students', 'notices', 'files', 'attachments', 'courses', 'scores', 'credits', 'level_exams'] as const;

interface SqliteFailure {
  code?: string;
  message: string;
}

const DAMAGE_PREFIXES = ['SQLITE_CORRUPT', 'SQLITE_NOTADB'];

class Damaged extends Error {}

function open(path: string): Db {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // WAL's default here is NORMAL, which may lose the last commits on a power loss: an acknowledged
    // password change must not be one of them. Reads never sync, so only writes pay.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
    if (problems.join() !== 'ok') throw new Damaged(problems.slice(0, 3).join('; '));
    db.exec(TABLES);
    // A file the process may not write opens read-only and fails only at the first change: find out now.
    db.exec('BEGIN');
    try {
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
        'write_check',
        '',
      );
    } finally {
      db.exec('ROLLBACK');
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

const isDamage = (error: unknown) => {
  const code = (error as SqliteFailure).code ?? '';
  return error instanceof Damaged || DAMAGE_PREFIXES.some((prefix) => code.startsWith(prefix));
};

function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
}

/**
 * Whether the disk holding `path` has no room left. A full disk seldom says so itself when a file
 * is opened: SQLite's shared-memory and WAL files fail first, as an I/O error.
 */
function diskFull(path: string): boolean {
  try {
    const { bavail, bsize } = statfsSync(dirname(path));
    return bavail * bsize < MIN_FREE_BYTES;
  } catch {
    return false;
  }
}

/** Below this, SQLite cannot add the pages of its -shm and -wal files. */
const MIN_FREE_BYTES = 64 * 1024;

/** The one-line reason a database file cannot be used, naming the file and the way out. */
export function describeFailure(error: unknown, path: string): Error {
  if (error instanceof StartupError) return error;
  const { code, message } = error as SqliteFailure;
  const ioFailure = code?.startsWith('SQLITE_IOERR') || code?.startsWith('SQLITE_CANTOPEN');
  if (code?.startsWith('SQLITE_FULL') || (ioFailure && diskFull(path))) {
    return new StartupError(`the disk holding the database ${path} is full: free some space on it, or choose another place with --db`);
  }
  if (isDamage(error)) {
    return new StartupError(`the database ${path} is damaged (${message}): start with --reset to recreate it (changed passwords are lost)`);
  }
  // better-sqlite3 gives extended codes (SQLITE_READONLY_DIRECTORY, SQLITE_IOERR_WRITE, …).
  if (code?.startsWith('SQLITE_READONLY')) {
    return new StartupError(`the database ${path} is read-only: make it and its folder writable, or choose another file with --db`);
  }
  if (code?.startsWith('SQLITE_CANTOPEN') || code?.startsWith('SQLITE_PERM') || code?.startsWith('SQLITE_IOERR')) {
    return new StartupError(
      `cannot open or create the database ${path} (${message}): check that its folder is writable, or choose another file with --db`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

const FOLDER_FAILURES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'read-only file system',
  EEXIST: 'a file is in the way',
  ENOENT: 'no folder can be made there',
  ENOTDIR: 'a file is in the way',
};

/**
 * mkdir -p, one level at a time. Node 20's recursive mkdirSync retries for ever where a parent's
 * mkdir answers ENOENT although the grandparent exists (under /proc, for one); here that is an error.
 */
function makeFolder(folder: string): void {
  try {
    if (statSync(folder).isDirectory()) return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const parent = dirname(folder);
  if (parent !== folder) makeFolder(parent);
  try {
    mkdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !statSync(folder).isDirectory()) throw error;
  }
}

export interface OpenOptions {
  /** A damaged file is deleted and created anew (for --reset, which reseeds it anyway). */
  recreateIfDamaged?: boolean;
}

/**
 * Opens the database, checked: a damaged file (PRAGMA quick_check), one the process cannot write,
 * or a folder that cannot be made each stop the start with a StartupError.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  if (path !== ':memory:') {
    const folder = dirname(path);
    try {
      makeFolder(folder);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      const reason = FOLDER_FAILURES[code] ?? (error as Error).message;
      throw new StartupError(`cannot create the folder ${folder} for the database (${reason}): choose another place with --db`);
    }
  }
  try {
    return open(path);
  } catch (error) {
    if (!(options.recreateIfDamaged && isDamage(error) && path !== ':memory:')) throw describeFailure(error, path);
  }
  removeDatabaseFiles(path);
  try {
    return open(path);
  } catch (error) {
    throw describeFailure(error, path);
  }
}

/** Drops and recreates the data tables, so a file written by an older layout is replaced whole. */
export function recreateTables(db: Db): void {
  for (const table of DATA_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(TABLES);
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('data_version') as { value: string } | undefined;
  return row?.value === DATA_VERSION;
}
