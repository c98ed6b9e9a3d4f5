import type { RequestService } from './commonHttpService';

export interface RequestsInFlight {
  /** Requests sent and not yet answered, failed or timed out. */
  count(): number;
  /** Resolves once no request is in flight (at once when none is). */
  quiet(): Promise<void>;
}

/** Counts the requests `inner` has in flight, for work that must wait until the app has its answers. */
export function countInFlight(inner: RequestService): RequestService & RequestsInFlight {
  let inFlight = 0;
  let waiters: (() => void)[] = [];
  const ended = () => {
    inFlight--;
    if (inFlight > 0) return;
    const waiting = waiters;
    waiters = [];
    for (const resolve of waiting) resolve();
  };
  return {
    request(method, url, params) {
      inFlight++;
      const result = inner.request(method, url, params);
      // A request never rejects, but a broken transport must not leave the count up for good.
      void result.then(ended, ended);
      return result;
    },
    count: () => inFlight,
    quiet: () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  };
}
