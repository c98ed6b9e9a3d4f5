import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { DEFAULT_LOADING_TEXT } from '../../src/common/feedback/feedback.ts';
import { NOTICE_BODY_LABEL, NOTICE_LIST_LABEL } from '../../src/index/notices/noticeItem.ts';
import { controls, openPhone, USER_API, type Phone } from './harness.ts';

export { USER_API };

/** The text under a notice list that has no more pages. */
export const END_TEXT = '没有更多数据了哦';

type Scope = Page | Locator;

/** The notice list within `scope`, by its name. */
export const noticeList = (scope: Scope) => scope.getByRole('list', { name: NOTICE_LIST_LABEL, exact: true });

/** The rows of the notice lists within `scope`: list items, each holding the link to its notice. */
export const noticeRows = (scope: Scope) => noticeList(scope).getByRole('listitem');

/** The status line under a notice list while a page is on its way. */
export const listLoading = (scope: Scope) => scope.getByRole('status').getByText(DEFAULT_LOADING_TEXT, { exact: true });

/** The end text under a notice list. */
export const listEnd = (scope: Scope) => scope.getByRole('status').getByText(END_TEXT, { exact: true });

/** A notice's body, as rendered from the server's HTML. */
export const noticeBody = (scope: Scope, options: { includeHidden?: boolean } = {}) =>
  scope.getByRole('region', { name: NOTICE_BODY_LABEL, exact: true, ...options });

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
 * in; else 'filling'. The status line is read before and after the rows are measured, so a page that
 * sets off meanwhile is not missed.
 */
export async function listFill(phone: Phone, screen: string): Promise<'filled' | 'filling' | 'no list'> {
  const page = phone.page.locator(`[data-screen="${screen}"]:not(.ion-page-hidden)`);
  const list = noticeList(page);
  if ((await list.count()) === 0) return 'no list';
  if ((await listLoading(page).count()) > 0) return 'filling';
  if ((await listEnd(page).count()) > 0) return 'filled';
  const reaches = await list.evaluate((rows) => {
    const area = rows.closest('.ion-content-scroll-host, ion-content');
    if (!area) return undefined;
    const scroller = area.matches('ion-content') ? area.shadowRoot?.querySelector('.inner-scroll') : area;
    const bottomAtTop = rows.getBoundingClientRect().bottom + (scroller?.scrollTop ?? 0);
    return bottomAtTop > area.getBoundingClientRect().bottom;
  });
  if (reaches === undefined) return 'no list';
  if ((await listLoading(page).count()) > 0) return 'filling';
  return reaches ? 'filled' : 'filling';
}
