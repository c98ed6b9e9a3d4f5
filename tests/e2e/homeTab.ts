import type { Locator, Page } from 'playwright-core';

/** A one-finger swipe across an element, through the browser's own touch input. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right' | 'up' | 'down', distance = 120) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the swipe target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 150);
  const [dx, dy] = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] }[direction];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step += 1) {
    const travelled = (distance * step) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * travelled, y: y + dy * travelled }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Paths of the academic server's requests, without the common prefix. */
export const USER_API = '/jiaowuServer/public/user';
