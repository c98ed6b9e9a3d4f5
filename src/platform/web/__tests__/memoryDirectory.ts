import type { StorageDirectoryHandle, StorageFileHandle } from '../files';

/** An in-memory stand-in for the private file system: writes land on close, like the real swap file. */
export function memoryDirectory(folders: string[] = []) {
  const files = new Map<string, Blob>();
  const notFound = () => new DOMException('not found', 'NotFoundError');
  const handle = (name: string): StorageFileHandle => ({
    getFile: async () => files.get(name) ?? Promise.reject(notFound()),
    createWritable: async () => {
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      return {
        write: async (chunk) => void chunks.push(new Uint8Array(chunk)),
        close: async () => void files.set(name, new Blob(chunks)),
        abort: async () => {},
      };
    },
    move: async (newName) => {
      const blob = files.get(name);
      if (!blob) throw notFound();
      files.delete(name);
      files.set(newName, blob);
    },
  });
  const directory: StorageDirectoryHandle = {
    async getFileHandle(name, options = {}) {
      if (folders.includes(name)) throw new DOMException('a directory', 'TypeMismatchError');
      if (!files.has(name)) {
        if (!options.create) throw notFound();
        files.set(name, new Blob([]));
      }
      return handle(name);
    },
    async removeEntry(name) {
      if (!files.delete(name)) throw notFound();
    },
  };
  return { stored: files, directory };
}
