import type { SharePort } from '../types';
import { requirePlainFileName } from '../fileNames';
import { saveBlob } from './saveBlob';

/** A browser has no share sheet for files the app made: the file is downloaded instead. */
export const webShare: SharePort = {
  async shareFile(name, text, mimeType) {
    requirePlainFileName(name);
    saveBlob(new Blob([text], { type: mimeType }), name);
  },
};
