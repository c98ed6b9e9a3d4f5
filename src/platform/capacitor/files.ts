import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import type { FilesPort } from '../types';
import { nameInDirectory, partialName, requirePlainFileName } from '../fileNames';

/** The app's own directory on external storage: no permission needed, removed with the app. */
const DIRECTORY = Directory.External;

const uriOf = async (path: string) => (await Filesystem.getUri({ directory: DIRECTORY, path })).uri;

async function storageDirectory(): Promise<string> {
  const uri = await uriOf('');
  return uri.endsWith('/') ? uri : uri + '/';
}

export const capacitorFiles: FilesPort = {
  storageDirectory,

  async exists(name) {
    try {
      requirePlainFileName(name);
      return (await Filesystem.stat({ directory: DIRECTORY, path: name })).type === 'file';
    } catch {
      return false;
    }
  },

  async download(url, name, onProgress) {
    requirePlainFileName(name);
    const partial = partialName(name);
    // The plug-in reports every transfer to every listener; the source address tells ours apart.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url) return;
      onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : undefined });
    });
    try {
      await FileTransfer.downloadFile({ url, path: await uriOf(partial), progress: true });
      await Filesystem.rename({ directory: DIRECTORY, from: partial, to: name });
    } catch (error) {
      await Filesystem.deleteFile({ directory: DIRECTORY, path: partial }).catch(() => undefined);
      throw error;
    } finally {
      await listener.remove();
    }
    return uriOf(name);
  },

  async open(fileUrl, mimeType) {
    const name = nameInDirectory(fileUrl, await storageDirectory());
    await FileOpener.openFile({ path: await uriOf(name), mimeType });
  },
};
