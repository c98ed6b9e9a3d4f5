import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { controls, overlayDown, type Phone } from './harness.ts';
import { homeTabPhones, noticeList, noticeRows, requestsTo, USER_API } from './homeTab.ts';

/**
 * The home screen's first frame: the page's boot script sends the notice panel's first request while
 * the page is read and draws its rows before the app has loaded; the app then takes over.
 */

const open = homeTabPhones();
const PANEL_PATH = USER_API + '/edunotific';
/** The home screen's own panel, a region named by its heading; the boot frame's rows lie outside it. */
const panel = (phone: Phone) => phone.page.getByRole('region', { name: '教务通知' });
const appRows = (phone: Phone) => noticeRows(panel(phone));
/** Every notice row on the page, the boot frame's included. */
const anyRows = (phone: Phone) => noticeRows(phone.page);
const bootFrame = (phone: Phone) => phone.page.locator('#boot');

/** Holds back what `matches` until `release()`; the held requests then go on to the server. */
async function holdBack(page: Page, matches: (url: URL) => boolean) {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => matches(url),
    (route) => (released ? route.continue() : void held.push(route)),
  );
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** The app's own code (its entry module): held back, the page stays in its boot frame. */
const appCode = (url: URL) => /\/assets\/index-[^/]*\.js$/.test(url.pathname);
/** The app's code and its style sheets: held back, the boot frame has only what the page holds itself. */
const appCodeAndStyles = (url: URL) => appCode(url) || /\/assets\/[^/]+\.css$/.test(url.pathname);

/**
 * A phone whose next start, at the home screen, is held back as `hold` says. It is first opened
 * elsewhere, so that the routes are in place before the start that counts.
 */
async function startHeld(
  hold: (url: URL) => boolean,
  setup: { store?: Record<string, string>; before?: (phone: Phone) => Promise<void> } = {},
) {
  const phone = await open('/app/download/home', { store: setup.store });
  await setup.before?.(phone);
  const gate = await holdBack(phone.page, hold);
  await controls.clearRequests();
  await phone.page.goto(new URL(phone.page.url()).origin + '/', { waitUntil: 'commit' });
  return { phone, gate };
}

/**
 * The phone's text size at `percent`, in place before the page's first layout as a phone's setting is
 * (text laid out before the setting changes keeps its size): the rule goes in as soon as the head is.
 */
const earlyTextZoom = (percent: number) => `(() => {
  const rule = 'html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }';
  const add = () => {
    const style = document.createElement('style');
    style.textContent = rule;
    document.head.appendChild(style);
  };
  if (document.head) return add();
  const watch = new MutationObserver(() => {
    if (!document.head) return;
    watch.disconnect();
    add();
  });
  watch.observe(document, { childList: true, subtree: true });
})()`;

const boxes = (rows: ReturnType<typeof anyRows>) =>
  rows.evaluateAll((items) =>
    items.map((item) => {
      const { x, y, width, height } = item.getBoundingClientRect();
      const title = item.querySelector('span');
      return {
        x,
        y,
        width,
        height,
        text: item.textContent,
        font: title && getComputedStyle(title).font,
        color: title && getComputedStyle(title).color,
      };
    }),
  );

/**
 * The boxes of the tab bar's icons and titles and of the carousel's dots, the boot frame's while it is
 * there, else the app's: the frame draws them where the app will, from its first frame on.
 */
const framePieces = (phone: Phone) =>
  phone.page.evaluate(() => {
    const box = (node: Element | Range) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    };
    const text = (element: Element | null) => {
      if (!element) return undefined;
      const range = document.createRange();
      range.selectNodeContents(element);
      return { text: element.textContent.trim(), ...box(range) };
    };
    const frame = document.getElementById('boot');
    const tabs = frame ? frame.querySelectorAll('.boot-tab') : document.querySelectorAll('[role="tablist"] ion-tab-button');
    return {
      tabs: [...tabs].map((tab) => {
        const icon = tab.querySelector('svg, ion-icon');
        return { icon: icon && box(icon), title: text(tab.querySelector('.boot-tab__label, ion-label')) };
      }),
      dots: [...(frame ?? document).querySelectorAll('.carousel__dot')].map(box),
    };
  });

