import type { FilesPort } from '../types';
import { nameInDirectory, partialName, requirePlainFileName } from '../fileNames';
import { saveBlob } from './saveBlob';

/** The Origin Private File System has no URL of its own; this prefix names its root. */
export const WEB_STORAGE_URL = 'opfs:///';

// The few pieces of the Origin Private File System used here; `move` is not in TypeScript's DOM library yet.
export interface StorageWritable {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
export interface StorageFileHandle {
  getFile(): Promise<Blob>;
  createWritable(): Promise<StorageWritable>;
  move(newName: string): Promise<void>;
}
export interface StorageDirectoryHandle {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<StorageFileHandle>;
  removeEntry(name: string): Promise<void>;
}

export interface WebFilesDeps {
  directory(): Promise<StorageDirectoryHandle>;
  fetch(url: string): Promise<Response>;
  /**
   * Hands the file to the browser, which saves it among its downloads under `name`; from there the
   * student opens it with whatever the device has for its type.
   */
  saveBlob(blob: Blob, name: string): void;
}

/** The body's length when the server sent one; undefined for a chunked answer. */
function contentLength(headers: Headers): number | undefined {
  const value = headers.get('Content-Length');
  if (value === null || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value);
}

async function writeBody(body: ReadableStream<Uint8Array>, writable: StorageWritable, report: (loaded: number) => void) {
  const reader = body.getReader();
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    await writable.write(value);
    loaded += value.byteLength;
    report(loaded);
  }
}

export function createWebFiles(deps: WebFilesDeps): FilesPort {
  const fileHandle = async (name: string) => (await deps.directory()).getFileHandle(name);

  return {
    storageDirectory: async () => WEB_STORAGE_URL,

    async exists(name) {
      try {
        requirePlainFileName(name);
        // Rejects for a missing entry and for a directory alike.
        await fileHandle(name);
        return true;
      } catch {
        return false;
      }
    },

    async download(url, name, onProgress) {
      requirePlainFileName(name);
      const response = await deps.fetch(url);
      if (!response.ok || !response.body) throw new Error(`download answered ${response.status}`);
      const total = contentLength(response.headers);
      const directory = await deps.directory();
      const partial = partialName(name);
      const handle = await directory.getFileHandle(partial, { create: true });
      try {
        const writable = await handle.createWritable();
        try {
          await writeBody(response.body, writable, (loaded) => onProgress({ loaded, total }));
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
        await writable.close();
        await handle.move(name);
      } catch (error) {
        await directory.removeEntry(partial).catch(() => undefined);
        throw error;
      }
      return WEB_STORAGE_URL + encodeURIComponent(name);
    },

    async open(fileUrl, mimeType) {
      const name = nameInDirectory(fileUrl, WEB_STORAGE_URL);
      const file = await (await fileHandle(name)).getFile();
      deps.saveBlob(new Blob([file], { type: mimeType }), name);
    },
  };
}

export const webFiles: FilesPort = createWebFiles({
  directory: async () => (await navigator.storage.getDirectory()) as unknown as StorageDirectoryHandle,
  fetch: (url) => fetch(url, { cache: 'no-store' }),
  saveBlob,
});
