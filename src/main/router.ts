import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import { appHistory, type BrowserStep } from './appHistory';
import IndexHomeView from '../index/home/IndexHomeView.vue';
import TabsPage from './tabs/TabsPage.vue';
import { DEFAULT_PATH, TAB_ROOTS, TAB_SCREENS, WINDOW_SCREENS, type ScreenState } from './screenTable';

declare module 'vue-router' {
  interface RouteMeta {
    tabBar?: boolean;
    rebuilt?: boolean;
  }
}

/**
 * The tab frame and the screen the app opens on come with the app's own code rather than through the
 * router: the page fetches them at once anyway, and as chunks of their own they were a score of small
 * files at start-up, each a request and a module record of its own.
 */
const FIRST_SCREEN: Partial<Record<ScreenState['name'], Component>> = { 'app.index.home': IndexHomeView };

const toRoute = (screen: ScreenState, prefix: string): RouteRecordRaw => {
  const path = screen.path.slice(prefix.length);
  return {
    name: screen.name,
    path,
    component: FIRST_SCREEN[screen.name] ?? screen.component,
    // Each page carries its state's name, so that what is drawn can be checked against the address.
    props: { 'data-screen': screen.name },
    meta: { tabBar: screen.tabBar, rebuilt: screen.rebuilt },
  };
};

/** The routes of every state: the tab frame under /app/, the two whole-window states beside it. */
export function buildRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: DEFAULT_PATH },
    ...WINDOW_SCREENS.map((screen) => toRoute(screen, '')),
    {
      path: '/app/',
      component: TabsPage,
      children: [
        { path: '', redirect: DEFAULT_PATH },
        // The tab buttons point at the tab roots, so that every screen of a tab is recognised as the tab's.
        ...TAB_ROOTS.map((tab) => ({ path: tab.root.slice('/app/'.length), redirect: tab.home })),
        ...TAB_SCREENS.map((screen) => toRoute(screen, '/app/')),
      ],
    },
    // Any path that matches no state opens the home tab.
    { path: '/:unknown(.*)*', redirect: DEFAULT_PATH },
  ];
}

/**
 * `onBrowserStep` takes the app's own step for one the browser took by itself (see `appHistory`); by
 * then the browser stands on the entry the app shows again.
 */
export function createAppRouter(
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
  onBrowserStep: (step: BrowserStep) => void = () => undefined,
): Router {
  return createRouter({ history: appHistory(history, onBrowserStep), routes: buildRoutes() });
}
