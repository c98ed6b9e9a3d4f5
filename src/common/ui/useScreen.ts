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
 */
export function useScreen<C>(build: (services: AppServices) => C, options: ScreenOptions<C> = {}): ShallowRef<C> {
  const services = useServices();
  const rebuilt = useRoute().meta.rebuilt === true;
  const controller = shallowRef(build(services));
  let built = false;
  onIonViewWillEnter(() => {
    if (built && !rebuilt) return;
    if (built) controller.value = build(services);
    built = true;
    options.enter?.(controller.value);
  });
  const { leave } = options;
  if (leave) onIonViewWillLeave(() => leave(controller.value));
  return controller;
}
