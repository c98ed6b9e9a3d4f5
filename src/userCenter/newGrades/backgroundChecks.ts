import type { AppContext } from '../../common/globalController';
import type { LocalStore } from '../../common/localStore';
import type { PlainScreenName } from '../../common/navigation';
import type { BackgroundCopy, Platform } from '../../platform/types';
import { checkNewGrades, type DailyCheckDeps } from './dailyCheck';
import { NEW_GRADES_TITLE, newGradesBody, takeInCheck } from './gradeCheck';
import { readSeenRecord, seenGrades } from './seenGrades';

/** Where a tap on the notification leads: the grades screen, through sign-in when nobody is signed in. */
export const GRADES_SCREEN: PlainScreenName = 'app.userCenter.scoreOld';

export type BackgroundCheckDeps = DailyCheckDeps & {
  platform: Pick<Platform, 'backgroundChecks'>;
  context: Pick<AppContext, 'gotoLogin'>;
};

export interface BackgroundChecks {
  /**
   * Hears the device's runs and taps, and keeps the run in step with the store from now on;
   * resolves once the first step is done (what a run outside the app found is in the store).
   */
  start(): Promise<void>;
  /**
   * On for a signed-in student with "新成绩提醒" on, where the device allows it; otherwise off, with
   * its copy gone. Takes in what a run outside the app found first.
   */
  sync(): Promise<void>;
  /** "新成绩提醒" turned on by a tap: asks for the permission; whether the check now runs in the background. */
  ask(): Promise<boolean>;
  /** Whether the check can run in the background, without asking. */
  reach(): Promise<boolean>;
}

const instances = new WeakMap<LocalStore, BackgroundChecks>();

/** The background check over this store: one per store, so the settings screen and start-up share it. */
export function backgroundChecks(deps: BackgroundCheckDeps): BackgroundChecks {
  let instance = instances.get(deps.store);
  if (!instance) {
    instance = createBackgroundChecks(deps);
    instances.set(deps.store, instance);
  }
  return instance;
}

function createBackgroundChecks(deps: BackgroundCheckDeps): BackgroundChecks {
  const { store, session, log, context } = deps;
  const port = deps.platform.backgroundChecks;
  const seen = seenGrades(store);
  const failed = (error: unknown) => log.debug('newGrades: background check', error);

  /** What a run needs, while one should be made. */
  const wanted = (): BackgroundCopy | undefined => {
    const XH = session.student()?.number || undefined;
    const record = seen.record();
    if (XH === undefined || record === undefined || record.off) return undefined;
    return { XH, record: store.get('seenGrades') ?? JSON.stringify(record) };
  };

  const takeInRun = async (XH: string) => {
    const copy = await port.copy();
    if (copy?.XH !== XH) return;
    const mine = seen.record();
    const taken = mine && takeInCheck(mine, readSeenRecord(copy.record, XH));
    // Written into the store, this change comes back here and is handed on with the next copy.
    if (taken) seen.merge(taken);
  };

  const step = async () => {
    const copy = wanted();
    if (copy === undefined || !(await port.allowed(false))) return port.stop();
    await takeInRun(copy.XH);
    // Signed out or switched off meanwhile: that change has stopped the run already.
    const now = wanted();
    if (now !== undefined) await port.start(now);
  };

  // One step at a time, each reading the store afresh.
  let queue = Promise.resolve();
  const sync = () => {
    const run = queue.then(step, step);
    queue = run.catch(failed);
    return run;
  };

  seen.onChange(() => {
    // The switch turned off (a sign-out too: createServices stops it then): the run goes at once, not after the queue.
    if (wanted() === undefined) void port.stop().catch(failed);
    void sync();
  });

  let started = false;
  return {
    start() {
      if (started) return sync();
      started = true;
      port.onOpen(() => context.gotoLogin(GRADES_SCREEN));
      port.onRun(() => checkNewGrades(deps, (count) => port.notify(NEW_GRADES_TITLE, newGradesBody(count))));
      return sync();
    },
    sync,
    async ask() {
      const reach = await port.allowed(true);
      await sync();
      return reach;
    },
    reach: () => port.allowed(false),
  };
}

/**
 * After start-up: the background run in step first, so that a check the worker made today counts,
 * then the day's check in the app.
 */
export async function startNewGradeChecks(deps: BackgroundCheckDeps): Promise<void> {
  await backgroundChecks(deps)
    .start()
    .catch((error: unknown) => deps.log.debug('newGrades: background check', error));
  await checkNewGrades(deps);
}
