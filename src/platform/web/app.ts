import type { AppLifecyclePort } from '../types';

export const EXITED_TEXT = '应用已退出';

/**
 * A browser tab cannot close itself, so ending the app leaves a blank page with one line. A step of the
 * browser from there (back or forward) starts the app again, at the address it reaches.
 */
export const webApp: AppLifecyclePort = {
  async ready() {},
  exit() {
    window.addEventListener('popstate', () => window.location.reload(), { once: true });
    document.body.replaceChildren();
    const line = document.createElement('p');
    line.className = 'app-exited';
    line.textContent = EXITED_TEXT;
    document.body.append(line);
  },
};
