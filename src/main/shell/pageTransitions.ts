// A transition lasts a few hundred milliseconds; past this the wait gives up rather than hold a step.
const LONGEST_WAIT_MS = 2000;

/**
 * Whether one of Ionic's page transitions is under way in some outlet: it shows two pages, or holds a
 * page marked invisible. The mark is the first thing a transition sets, on the page it will show, and
 * the last it clears; before both pages are shown, the outlet waits for their components and its
 * animation with the page it will show still hidden and the page leaving alone on screen.
 */
export function pageTransitionRunning(root: ParentNode): boolean {
  return [...root.querySelectorAll('ion-router-outlet')].some((outlet) => {
    const pages = [...outlet.children].filter((page) => page.matches('.ion-page'));
    return (
      pages.some((page) => page.matches('.ion-page-invisible')) || pages.filter((page) => !page.matches('.ion-page-hidden')).length > 1
    );
  });
}

/**
 * Resolves once no page transition is under way. Ionic's outlet finishes a step back only after its
 * animation (the page left is unmounted then): a screen opened again meanwhile is taken for the page
 * still leaving, and is unmounted with it, leaving the outlet empty.
 */
export function afterPageTransitions(root: ParentNode, now = () => performance.now()): Promise<void> {
  const until = now() + LONGEST_WAIT_MS;
  return new Promise((resolve) => {
    const check = () => {
      if (!pageTransitionRunning(root) || now() > until) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}
