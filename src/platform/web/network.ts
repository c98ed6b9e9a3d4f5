import type { NetworkPort } from '../types';

interface NetworkInformationLike {
  type?: string;
}

/** The Network Information API reports "wifi" where the browser knows it; elsewhere the type is unknown. */
export const webNetwork: NetworkPort = {
  async connectionType() {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    if (!navigator.onLine) return 'none';
    return connection?.type ?? 'unknown';
  },
  onOffline(listener) {
    window.addEventListener('offline', listener);
  },
  onOnline(listener) {
    window.addEventListener('online', listener);
  },
};
