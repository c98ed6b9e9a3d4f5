import { IonRouterOutlet } from '@ionic/vue';
import type { VNode } from 'vue';

type Register = (page: HTMLElement) => void;

/**
 * Gives each page one `registerIonPage` for its whole life. Ionic's outlet renders every page it keeps
 * (a tab seen before, a screen below the one on show, a screen built ahead) on each change of its
 * pages, each with a new `registerIonPage` function: a new prop, so Vue draws every kept page again
 * although nothing of it changed. Ionic's function for a page only forwards the page and its element
 * (it keeps no state of the render), so the first one serves for the page's life; a page that is
 * created again has a new view item, hence a new component ref, and gets its own.
 */
export function keepPageProps(children: unknown, registers: WeakMap<object, Register>): void {
  if (!Array.isArray(children)) return;
  for (const page of children as VNode[]) {
    // Vue keeps the ref given to `h` as `r` of the vnode's normalised ref: Ionic's ref of the view item.
    const itemRef = (page.ref as { r?: object } | null)?.r;
    const props = page.props;
    if (!itemRef || typeof props?.registerIonPage !== 'function') continue;
    const kept = registers.get(itemRef);
    if (kept) props.registerIonPage = kept;
    else registers.set(itemRef, props.registerIonPage as Register);
  }
}

/** Ionic's render reads all it draws from the outlet instance (`this`). */
type OutletRender = (this: unknown) => VNode;

/** Each page's first `registerIonPage`, by its view item's component ref (unique to the item, in any outlet). */
const registers = new WeakMap<object, Register>();

type OutletOptions = typeof IonRouterOutlet & { render: OutletRender };
const ionicOutlet = IonRouterOutlet as OutletOptions;

/**
 * Ionic's router outlet whose kept pages are drawn again only when something of theirs changes, not
 * with every change of another page of the outlet. Ionic's own options (its name too, which `IonTabs`
 * looks for among its children) with the render wrapped: `extends` would leave its `setup` out.
 */
export const KeptPagesOutlet: typeof IonRouterOutlet = {
  ...ionicOutlet,
  render(this: unknown) {
    const outlet = ionicOutlet.render.call(this);
    keepPageProps(outlet.children, registers);
    return outlet;
  },
} as OutletOptions;
