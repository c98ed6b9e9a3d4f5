import { IonicVue, useIonRouter } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { configService } from './auth/configService';
import { decideScreenChange } from './auth/guard/screenGuard';
import { LOGIN_STATE } from './common/globalController';
import { openLocalStore } from './common/localStore';
import { consoleLogger } from './common/log';
import { provideServices } from './common/services';
import { readSettings } from './common/settings';
import { choosePlatform } from './main/choosePlatform';
import { createServices } from './main/createServices';
import { createAppRouter } from './main/router';
import { onDeviceReady } from './main/shell/deviceReady';
import { prefetchTabHomes } from './main/shell/prefetchTabs';
import { createRouterNavigator } from './main/shell/routerNavigator';
import './theme/app.css';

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
  const navigator = createRouterNavigator(router, () => ionRouter);
  const services = createServices({ platform, settings: readSettings(import.meta.env), store, navigator, log });
  provideServices(app, services);

  router.beforeEach((to) => {
    if (typeof to.name !== 'string') return true;
    return decideScreenChange(to.name, { config: configService, store, log }) === 'go' ? true : { name: LOGIN_STATE };
  });

  await router.isReady();
  app.mount('#app');
  void onDeviceReady({ ...services, platform });
  prefetchTabHomes();
}

void start();
