/**
 * The page's boot script: a classic script written into the page itself (allowed by its hash), run as
 * soon as the parser has read the boot frame, long before the app's modules are evaluated. On a start
 * at the home screen it sends the notice panel's first request as the request service would (log line,
 * 3000 ms time-out), and draws the rows of the answer into the boot frame, with the row definition and
 * the rules of the app's style sheets that the frame uses (written into the page beside it). It also
 * starts the app: its files (modules and style sheets) are fetched once the rows have been painted, or
 * the answer has brought none, or it is late, and its modules evaluated then: each file the page asks
 * for costs the main thread before the first frame and again as it arrives, and evaluating the modules
 * is the page's longest work; either, done first, holds the rows back by as long. On a slow network
 * the main thread waits for the answer after the first frame: the files are fetched in that wait.
 * The app takes the request over (main.ts) and then the screen (index/home/bootTakeover.ts). The request itself, its address and its log line are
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
  APP_FILES_ID,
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

/**
 * How long after the first frame the answer may keep its headers before the app's files are fetched
 * while it is on its way: a server near the phone answers well within it (the answer is then handled
 * first, and the files follow the rows), one across a mobile network (a round trip of 100 ms and more)
 * does not.
 */
export const SLOW_ANSWER_MS = 50;

const maker =
  (doc: Document): MakeElement<HTMLElement> =>
  (tag, attrs, children) => {
    const element = doc.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, String(value));
    element.append(...children);
    return element;
  };

/**
 * The request as the web transport sends it (a GET): never from a cache, redirects followed.
 * `responded` is called once the answer's headers are in.
 */
async function send(url: string, responded: () => void): Promise<BootOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { cache: 'no-store', redirect: 'follow', signal: abort.signal });
    responded();
    return { status: response.status, text: await response.text() };
  } catch {
    return { failed: abort.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/** After the next frame has been painted: a task queued from the frame's callback runs after its paint. */
const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * This start's app files, named in the page's template of them: the first function puts them into the
 * page (the browser fetches them from then on), the second does so once `ready` has settled, if not
 * yet, and evaluates the app's entry.
 */
function appFiles(doc: Document) {
  const files = doc.getElementById(APP_FILES_ID) as HTMLTemplateElement | null;
  // The entry's preload comes first in the template (scripts/vite/bootFrame.ts writes it so).
  const entry = files?.content.firstElementChild as HTMLLinkElement | null | undefined;
  const fetchFiles = () => files && doc.head.append(files.content);
  const start = (ready: Promise<unknown>) =>
    void ready.then(() => {
      fetchFiles();
      if (entry) return import(/* @vite-ignore */ entry.href);
    });
  return [fetchFiles, start] as const;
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
  const [fetchApp, startApp] = appFiles(win.document);
  // On the phone the app's requests go through the native HTTP client, which a page script cannot use.
  // Offline, the app waits for the connection before it starts, and asks then.
  if (BOOT_PANEL in win || win.Capacitor?.isNativePlatform?.() || !win.navigator.onLine || !isHomeAddress(win.location.pathname, base)) {
    // Nothing sent is said too, so that the app sends the request itself.
    win[BOOT_PANEL] ??= null;
    return startApp(Promise.resolve());
  }
  if (signedIn(win)) win.document.getElementById(BOOT_TODAY_ID)?.removeAttribute('hidden');
  console.debug(request.logLine);
  let responded = false;
  const answer = send(request.address, () => (responded = true));
  const panel: BootPanel = { address: request.address, answer, drawn: false, taken: false };
  win[BOOT_PANEL] = panel;
  // A slow network leaves the main thread idle until the answer comes: the app's files are fetched in that wait.
  void afterPaint().then(() => setTimeout(() => responded || fetchApp(), SLOW_ANSWER_MS));
  const painted = answer.then((outcome) => (draw(panel, rowsOf(outcome), base) ? afterPaint() : undefined));
  const late = new Promise<void>((resolve) => setTimeout(resolve, BOOT_ROWS_WAIT_MS - performance.now()));
  startApp(Promise.race([painted, late]));
}
