import type { Directive } from 'vue';

/**
 * A directive whose element listens for a gesture and reports it to the handler bound to it.
 * `attach` adds the listeners once, when the element is mounted, reads the handler of the latest
 * render through `current()`, and returns what removes them again at unmount.
 */
export function gestureDirective<Handler>(
  attach: (element: HTMLElement, current: () => Handler) => () => void,
): Directive<HTMLElement, Handler> {
  const attached = new WeakMap<HTMLElement, { handler: Handler; detach(): void }>();
  return {
    mounted(element, binding) {
      const entry: { handler: Handler; detach(): void } = { handler: binding.value, detach: () => undefined };
      attached.set(element, entry);
      entry.detach = attach(element, () => entry.handler);
    },
    updated(element, binding) {
      const entry = attached.get(element);
      if (entry) entry.handler = binding.value;
    },
    unmounted(element) {
      attached.get(element)?.detach();
      attached.delete(element);
    },
  };
}
