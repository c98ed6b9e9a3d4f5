import type { useIonRouter } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Navigator } from '../../common/navigation';
import { pathFor } from '../screenTable';

type IonRouter = ReturnType<typeof useIonRouter>;

/** Screen changes by state name over Ionic's router, which keeps one history per tab. */
export function createRouterNavigator(router: Router, ionRouter: () => IonRouter): Navigator {
  return {
    go(state, params) {
      const path = pathFor(state, params);
      if (path === undefined) return false;
      ionRouter().push(path);
      return true;
    },
    back() {
      if (ionRouter().canGoBack()) ionRouter().back();
    },
    canGoBack: () => ionRouter().canGoBack(),
    goRoot(state) {
      const path = pathFor(state);
      if (path === undefined) return false;
      ionRouter().navigate(path, 'root', 'replace');
      return true;
    },
    currentPath: () => router.currentRoute.value.path,
  };
}
