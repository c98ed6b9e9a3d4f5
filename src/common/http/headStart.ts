import type { Timers } from '../timers';
import type { HttpResult, RequestService } from './commonHttpService';
import { appendQuery, encodeQuery, type RequestParams } from './formEncoding';

/** How long an early answer waits for the screen that wants it. */
export const HEAD_START_KEEP_MS = 10_000;

export interface HeadStartService extends RequestService {
  /**
   * Sends a request now, before the screen that needs it is built. That screen's first request with
   * the same method, address and parameters then takes this one's answer instead of sending again.
   */
  sendEarly(method: string, url: string, params?: RequestParams | null): void;
  /**
   * Takes a request someone else has already sent (the page's boot script) as if `sendEarly` had sent
   * it: that screen's first request takes `answer` instead of sending again.
   */
  adopt(method: string, url: string, params: RequestParams | null | undefined, answer: Promise<HttpResult>): void;
}

const requestKey = (method: string, url: string, params: RequestParams | null | undefined) =>
  `${method.toUpperCase()} ${appendQuery(url, encodeQuery(params))}`;

/**
 * Lets start-up send the first screen's request while the app is still being built. Each early
 * request is taken once; one that nobody takes within `keepMs` is forgotten, so a screen built
 * later asks afresh instead of showing an old answer.
 */
export function withHeadStart(inner: RequestService, timers: Timers, keepMs = HEAD_START_KEEP_MS): HeadStartService {
  const early = new Map<string, Promise<HttpResult>>();
  const keep = (key: string, answer: Promise<HttpResult>) => {
    early.set(key, answer);
    timers.setTimeout(() => {
      if (early.get(key) === answer) early.delete(key);
    }, keepMs);
  };
  return {
    request(method, url, params) {
      const key = requestKey(method, url, params);
      const answer = early.get(key);
      if (!answer) return inner.request(method, url, params);
      early.delete(key);
      return answer;
    },
    sendEarly(method, url, params) {
      const key = requestKey(method, url, params);
      if (!early.has(key)) keep(key, inner.request(method, url, params));
    },
    adopt(method, url, params, answer) {
      keep(requestKey(method, url, params), answer);
    },
  };
}
