import { createAcademicServer } from '../../common/http/academicServer';
import { createCommonHttpService, createDirectHttpClient } from '../../common/http/commonHttpService';
import { withHeadStart } from '../../common/http/headStart';
import { createLocalStore } from '../../common/localStore';
import type { Logger } from '../../common/log';
import { createSession } from '../../common/session';
import type { Settings } from '../../common/settings';
import type { Clock, Timers } from '../../common/timers';
import type { HttpTransport } from '../../platform/types';
import { changeCopy, readCopy } from '../../platform/web/backgroundCopy';
import { BACKGROUND_TAG, backgroundOpenAddress } from '../../platform/web/backgroundChecks';
import { checkNewGrades } from '../../userCenter/newGrades/dailyCheck';
import { NEW_GRADES_TITLE, newGradesBody, takeInCheck } from '../../userCenter/newGrades/gradeCheck';
import { readSeenRecord } from '../../userCenter/newGrades/seenGrades';
import { SHORTCUT_START } from '../shell/shortcutList';

/** What the run needs of the worker: tests hand in their own. */
export interface WorkerRunDeps {
  transport: HttpTransport;
  timers: Timers;
  clock: Clock;
  settings: Pick<Settings, 'academicServerBase'>;
  /** Whether the student allows notifications (the worker reads `Notification.permission`). */
  mayNotify(): boolean;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  indexedDB?: IDBFactory;
}

// Nobody reads a worker's console on a phone; what goes wrong costs that day's check only.
const quiet: Logger = { debug: () => {} };

/**
 * The periodic sync's run: the app's own daily check over the copy the app keeps in IndexedDB, then
 * the outcome written back and the notification shown, unless the student signed out (the copy is
 * gone) or someone else signed in while the answer was on its way.
 */
export async function runNewGradesCheck(deps: WorkerRunDeps): Promise<void> {
  const copy = await readCopy(deps.indexedDB);
  if (!copy || !deps.mayNotify()) return;
  // The name is not in the copy (the check needs none), but a store counts a student as signed in by it.
  const store = createLocalStore({ stuName: copy.XH, stuId: copy.XH, seenGrades: copy.record });
  const session = createSession(store);
  const http = withHeadStart(createCommonHttpService(deps.transport, deps.timers, quiet), deps.timers);
  const directHttp = createDirectHttpClient(deps.transport, deps.timers, quiet);
  const academic = createAcademicServer({ http, directHttp, settings: deps.settings, session });
  let told = 0;
  await checkNewGrades({ academic, store, session, clock: deps.clock, log: quiet }, async (count) => void (told = count));

  const outcome = readSeenRecord(store.get('seenGrades'), copy.XH);
  // The app may have written the copy meanwhile (a look at grades, the switch): its fields stay.
  const kept = await changeCopy((current) => {
    if (current?.XH !== copy.XH) return current;
    const record = readSeenRecord(current.record, current.XH);
    return { XH: current.XH, record: JSON.stringify({ ...record, ...takeInCheck(record, outcome) }) };
  }, deps.indexedDB);
  if (told === 0 || kept?.XH !== copy.XH) return;
  await deps.showNotification(NEW_GRADES_TITLE, { body: newGradesBody(told), tag: BACKGROUND_TAG, icon: 'icon-192.png', lang: 'zh-CN' });
}

/** A window of the app, as the worker sees it. */
export interface AppWindow {
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}

/**
 * A tap on the notification: the app's start with the query that leads to the grades screen (through
 * sign-in when nobody is signed in), in the app's open window or a new one.
 */
export async function openNewGrades(
  scope: string,
  clients: { windows(): Promise<readonly AppWindow[]>; openWindow(url: string): Promise<unknown> },
): Promise<void> {
  const address = new URL(backgroundOpenAddress(SHORTCUT_START), scope).href;
  const open = (await clients.windows()).at(0);
  if (open) {
    // Focus needs the tap's activation; the window is led there either way.
    await open.focus().catch(() => undefined);
    try {
      await open.navigate(address);
      return;
    } catch {
      // A window this worker does not control: a new one instead.
    }
  }
  await clients.openWindow(address);
}
