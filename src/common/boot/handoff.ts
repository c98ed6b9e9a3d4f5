import { headingQuery } from '../noticeHeading';
import type { ScreenPath } from '../screenNames';
import { DEFAULT_PATH } from '../tabHomes';

/**
 * What the page's boot script (main/boot/bootScript.ts) hands to the app: the home panel's first request, sent
 * while the page was still being read, and what happened to its rows before the app took over.
 */
export interface BootPanel {
  /** What was sent: the app takes the answer only for the request it would send itself. */
  address: string;
  /** Settles once, as the request service's transport would: the answer, or why there is none. */
  answer: Promise<BootOutcome>;
  /** The boot frame shows the rows of the answer. */
  drawn: boolean;
  /** The place of the row tapped last before the app took over. */
  tapped?: number;
  /** Set by the app once its home screen is up: the boot script draws nothing after it. */
  taken: boolean;
}

/** The panel's first request, written out when the boot script is built. */
export interface BootRequest {
  /** The address with its query, as the request service sends it. */
  address: string;
  /** The request service's log line for it. */
  logLine: string;
}

/** A complete response, or no response: the 3000 ms time-out, counted from the script's own start, or no connection. */
export type BootOutcome = { status: number; text: string } | { failed: 'timeout' | 'network' };

/**
 * Where the boot script leaves its request on `window`, or `null` when it sent none. The app leaves
 * `null` there when it had to send the request itself (the boot script had not run): a boot script
 * running after that sends nothing.
 */
export const BOOT_PANEL = '__bootPanel';

export type BootWindow = Window & { [BOOT_PANEL]?: BootPanel | null };

/** The boot script's element in the page. */
export const BOOT_SCRIPT_ID = 'boot-script';
/**
 * The page's template of the app's files (its entry module, the first screen's modules, the style
 * sheets), which the boot script puts into the page when the browser is to fetch them; and, in it, the
 * preload of the entry module, which the boot script evaluates when the time comes.
 */
export const APP_FILES_ID = 'app-files';
export const APP_ENTRY_ID = 'app-entry';

/** The boot frame over the app (index.html) and its parts the script fills. */
export const BOOT_FRAME_ID = 'boot';
export const BOOT_ROWS_ID = 'boot-rows';
/** The room the home screen keeps for the today card of a signed-in student. */
export const BOOT_TODAY_ID = 'boot-today';
/** On the frame once it shows rows: the rest of the home screen's frame appears with them. */
export const BOOT_WITH_ROWS = 'boot--rows';

/**
 * Whether the router opens the home screen at this address without a detour: the root, the tab frame,
 * the home tab and the home screen itself (with or without a trailing "/"), that is, the home screen's
 * path and each of its leading segments. Other addresses that end up there (an unknown path) are left
 * to the app, which then sends the panel's request itself.
 */
export function isHomeAddress(pathname: string, base = '/'): boolean {
  const root = base.replace(/\/$/, '');
  if (!pathname.startsWith(root)) return false;
  return (DEFAULT_PATH + '/').startsWith(pathname.slice(root.length).replace(/\/$/, '') + '/');
}

/**
 * Where a row of the home panel links to: its notice's detail screen, heading and all, as the app's
 * navigator writes the address (the path written out for the boot script, held to the screen's row).
 */
export const panelNoticeHref = (item: { aid: string | number; title: string; dateline: string }, base = '/'): string =>
  // The base ends in "/", as Vite writes it.
  base + PANEL_NOTICE_PATH.slice(1).replace(':id', encodeURIComponent(item.aid)) + headingQuery({ tit: item.title, time: item.dateline });
const PANEL_NOTICE_PATH = '/app/index/eduInformDetail/{:id}' satisfies ScreenPath<'app.index.eduInformDetail'>;

/** The boot script's request, if it sent one (a start at the home screen, in a browser). */
export const bootPanel = (win: Window = window): BootPanel | undefined => (win as BootWindow)[BOOT_PANEL] ?? undefined;

/** Removes the boot frame: what lies under it is the app's own screen. */
export function endBootFrame(doc: Document = document): void {
  doc.getElementById(BOOT_FRAME_ID)?.remove();
}
