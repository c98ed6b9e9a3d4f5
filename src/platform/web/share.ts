import type { SharePort } from '../types';
import { requirePlainFileName } from '../fileNames';

// The browser reads the address when the download starts; keeping it a while costs nothing.
const URL_LIFETIME_MS = 60_000;

/** A browser has no share sheet for files the app made: the file is downloaded instead. */
export const webShare: SharePort = {
  async shareFile(name, text, mimeType) {
    requirePlainFileName(name);
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },
};
