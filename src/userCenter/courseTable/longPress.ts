import { gestureDirective } from '../../common/ui/gestureDirective';

/** How long a finger rests on the element before it counts as a long press (Android's own value). */
export const LONG_PRESS_MS = 500;
/** How far a finger may drift, in CSS pixels, and still be pressing rather than scrolling. */
export const LONG_PRESS_DRIFT = 10;

/**
 * `v-long-press="handler"`: a finger held still on the element, or the context menu asked for it
 * (a long press where the browser turns it into one, a right click, the keyboard's menu key). The
 * click that ends a long press is swallowed, so the tap's own action does not follow it.
 */
export const vLongPress = gestureDirective<() => void>((element, current) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  let fired = false;
  const fire = () => {
    timer = undefined;
    fired = true;
    current()();
  };
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    start = undefined;
  };
  const onDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    stop();
    fired = false;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(fire, LONG_PRESS_MS);
  };
  const onMove = (event: PointerEvent) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_DRIFT) stop();
  };
  const onMenu = (event: Event) => {
    event.preventDefault();
    if (fired) return;
    // During a finger's press the browser's own long press came first: it ends the press as ours would.
    if (timer !== undefined) {
      stop();
      fire();
      return;
    }
    current()();
  };
  const onClick = (event: Event) => {
    if (!fired) return;
    fired = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const listeners = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', stop],
    ['pointercancel', stop],
    ['pointerleave', stop],
    ['contextmenu', onMenu],
  ] as const;
  for (const [name, listener] of listeners) element.addEventListener(name, listener as EventListener);
  // Capturing, so that the click is stopped before the button inside hears it.
  element.addEventListener('click', onClick, true);
  return () => {
    stop();
    for (const [name, listener] of listeners) element.removeEventListener(name, listener as EventListener);
    element.removeEventListener('click', onClick, true);
  };
});
