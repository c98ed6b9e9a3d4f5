// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { afterPageTransitions } from '../pageTransitions';

/** An outlet holding pages, the hidden ones marked as Ionic marks them. */
function outlet(pages: ('shown' | 'hidden')[]) {
  const root = document.createElement('div');
  root.innerHTML = `<ion-router-outlet>${pages.map((page) => `<div class="ion-page${page === 'hidden' ? ' ion-page-hidden' : ''}"></div>`).join('')}</ion-router-outlet>`;
  return root;
}

describe('waiting for page transitions', () => {
  it('resolves at once when each outlet shows one page', async () => {
    await expect(afterPageTransitions(outlet(['hidden', 'shown']))).resolves.toBeUndefined();
  });

  it('waits while two pages are shown, until the one leaving is hidden', async () => {
    const root = outlet(['shown', 'shown']);
    let done = false;
    const waiting = afterPageTransitions(root).then(() => (done = true));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(done).toBe(false);
    root.querySelector('.ion-page')!.classList.add('ion-page-hidden');
    await waiting;
    expect(done).toBe(true);
  });

  it('gives up waiting after a while rather than hold a step for ever', async () => {
    let time = 0;
    const waiting = afterPageTransitions(outlet(['shown', 'shown']), () => (time += 1000));
    await expect(waiting).resolves.toBeUndefined();
  });
});
