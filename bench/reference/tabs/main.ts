import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from './App.vue';
import TabsPage from './TabsPage.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/padding.css';

// The usual starter layout: the tab frame up front, each tab's page loaded when first shown.
const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tabs/list' },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: '/tabs/list' },
        { path: 'list', component: () => import('./ListPage.vue') },
        { path: 'second', component: () => import('./TextPage.vue'), props: { title: '下载', text: '第二页' } },
        { path: 'third', component: () => import('./TextPage.vue'), props: { title: '我的', text: '第三页' } },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
