import type { FilesPort } from '../types';

// Downloads in the browser arrive with the download centre; until then nothing is stored.
export const webFiles: FilesPort = {
  async storageDirectory() {
    return 'opfs:///';
  },
  async exists() {
    return false;
  },
  async download() {
    throw new Error('file downloads are not available yet');
  },
  async open() {},
};
