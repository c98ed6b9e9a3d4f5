import type { TransferProgress } from '../../platform/types';

/** Where a finished transfer put its file. */
export interface StoredFile {
  /** The stored file's URL as the file system reports it (percent-encoded). */
  reported: string;
  /** The storage directory's URL followed by the local name: what the opener is given. */
  fileURL: string;
}

export interface Transfer {
  /** The last progress report, for a screen that joins a transfer already under way. */
  readonly latest: TransferProgress | undefined;
  /** Calls the listener on each further report; returns the function that stops it. */
  watch(listener: (progress: TransferProgress) => void): () => void;
  readonly done: Promise<StoredFile>;
}

/**
 * The transfers under way, by local name. They outlive the screens that start them, so a screen
 * opened again while its file is still arriving joins that transfer instead of starting another.
 */
export interface TransferRegistry {
  running(name: string): Transfer | undefined;
  start(name: string, run: (report: (progress: TransferProgress) => void) => Promise<StoredFile>): Transfer;
}

export function createTransferRegistry(): TransferRegistry {
  const running = new Map<string, Transfer>();

  return {
    running: (name) => running.get(name),
    start(name, run) {
      const listeners = new Set<(progress: TransferProgress) => void>();
      let latest: TransferProgress | undefined;
      const report = (progress: TransferProgress) => {
        latest = progress;
        listeners.forEach((listener) => listener(progress));
      };
      const done = Promise.resolve()
        .then(() => run(report))
        .finally(() => running.delete(name));
      const transfer: Transfer = {
        get latest() {
          return latest;
        },
        watch(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        done,
      };
      running.set(name, transfer);
      return transfer;
    },
  };
}

/** The one registry of the running app. */
export const appTransfers = createTransferRegistry();