describe('the home panel at start-up', () => {
  it('sends its first request once per start, and shows its rows', async () => {
    await controls.reset();
    const phone = await open('/');
    await appRows(phone).first().waitFor();
    await overlayDown(phone);
    // Later pages follow as the panel fills its area: the first page is asked for once per start.
    const firstPages = async () => (await requestsTo('/edunotific')).filter((request) => request.query.count === '0').length;
    expect(await firstPages()).toBe(1);
    await phone.page.reload();
    await appRows(phone).first().waitFor();
    await overlayDown(phone);
    expect(await firstPages()).toBe(2);
  });

  it('draws no rows of its own when the answer comes after the app is up: the app shows them when it comes', async () => {
    const { phone, gate } = await startHeld((url) => url.pathname === PANEL_PATH);
    await expect.poll(gate.held).toBe(1);
    await bootFrame(phone).waitFor({ state: 'detached' });
    expect(await anyRows(phone).count()).toBe(0);
    await gate.release();
    await appRows(phone).first().waitFor();
    expect((await requestsTo('/edunotific')).filter((request) => request.query.count === '0')).toHaveLength(1);
  });

  it.each([
    ['fails', { status: 500 }],
    ['takes longer than 3000 ms', { delayMs: 4500 }],
  ])('shows an empty panel and no message when the request %s', async (_, fault) => {
    await controls.reset();
    await controls.fault({ path: PANEL_PATH, ...fault });
    const phone = await open('/');
    await bootFrame(phone).waitFor({ state: 'detached' });
    await overlayDown(phone);
    await expect.poll(() => phone.traffic(PANEL_PATH).every((request) => request.ended)).toBe(true);
    await phone.settled();
    expect(await anyRows(phone).count()).toBe(0);
    expect(await noticeList(panel(phone)).count()).toBe(1);
    expect((await phone.shown()).all).toEqual([]);
    expect(phone.traffic(PANEL_PATH)).toHaveLength(1);
  });

  it('opens the notice of a row tapped before the app is up', async () => {
    await controls.reset();
    const { phone, gate } = await startHeld(appCode);
    const row = anyRows(phone).nth(1);
    // A row's text is there to read once the row has been drawn (its box is skipped until then).
    await expect.poll(async () => (await row.innerText()).trim()).not.toBe('');
    const title = (await row.innerText()).trim();
    await row.getByRole('link').click();
    await gate.release();
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/index\/eduInformDetail\//);
    await phone.page.getByRole('heading', { level: 1, name: title, exact: true }).filter({ visible: true }).waitFor();
  });

  it.each([
    ['light', {}],
    ['dark', { scheme: 'dark' as const }],
    ['200 % text', { zoom: 200 }],
    // The today card's room is kept from the first frame, above the rows.
    ['signed in', { store: { isLogin: 'true', stuName: '张三', stuId: '2022110101' } }],
  ])(
    "draws its rows, the tab bar and the carousel's dots in the boxes the app's take (%s)",
    async (_, look: { scheme?: 'dark'; zoom?: number; store?: Record<string, string> }) => {
      await controls.reset();
      // The page alone: its own rules and pictures draw the frame, before any style sheet has arrived.
      const { phone, gate } = await startHeld(appCodeAndStyles, {
        store: look.store,
        before: async (p) => {
          if (look.scheme) await p.page.emulateMedia({ colorScheme: look.scheme });
          if (look.zoom) await p.context.addInitScript(earlyTextZoom(look.zoom));
        },
      });
      await expect.poll(async () => (await anyRows(phone).first().innerText()).trim()).not.toBe('');
      const early = await boxes(anyRows(phone));
      expect(early.length).toBeGreaterThan(3);
      const pieces = await framePieces(phone);
      expect(pieces.tabs.map((tab) => tab.title?.text)).toEqual(['首页', '下载', '我的']);
      expect(pieces.dots).toHaveLength(5);
      await gate.release();
      await bootFrame(phone).waitFor({ state: 'detached' });
      // Nothing of the tab bar or the carousel's dots appears late or moves as the app takes over.
      await expect.poll(() => framePieces(phone)).toEqual(pieces);
      // The app's panel goes on to fill its area with the next page: the first page's rows are compared,
      // once the app has styled them (a busy machine has been seen to measure them a frame too early).
      await expect.poll(async () => (await boxes(appRows(phone))).slice(0, early.length)).toEqual(early);
    },
  );
});
