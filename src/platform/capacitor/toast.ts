import { Toast } from '@capacitor/toast';
import type { ToastPort } from '../types';

export const capacitorToast: ToastPort = {
  async show(text) {
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  },
};
