import type { AppLifecyclePort } from '../types';

export const EXITED_TEXT = '应用已退出';

/** A browser tab cannot close itself, so ending the app leaves a blank page with one line. */
export const webApp: AppLifecyclePort = {
  async ready() {},
  exit() {
    document.body.replaceChildren();
    const line = document.createElement('p');
    line.className = 'app-exited';
    line.textContent = EXITED_TEXT;
    document.body.append(line);
  },
};
