import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { controls, openPhone, USER_API, type Phone } from './harness.ts';

export { USER_API };

/** The requests the app made to one academic-server path, oldest first. */
export const requestsTo = async (path: string) => (await controls.requests()).filter((request) => request.path === USER_API + path);

/**
 * Opens phones for one test file: each test starts with no recorded requests, and its phones and
 * faults are gone after it. The first-run notice is answered beforehand unless `firstRun` is set.
 */
export function homeTabPhones() {
  const opened: Phone[] = [];
  beforeEach(async () => {
    await controls.clearRequests();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((phone) => phone.close()));
    await controls.clearFaults();
  });
  return async (path: string, options: { store?: Record<string, string>; firstRun?: boolean } = {}) => {
    const store = options.firstRun ? { ...options.store } : { isMessageHidden: 'true', ...options.store };
    const phone = await openPhone(path, { store });
    opened.push(phone);
    return phone;
  };
}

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

/**
 * How the paged list of the page showing `screen` stands: 'filled' once no page is on its way and its
 * end text shows or its rows, scrolled to the top, would reach past the bottom of the area they scroll
 * in; else 'filling'.
 */
export const listFill = (phone: Phone, screen: string) =>
  phone.page.locator(`[data-screen="${screen}"]:not(.ion-page-hidden)`).evaluate((page) => {
    const rows = page.querySelector<HTMLElement>('.notice-list');
    const area = rows?.closest('.ion-content-scroll-host, ion-content');
    if (!rows || !area) return 'no list';
    if (page.querySelector('.notice-list__spinner')) return 'filling';
    if (page.querySelector('.notice-list__end')) return 'filled';
    const scroller = area.matches('ion-content') ? area.shadowRoot?.querySelector('.inner-scroll') : area;
    const bottomAtTop = rows.getBoundingClientRect().bottom + (scroller?.scrollTop ?? 0);
    return bottomAtTop > area.getBoundingClientRect().bottom ? 'filled' : 'filling';
  });
