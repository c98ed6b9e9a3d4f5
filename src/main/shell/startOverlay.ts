import { createApp, type App } from 'vue';
import LoadingOverlay from '../../common/feedback/LoadingOverlay.vue';

/** The loading overlay on its own, for the time before the app is built (the app's own one needs the app). */
export function startOverlay(parent: HTMLElement = document.body) {
  let shown: { app: App; host: HTMLElement } | undefined;
  return {
    show(text: string) {
      const host = document.createElement('div');
      parent.append(host);
      const app = createApp(LoadingOverlay, { text });
      app.mount(host);
      shown = { app, host };
    },
    hide() {
      shown?.app.unmount();
      shown?.host.remove();
      shown = undefined;
    },
  };
}
