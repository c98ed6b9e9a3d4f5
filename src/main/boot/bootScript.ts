/**
 * The page's boot script: a classic script of its own, run while the page is still being read, long
 * before the app's modules have arrived. On a start at the home screen it sends the notice panel's
 * first request as the request service would (log line, 3000 ms time-out), and draws the rows of the
 * answer into the boot frame, with the row definition and the styles the app's panel uses. The app
 * takes the request over (main.ts) and then the screen (index/home/bootTakeover.ts). The request itself, its address
 * and its log line are written out when the script is built (scripts/vite/bootFrame.ts), by the
 * request service's own functions, which keeps the script small.
 */
import { REQUEST_TIMEOUT_MS } from '../../common/http/commonHttpService';
import type { StoreKey } from '../../common/localStore';
import { WEB_STORE_PREFIX } from '../../platform/web/preferences';
import { setTextScale } from '../shell/textScale';
import { readNoticePage, type NoticeItem } from '../../index/notices/noticeItem';
import { isPlainClick, NOTICE_LIST_ATTRS, noticeBoxClass, noticeRow, type MakeElement } from '../../index/notices/noticeRow';
import {
  BOOT_FRAME_ID,
  BOOT_PANEL,
  BOOT_ROWS_ID,
  BOOT_TODAY_ID,
  BOOT_WITH_ROWS,
  isHomeAddress,
  panelNoticeHref,
  type BootOutcome,
  type BootPanel,
  type BootRequest,
  type BootWindow,
} from '../../common/boot/handoff';

type NativeWindow = BootWindow & { Capacitor?: { isNativePlatform?: () => boolean } };

const make: MakeElement<HTMLElement> = (tag, attrs, children) => {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, String(value));
  element.append(...children);
  return element;
};

/** The request as the web transport sends it: never from a cache, redirects followed. */
async function send(url: string): Promise<BootOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'GET', cache: 'no-store', redirect: 'follow', signal: abort.signal });
    return { status: response.status, text: await response.text() };
  } catch {
    return { failed: abort.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resolves once the page has been read and its style sheets have arrived; never when one fails. Not on
 * DOMContentLoaded, which waits for the app's modules too: the moment the reading ends is the change of
 * `readyState`.
 */
function styled(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const waiting = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => !link.sheet);
      if (waiting.length === 0) resolve();
      else waiting[0].addEventListener('load', check, { once: true });
    };
    if (document.readyState === 'loading') document.addEventListener('readystatechange', check, { once: true });
    else check();
  });
}

/** Whether the browser's store holds a signed-in student, by the rule every reader of the store applies. */
function signedIn(win: Window): boolean {
  try {
    return Boolean(win.localStorage.getItem(WEB_STORE_PREFIX + ('stuName' satisfies StoreKey)));
  } catch {
    // A browser that refuses storage starts the app signed out too.
    return false;
  }
}

function rowsOf(outcome: BootOutcome): NoticeItem[] {
  if ('failed' in outcome || outcome.status < 200 || outcome.status > 299) return [];
  try {
    return readNoticePage(JSON.parse(outcome.text));
  } catch {
    return [];
  }
}

function draw(panel: BootPanel, items: NoticeItem[], base: string) {
  const frame = document.getElementById(BOOT_FRAME_ID);
  const host = document.getElementById(BOOT_ROWS_ID);
  if (panel.taken || items.length === 0 || !frame || !host) return;
  // The rows' layout at a large text size hangs on the root's class, which the app sets only once it runs.
  setTextScale(document);
  const rows = items.map((item) => noticeRow(make, item, { dated: false, compact: true }, { link: { href: panelNoticeHref(item, base) } }));
  const list = make('div', { ...NOTICE_LIST_ATTRS }, [make('ul', { class: noticeBoxClass(true), role: 'none' }, rows)]);
  // A tap is kept for the app, which opens that notice once it is up; a click meant for a new tab is the browser's.
  list.addEventListener('click', (event) => {
    const row = (event.target as Element).closest('li');
    if (!row || !isPlainClick(event)) return;
    event.preventDefault();
    panel.tapped = rows.indexOf(row);
  });
  host.append(list);
  frame.classList.add(BOOT_WITH_ROWS);
  panel.drawn = true;
}

/** Sends the panel's request on a start at the home screen (in a browser) and draws its rows when they come. */
export function startBoot(win: NativeWindow, request: BootRequest, base = '/'): void {
  // Ionic's colours for light and dark hang on its mode's class, which it sets only once it runs: the
  // frame is drawn in them from the start, the mode told as Ionic tells it (iOS devices, else Material).
  const agent = win.navigator.userAgent;
  const ios = /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && win.matchMedia('(any-pointer:coarse)').matches);
  win.document.documentElement.classList.add(ios ? 'ios' : 'md');
  // On the phone the app's requests go through the native HTTP client, which a page script cannot use.
  if (BOOT_PANEL in win) return;
  // Nothing sent is said too, so that the app does not wait for this script.
  win[BOOT_PANEL] = null;
  // Offline, the app waits for the connection before it starts, and asks then.
  if (win.Capacitor?.isNativePlatform?.() || !win.navigator.onLine || !isHomeAddress(win.location.pathname, base)) return;
  if (signedIn(win)) win.document.getElementById(BOOT_TODAY_ID)?.removeAttribute('hidden');
  console.debug(request.logLine);
  const answer = send(request.address);
  const panel: BootPanel = { address: request.address, answer, drawn: false, taken: false };
  win[BOOT_PANEL] = panel;
  void Promise.all([answer, styled()]).then(([outcome]) => draw(panel, rowsOf(outcome), base));
}
