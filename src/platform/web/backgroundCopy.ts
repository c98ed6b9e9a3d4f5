import type { BackgroundCopy } from '../types';

/**
 * The copy a background run reads, in IndexedDB: the one storage the app's page and its service
 * worker share (the page's store is localStorage, which a worker cannot read). One record, written
 * by the page, its outcome by the worker.
 */
export const COPY_DATABASE = 'app-background';
const COPIES = 'copies';
const KEY = 'newGrades';

const isCopy = (value: unknown): value is BackgroundCopy =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Record<string, unknown>).XH === 'string' &&
  typeof (value as Record<string, unknown>).record === 'string';

function openCopies(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(COPY_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(COPIES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB would not open'));
  });
}

/**
 * Reads the copy and replaces it with what `change` makes of it (undefined deletes it), in one
 * transaction: nothing the other side writes can come between the two.
 */
export async function changeCopy(
  change: (current: BackgroundCopy | undefined) => BackgroundCopy | undefined,
  factory: IDBFactory = indexedDB,
): Promise<BackgroundCopy | undefined> {
  const database = await openCopies(factory);
  try {
    return await new Promise<BackgroundCopy | undefined>((resolve, reject) => {
      const transaction = database.transaction(COPIES, 'readwrite');
      const copies = transaction.objectStore(COPIES);
      let next: BackgroundCopy | undefined;
      const read = copies.get(KEY);
      read.onsuccess = () => {
        const stored: unknown = read.result;
        next = change(isCopy(stored) ? { XH: stored.XH, record: stored.record } : undefined);
        if (next === undefined) copies.delete(KEY);
        else copies.put({ XH: next.XH, record: next.record }, KEY);
      };
      transaction.oncomplete = () => resolve(next);
      transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    });
  } finally {
    database.close();
  }
}

export const readCopy = (factory?: IDBFactory) => changeCopy((current) => current, factory);
export const writeCopy = (copy: BackgroundCopy, factory?: IDBFactory) => changeCopy(() => copy, factory);
export const clearCopy = (factory?: IDBFactory) => changeCopy(() => undefined, factory);
