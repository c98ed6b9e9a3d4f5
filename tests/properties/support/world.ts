import type * as fc from 'fast-check';
import { createAcademicServer } from '../../../src/common/http/academicServer';
import { withHeadStart } from '../../../src/common/http/headStart';
import { createCommonHttpService, createDirectHttpClient, type RequestService } from '../../../src/common/http/commonHttpService';
import type { LocalStore, StoreKey } from '../../../src/common/localStore';
import type { AppServices } from '../../../src/common/services';
import { createSession } from '../../../src/common/session';
import type { Timers } from '../../../src/common/timers';
import { createAppUpdateService } from '../../../src/common/update/appUpdateService';
import type { FakePlatform } from '../../../src/platform/fake/platform';
import type { HttpTransport } from '../../../src/platform/types';
import { createTestServices } from '../../../src/testing/testServices';
import type { AnswerPlan } from './answers';

const USER_PATH = '/jiaowuServer/public/user/';

/** The app's services over a device whose every answer and timer fires when the scheduler says so. */
export interface World {
  services: AppServices & { platform: FakePlatform };
  /** Requests sent and not yet ended (answered, failed or timed out). */
  inFlight(): number;
  /** Store keys written, in order; "clear" for a clear. */
  writes: (StoreKey | 'clear')[];
}

/**
 * Timers as scheduled tasks: a time-out may fire before or after any answer. A timer waits one
 * scheduler step per started second, so the 3000 ms time-out usually, not always, loses to an answer.
 */
function scheduledTimers(s: fc.Scheduler): Timers {
  return {
    setTimeout(callback, ms) {
      const handle = { cleared: false };
      const wait = (steps: number): Promise<void> =>
        s.schedule(Promise.resolve(), `timer ${ms} ms`).then(() => (steps > 1 && !handle.cleared ? wait(steps - 1) : undefined));
      void wait(Math.max(1, Math.ceil(ms / 1000))).then(() => {
        if (!handle.cleared) callback();
      });
      return handle;
    },
    clearTimeout(handle) {
      (handle as { cleared: boolean }).cleared = true;
    },
  };
}

/** The HTTP client: each request takes the next planned answer for its endpoint; with none left it hangs. */
function scheduledTransport(s: fc.Scheduler, plan: AnswerPlan): HttpTransport {
  const used = new Map<string, number>();
  return {
    send(request) {
      const { pathname } = new URL(request.url);
      const endpoint = pathname.startsWith(USER_PATH) ? pathname.slice(USER_PATH.length) : pathname;
      const index = used.get(endpoint) ?? 0;
      used.set(endpoint, index + 1);
      const answer = plan[endpoint]?.[index] ?? 'hang';
      if (answer === 'hang') {
        // As fetch does: an aborted request rejects, one left alone never settles.
        return new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      }
      const label = `${request.method} ${endpoint} #${index}`;
      if (answer === 'drop')
        return s.schedule(Promise.resolve(), `${label} dropped`).then(() => Promise.reject(new Error('connection reset')));
      return s.schedule(Promise.resolve(answer), `${label} ${answer.status}`);
    },
  };
}

/** Uniform numbers in [0, 1) from a seed, so a failing case replays with the same colours. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createWorld(s: fc.Scheduler, plan: AnswerPlan, store: Record<string, string> = {}, seed = 0): World {
  const base = createTestServices({ store });
  const timers = scheduledTimers(s);
  const transport = scheduledTransport(s, plan);
  let inFlight = 0;
  const counted = (service: RequestService): RequestService => ({
    request(...args) {
      inFlight += 1;
      return service.request(...args).finally(() => {
        inFlight -= 1;
      });
    },
  });
  const http = counted(createCommonHttpService(transport, timers, base.log));
  const writes: World['writes'] = [];
  const real = base.store;
  const watchedStore: LocalStore = {
    get: (key) => real.get(key),
    isSet: (key) => real.isSet(key),
    set(key, value) {
      writes.push(key);
      real.set(key, value);
    },
    clear() {
      writes.push('clear');
      real.clear();
    },
    onClear: (listener) => real.onClear(listener),
  };
  const { feedback, log, platform, settings } = base;
  const directHttp = counted(createDirectHttpClient(transport, timers, log));
  const session = createSession(watchedStore);
  const academic = createAcademicServer({ http: withHeadStart(http, timers), directHttp, settings, session });
  return {
    services: {
      ...base,
      timers,
      http,
      directHttp,
      academic,
      store: watchedStore,
      session,
      updateService: createAppUpdateService({ academic, feedback, log, platform }),
      random: seededRandom(seed),
    },
    inFlight: () => inFlight,
    writes,
  };
}
