import type { FilesPort } from '../types';

// The download centre brings the Filesystem, file-transfer and file-opener mapping.
export const capacitorFiles: FilesPort = {
  async storageDirectory() {
    return 'file:///';
  },
  async exists() {
    return false;
  },
  async download() {
    throw new Error('file downloads are not available yet');
  },
  async open() {},
};
