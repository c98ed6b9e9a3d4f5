import { Network } from '@capacitor/network';
import type { NetworkPort } from '../types';

export const capacitorNetwork: NetworkPort = {
  async connectionType() {
    return (await Network.getStatus()).connectionType;
  },
  onOffline(listener) {
    void Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) listener();
    });
  },
  onOnline(listener) {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
  },
};
