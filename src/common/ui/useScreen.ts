import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useServices, type AppServices } from '../services';

export interface ScreenOptions<C> {
  /** The screen's entry operation, run when the screen is built. */
  enter?: (controller: C) => void;
  /** Run whenever the screen is left, e.g. so that answers arriving afterwards change nothing. */
  leave?: (controller: C) => void;
}

/**
 * A view's controller over the screen's lifetime. Ionic keeps pages of a tab's stack alive, so a
 * screen that the screen table marks as rebuilt gets a new controller on every enter instead of
 * relying on mount hooks.
 *
 * A screen may be built ahead of its first visit, hidden while another screen is shown (the tab
 * frame does so with the screens a tap most likely opens). Its route is read when it is entered,
 * since until then the route is the other screen's; a rebuilt screen built ahead is built again on
 * its first visit, with what the visit finds (who is signed in, what is stored).
 */
export function useScreen<C>(build: (services: AppServices) => C, options: ScreenOptions<C> = {}): ShallowRef<C> {
  const services = useServices();
  const route = useRoute();
  const builtOn = route.name;
  const controller = shallowRef(build(services));
  let entered = false;
  onIonViewWillEnter(() => {
    const rebuilt = route.meta.rebuilt === true;
    if (entered && !rebuilt) return;
    if (rebuilt && (entered || route.name !== builtOn)) controller.value = build(services);
    entered = true;
    options.enter?.(controller.value);
  });
  const { leave } = options;
  if (leave) onIonViewWillLeave(() => leave(controller.value));
  return controller;
}
