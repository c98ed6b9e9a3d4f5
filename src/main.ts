import { IonicVue, useIonRouter } from '@ionic/vue';
import { createApp, inject } from 'vue';
import App from './App.vue';
import { authService } from './auth/authService';
import { decideScreenChange } from './auth/guard/screenGuard';
import { LOGIN_STATE } from './common/globalController';
import { openLocalStore } from './common/localStore';
import { consoleLogger } from './common/log';
import type { ScreenName } from './common/navigation';
import { provideServices } from './common/services';
import { readSettings } from './common/settings';
import { sendPanelRequest } from './main/boot/adoption';
import { endBootFrame } from './common/boot/handoff';
import { choosePlatform } from './main/choosePlatform';
import { createServices } from './main/createServices';
import type { BrowserStep } from './main/appHistory';
import { createAppRouter } from './main/router';
import { startAppShortcuts } from './main/shell/appShortcuts';
import { registerAppWorker } from './main/shell/appWorker';
import { onBrowserStep } from './main/shell/browserSteps';
import { onDeviceReady } from './main/shell/deviceReady';
import { pageStyled } from './main/shell/pageStyles';
import { closeIonicOverlay, ionicOverlayOpen } from './main/shell/ionicOverlays';
import { untilConnected } from './main/shell/offlineStart';
import { afterPageTransitions } from './main/shell/pageTransitions';
import { startOverlay } from './main/shell/startOverlay';
import { idleAfterStart, prefetchLikelyScreens, prefetchNextScreens } from './main/shell/prefetchScreens';
import { createRouterNavigator, type PageStack } from './main/shell/routerNavigator';
import { watchTextScale } from './main/shell/textScale';
import { yieldToBrowser } from './main/shell/yieldToBrowser';
import type { Platform } from './platform/types';
import './theme/app.css';

const HOME_STATE: ScreenName = 'app.index.home';

async function start() {
  const log = consoleLogger;
  // The page's boot script has sent the home panel's request and evaluates this module when its rows
  // are painted (or late, or at once elsewhere).
  const chosen = await choosePlatform();
  // Once the app has ended, the browser's steps are the browser's again: the ended page starts the app
  // afresh on the next one (see the web platform's exit), instead of steps the ended app would take.
  let releaseHistory = (): void => undefined;
  const platform: Platform = {
    ...chosen,
    app: {
      ...chosen.app,
      exit() {
        chosen.app.exit();
        releaseHistory();
      },
    },
  };
  // A phone ends the app when it starts offline (see watchOffline); a browser tab cannot end itself.
  if (platform.kind === 'web') await untilConnected({ network: platform.network, overlay: startOverlay() });
  // The store is read in full before the first screen is built, so later reads are synchronous.
  const store = await openLocalStore(platform.preferences, log);
  await yieldToBrowser();
  // The browser's own steps are taken once the app can take its own; until then they lead nowhere.
  let takeBrowserStep = (step: BrowserStep): void => void step;
  const router = createAppRouter(undefined, (step) => takeBrowserStep(step));
  releaseHistory = () => router.options.history.destroy();

  const app = createApp(App);
  app.use(IonicVue, { hardwareBackButton: true, backButtonText: '' });
  app.use(router);
  const ionRouter = app.runWithContext(() => useIonRouter());
  // Ionic's router provides its navigation manager to the app under this name (its back button reads it so).
  const pageStack = app.runWithContext(() => inject<PageStack>('navManager'));
  if (!pageStack) throw new Error("Ionic's navigation manager is missing");
  const navigator = createRouterNavigator(
    router,
    () => ionRouter,
    () => pageStack,
  );
  const services = createServices({ platform, settings: readSettings(import.meta.env), store, navigator, log });
  provideServices(app, services);
  takeBrowserStep = (step) =>
    void onBrowserStep(step, {
      feedback: services.feedback,
      navigator,
      exit: () => platform.app.exit(),
      reopen: (path, entry) => void afterPageTransitions(document).then(() => navigator.reopen(path, entry)),
      switchTab: (address, seen) => void afterPageTransitions(document).then(() => navigator.switchTab(address, seen)),
      // The browser's own history, past the router's: the page before the app is another document.
      leave: (delta) => window.history.go(delta),
      ionicOverlay: { open: () => ionicOverlayOpen(document), close: () => closeIonicOverlay(document) },
    });

  // Written by the first navigation's guard, read once the app is mounted.
  const first = { screen: true, home: false };
  router.beforeEach((to) => {
    if (typeof to.name !== 'string') return true;
    const go = decideScreenChange(to.name, { authService, session: services.session, log }) === 'go';
    // The home panel's request has left with the page's boot script, or leaves as soon as the first
    // screen is known to be home, while the screens' code is still being loaded; either way the
    // screen's first load takes its answer.
    if (first.screen && go && to.name === HOME_STATE) {
      first.home = true;
      sendPanelRequest(services, window);
    }
    first.screen = false;
    return go ? true : { name: LOGIN_STATE };
  });
  router.afterEach((to, from) => prefetchNextScreens(to.name, from.name));

  await router.isReady();
  // Start-up in steps, each its own task: an answer that arrives meanwhile is handled at once instead
  // of after one long task, and the first frame of the screen is drawn before the rest is set up.
  await yieldToBrowser();
  await pageStyled();
  watchTextScale();
  app.mount('#app');
  await yieldToBrowser();
  // The home screen takes over from the page's boot frame itself, once its rows are drawn.
  if (!first.home) endBootFrame();
  void onDeviceReady({ ...services, platform });
  // After the first screen is up: a shortcut's screen opens over it, as a tap on its entry would.
  startAppShortcuts({ platform, context: services.context, log });
  prefetchLikelyScreens();
  services.startUp.afterStartUp(() => {
    void import('./userCenter/newGrades/backgroundChecks')
      .then(({ startNewGradeChecks }) => startNewGradeChecks(services))
      .catch((error: unknown) => log.debug('newGrades: check skipped', error));
  }, idleAfterStart);
  idleAfterStart(() => {
    endBootFrame();
    // `navigator` here is the app's screen navigator: the browser's is window.navigator.
    const container = 'serviceWorker' in window.navigator ? window.navigator.serviceWorker : undefined;
    void registerAppWorker({ platform, container, built: import.meta.env.PROD, base: import.meta.env.BASE_URL, log });
  });
}

void start();
