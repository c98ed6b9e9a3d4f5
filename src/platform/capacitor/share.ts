import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePort } from '../types';
import { requirePlainFileName } from '../fileNames';

/** The one folder of the cache that the FileProvider offers (res/xml/file_paths.xml). */
const FOLDER = 'exports';
// Closing the sheet without choosing an app is the student's answer, not a failure.
const CANCELLED = /cancel/i;

export const capacitorShare: SharePort = {
  async shareFile(name, text) {
    requirePlainFileName(name);
    // The cache directory is the app's own and is offered to the chosen app through the FileProvider.
    const { uri } = await Filesystem.writeFile({
      directory: Directory.Cache,
      path: `${FOLDER}/${name}`,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (error) {
      if (!(error instanceof Error && CANCELLED.test(error.message))) throw error;
    }
  },
};
