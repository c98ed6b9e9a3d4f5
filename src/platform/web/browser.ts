import type { BrowserPort } from '../types';
import { isWebAddress } from '../externalUrl';

export const webBrowser: BrowserPort = {
  async openExternal(url) {
    if (!isWebAddress(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
