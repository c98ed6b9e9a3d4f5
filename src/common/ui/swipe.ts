import { gestureDirective } from './gestureDirective';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** How far a finger must travel, in CSS pixels, before a touch counts as a swipe. */
export const SWIPE_DISTANCE = 40;

/** The direction of a finger's travel, or undefined for a tap or a short drag. */
export function swipeDirection(dx: number, dy: number, distance = SWIPE_DISTANCE): SwipeDirection | undefined {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < distance) return undefined;
  if (Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

type SwipeHandler = (direction: SwipeDirection) => void;

/**
 * `v-swipe="handler"`: reports each swipe on the element. Touch events rather than pointer events:
 * they keep coming while the browser scrolls the element, which pointer events do not.
 */
export const vSwipe = gestureDirective<SwipeHandler>((element, current) => {
  let start: { x: number; y: number } | undefined;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.item(0);
    start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onEnd = (event: TouchEvent) => {
    const touch = event.changedTouches.item(0);
    if (!start || !touch) return;
    const direction = swipeDirection(touch.clientX - start.x, touch.clientY - start.y);
    start = undefined;
    if (direction) current()(direction);
  };
  const onCancel = () => (start = undefined);
  const listeners = [
    ['touchstart', onStart],
    ['touchend', onEnd],
    ['touchcancel', onCancel],
  ] as const;
  for (const [name, listener] of listeners) element.addEventListener(name, listener, { passive: true });
  return () => listeners.forEach(([name, listener]) => element.removeEventListener(name, listener));
});
