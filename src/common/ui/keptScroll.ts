import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { getCurrentInstance } from 'vue';

interface ScrollingContent extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

// A page is shown again within the first frames of the transition that uncovers it.
const FRAMES_TO_WAIT = 60;

/**
 * Keeps the scroll position of a kept screen while it is covered. Ionic hides a covered page with
 * `display: none`, and what the browser does not draw it may scroll anew: after a step through the
 * browser's history a list the student had scrolled down came back at its top.
 */
export function useKeptScroll(): void {
  const instance = getCurrentInstance();
  const content = () => ((instance?.proxy?.$el as Element | null)?.querySelector?.('ion-content') ?? null) as ScrollingContent | null;
  let saved: number | undefined;
  const restore = async (frames: number) => {
    const target = saved;
    const scroller = await content()?.getScrollElement();
    if (!scroller || target === undefined) return;
    // Still hidden: try again once it is drawn.
    if (scroller.clientHeight === 0 && frames > 0) return void requestAnimationFrame(() => void restore(frames - 1));
    if (Math.abs(scroller.scrollTop - target) > 1) scroller.scrollTop = target;
  };
  onIonViewWillLeave(async () => {
    saved = (await content()?.getScrollElement())?.scrollTop;
  });
  onIonViewWillEnter(() => void restore(FRAMES_TO_WAIT));
  onIonViewDidEnter(() => void restore(0));
}
