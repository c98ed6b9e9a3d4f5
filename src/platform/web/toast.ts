import type { ToastPort } from '../types';

const SHORT_MS = 2000;

/** A light stand-in for the system toast: one live region at the bottom, newest text wins. */
export function createWebToast(duration = SHORT_MS): ToastPort {
  let element: HTMLElement | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    async show(text) {
      if (!element || !element.isConnected) {
        element = document.createElement('div');
        element.className = 'app-toast';
        element.setAttribute('role', 'status');
        element.setAttribute('aria-live', 'polite');
        document.body.append(element);
      }
      element.textContent = text;
      element.hidden = false;
      clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        if (element) element.hidden = true;
      }, duration);
    },
  };
}
