// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { afterPageTransitions, pageTransitionRunning } from '../pageTransitions';

type Page = 'shown' | 'hidden' | 'entering' | 'mounted';

/**
 * An outlet holding pages, marked as Ionic's outlet marks them: a page left behind is hidden; the page
 * a transition is about to show is marked invisible while it is still hidden (`entering`); a page just
 * built is marked invisible until its first transition shows it (`mounted`).
 */
const CLASSES: Record<Page, string> = {
  shown: 'ion-page',
  hidden: 'ion-page ion-page-hidden',
  entering: 'ion-page ion-page-hidden ion-page-invisible',
  mounted: 'ion-page ion-page-invisible',
};

function outlet(pages: Page[]) {
  const root = document.createElement('div');
  root.innerHTML = `<ion-router-outlet>${pages.map((page) => `<div class="${CLASSES[page]}"></div>`).join('')}</ion-router-outlet>`;
  return root;
}

describe('whether a page transition is under way', () => {
  it.each<[Page[], boolean]>([
    [['hidden', 'shown'], false],
    [['shown'], false],
    [['shown', 'shown'], true],
    // A step back that has begun: the page below is marked, the page leaving still alone shown.
    [['entering', 'shown'], true],
    [['hidden', 'mounted'], true],
    [['shown', 'mounted'], true],
  ])('%j: %s', (pages, running) => {
    expect(pageTransitionRunning(outlet(pages))).toBe(running);
  });

  it('looks at every outlet, the tabs inside the app frame too', () => {
    const root = document.createElement('div');
    root.innerHTML = `<ion-router-outlet><div class="ion-page"><ion-router-outlet>${['entering', 'shown']
      .map((page) => `<div class="${CLASSES[page as Page]}"></div>`)
      .join('')}</ion-router-outlet></div></ion-router-outlet>`;
    expect(pageTransitionRunning(root)).toBe(true);
  });
});

describe('waiting for page transitions', () => {
  it('resolves at once when each outlet shows one page', async () => {
    await expect(afterPageTransitions(outlet(['hidden', 'shown']))).resolves.toBeUndefined();
  });

  it.each<[string, Page[], (pages: Element[]) => void]>([
    ['two pages are shown, until the one leaving is hidden', ['shown', 'shown'], ([leaving]) => leaving!.classList.add('ion-page-hidden')],
    [
      'a step back has begun, until it has ended',
      ['entering', 'shown'],
      ([entering, leaving]) => {
        entering!.classList.remove('ion-page-hidden', 'ion-page-invisible');
        leaving!.classList.add('ion-page-hidden');
      },
    ],
  ])('waits while %s', async (_, pages, finish) => {
    const root = outlet(pages);
    let done = false;
    const waiting = afterPageTransitions(root).then(() => (done = true));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(done).toBe(false);
    finish([...root.querySelectorAll('.ion-page')]);
    await waiting;
    expect(done).toBe(true);
  });

  it('gives up waiting after a while rather than hold a step for ever', async () => {
    let time = 0;
    const waiting = afterPageTransitions(outlet(['shown', 'shown']), () => (time += 1000));
    await expect(waiting).resolves.toBeUndefined();
  });
});
