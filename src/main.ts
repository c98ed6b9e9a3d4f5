import { IonicVue, useIonRouter } from '@ionic/vue';
import { createApp, inject } from 'vue';
import App from './App.vue';
import { configService } from './auth/configService';
import { decideScreenChange } from './auth/guard/screenGuard';
import { LOGIN_STATE } from './common/globalController';
import { openLocalStore } from './common/localStore';
import { consoleLogger } from './common/log';
import { provideServices } from './common/services';
import { readSettings } from './common/settings';
import { sendPanelEarly } from './index/home/indexHomeController';
import { choosePlatform } from './main/choosePlatform';
import { createServices } from './main/createServices';
import { createAppRouter } from './main/router';
import { onDeviceReady } from './main/shell/deviceReady';
import { prefetchLikelyScreens } from './main/shell/prefetchScreens';
import { createRouterNavigator, type PageStack } from './main/shell/routerNavigator';
import './theme/app.css';

const HOME_STATE = 'app.index.home';

async function start() {
  const log = consoleLogger;
  const platform = await choosePlatform();
  // The store is read in full before the first screen is built, so later reads are synchronous.
  const store = await openLocalStore(platform.preferences, log);
  const router = createAppRouter();

  const app = createApp(App);
  app.use(IonicVue, { hardwareBackButton: true, backButtonText: '' });
  app.use(router);
  const ionRouter = app.runWithContext(() => useIonRouter());
  // Ionic's router provides its navigation manager to the app under this name (its back button reads it so).
  const pageStack = app.runWithContext(() => inject<PageStack>('navManager'));
  if (!pageStack) throw new Error("Ionic's navigation manager is missing");
  const navigator = createRouterNavigator(router, () => ionRouter, () => pageStack);
  const services = createServices({ platform, settings: readSettings(import.meta.env), store, navigator, log });
  provideServices(app, services);

  router.beforeEach((to) => {
    if (typeof to.name !== 'string') return true;
    return decideScreenChange(to.name, { config: configService, store, log }) === 'go' ? true : { name: LOGIN_STATE };
  });

  await router.isReady();
  if (router.currentRoute.value.name === HOME_STATE) sendPanelEarly(services);
  app.mount('#app');
  void onDeviceReady({ ...services, platform });
  prefetchLikelyScreens();
}

void start();
