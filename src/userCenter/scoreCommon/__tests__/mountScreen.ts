import { IonApp, IonContent, IonicVue, IonPage, IonRouterOutlet } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, type Component } from 'vue';
import { provideServices } from '../../../common/services';
import type { TestServices } from '../../../testing/testServices';

const Elsewhere: Component = { render: () => h(IonPage, () => h(IonContent)) };

/**
 * Mounts a screen as the app would: inside the router outlet, so Ionic's view hooks fire.
 * `/elsewhere` is a blank screen to leave it for.
 */
export async function mountScreen(screen: Component, services: TestServices): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      // Every result screen is rebuilt on every visit, as the screen table says.
      { path: '/', component: screen, meta: { rebuilt: true } },
      { path: '/elsewhere', component: Elsewhere },
    ],
  });
  const Host: Component = { render: () => h(IonApp, () => h(IonRouterOutlet)) };
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [IonicVue, router, { install: (app) => provideServices(app, services) }] },
  });
  await router.push('/');
  await router.isReady();
  await flushPromises();
  return { wrapper, router };
}
