/**
 * The page's boot script: a classic script written into the page itself (allowed by its hash), run as
 * soon as the parser has read the boot frame, long before the app's modules are evaluated. On a start
 * at the home screen it sends the notice panel's first request as the request service would (log line,
 * 3000 ms time-out), and draws the rows of the answer into the boot frame, with the row definition and
 * the rules of the app's style sheets that the frame uses (written into the page beside it). It also
 * starts the app: its modules are fetched at once (preloaded), but evaluated only once the rows have
 * been painted, or the answer has brought none, or it is late: evaluating them is the page's longest
 * work, and done first it holds the rows back by as long. The app takes the request over (main.ts) and
 * then the screen (index/home/bootTakeover.ts). The request itself, its address and its log line are
 * written out when the script is built (scripts/vite/bootFrame.ts), by the request service's own
 * functions, which keeps the script small.
 */
import { REQUEST_TIMEOUT_MS } from '../../common/http/commonHttpService';
import type { StoreKey } from '../../common/localStore';
import { WEB_STORE_PREFIX } from '../../platform/web/preferences';
import { setTextScale } from '../shell/textScale';
import { readNoticePage, type NoticeItem } from '../../common/http/answers/notices';
import { isPlainClick, NOTICE_LIST_ATTRS, noticeBoxClass, noticeRow, type MakeElement } from '../../index/notices/noticeRow';
import {
  APP_ENTRY_ID,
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

/**
 * How long the app waits for the boot rows, from the start of the page: about what the app itself
 * needs to draw rows on a slow phone. A later answer is left to the app (the rows then come no sooner
 * for the wait), so a slow server never holds the app back for longer.
 */
export const BOOT_ROWS_WAIT_MS = 1000;

const maker =
  (doc: Document): MakeElement<HTMLElement> =>
  (tag, attrs, children) => {
    const element = doc.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, String(value));
    element.append(...children);
    return element;
  };

/** The request as the web transport sends it (a GET): never from a cache, redirects followed. */
async function send(url: string): Promise<BootOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { cache: 'no-store', redirect: 'follow', signal: abort.signal });
    return { status: response.status, text: await response.text() };
  } catch {
    return { failed: abort.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/** After the next frame has been painted: a task queued from the frame's callback runs after its paint. */
const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** Evaluates the app's modules (their entry, which the page preloads) once `ready` has settled. */
function startApp(win: Window, ready: Promise<unknown>): void {
  void ready.then(() => {
    const entry = win.document.getElementById(APP_ENTRY_ID) as HTMLLinkElement | null;
    if (entry) return import(/* @vite-ignore */ entry.href);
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

/** The boot frame's list of rows, as the app's panel draws it (the build draws it too, for its styles). */
export function bootRows(doc: Document, items: readonly NoticeItem[], base = '/'): { list: HTMLElement; rows: HTMLElement[] } {
  const make = maker(doc);
  const rows = items.map((item) => noticeRow(make, item, { dated: false, compact: true }, { link: { href: panelNoticeHref(item, base) } }));
  const list = make('div', { ...NOTICE_LIST_ATTRS }, [make('ul', { class: noticeBoxClass(true), role: 'none' }, rows)]);
  return { list, rows };
}

/** Draws the rows into the boot frame; answers whether it did. */
function draw(panel: BootPanel, items: NoticeItem[], base: string): boolean {
  const frame = document.getElementById(BOOT_FRAME_ID);
  const host = document.getElementById(BOOT_ROWS_ID);
  if (panel.taken || items.length === 0 || !frame || !host) return false;
  // The rows' layout at a large text size hangs on the root's class, which the app sets only once it runs.
  setTextScale(document);
  const { list, rows } = bootRows(document, items, base);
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
  return true;
}

/**
 * Sends the panel's request on a start at the home screen (in a browser) and draws its rows when they
 * come; starts the app once they are painted, at once elsewhere.
 */
export function startBoot(win: NativeWindow, request: BootRequest, base = '/'): void {
  // Ionic's colours for light and dark hang on its mode's class, which it sets only once it runs: the
  // frame is drawn in them from the start, the mode told as Ionic tells it (iOS devices, else Material).
  const agent = win.navigator.userAgent;
  const ios = /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && win.matchMedia('(any-pointer:coarse)').matches);
  win.document.documentElement.classList.add(ios ? 'ios' : 'md');
  // On the phone the app's requests go through the native HTTP client, which a page script cannot use.
  // Offline, the app waits for the connection before it starts, and asks then.
  if (BOOT_PANEL in win || win.Capacitor?.isNativePlatform?.() || !win.navigator.onLine || !isHomeAddress(win.location.pathname, base)) {
    // Nothing sent is said too, so that the app sends the request itself.
    win[BOOT_PANEL] ??= null;
    return startApp(win, Promise.resolve());
  }
  if (signedIn(win)) win.document.getElementById(BOOT_TODAY_ID)?.removeAttribute('hidden');
  console.debug(request.logLine);
  const answer = send(request.address);
  const panel: BootPanel = { address: request.address, answer, drawn: false, taken: false };
  win[BOOT_PANEL] = panel;
  const painted = answer.then((outcome) => (draw(panel, rowsOf(outcome), base) ? afterPaint() : undefined));
  const late = new Promise<void>((resolve) => setTimeout(resolve, BOOT_ROWS_WAIT_MS - performance.now()));
  startApp(win, Promise.race([painted, late]));
}
