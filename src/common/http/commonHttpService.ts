import type { HttpTransport, HttpTransportRequest } from '../../platform/types';
import type { Logger } from '../log';
import type { Timers } from '../timers';
import { appendQuery, encodeForm, encodeQuery, type RequestParams } from './formEncoding';

export const REQUEST_TIMEOUT_MS = 3000;
const POST_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const PASSWORD_MASK = '********';
const PASSWORD_PARAMS = new Set(['MM', 'RMM']);

export type FailureReason = 'status' | 'timeout' | 'network' | 'invalid-json' | 'method' | 'params';

/** The two paths of a request. A request never throws: a failure is a value like a success. */
export type HttpResult<T = unknown> =
  { ok: true; status: number; body: T } | { ok: false; reason: FailureReason; status?: number; body?: unknown };

export interface RequestService {
  request(method: string, url: string, params?: RequestParams | null): Promise<HttpResult>;
}

export interface RequestServiceOptions {
  transport: HttpTransport;
  timers: Timers;
  log: Logger;
  /** Undefined: no time-out of our own (the HTTP client decides when to give up). */
  timeoutMs?: number;
  /** Whether each call writes the request log line. */
  logRequests?: boolean;
}

export function requestLogLine(method: string, url: string, params: RequestParams | null | undefined): string {
  const masked = JSON.stringify(params ?? {}, (key, value: unknown) => (PASSWORD_PARAMS.has(key) ? PASSWORD_MASK : value));
  return `HTTP REQUEST:: URL:${url}, Method:${method}, Params:${masked}`;
}

function parseBody(status: number, text: string): HttpResult {
  if (text.trim() === '') return { ok: true, status, body: null };
  try {
    return { ok: true, status, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'invalid-json', status, body: text };
  }
}

/** The result of a complete response, on the success path for a status from 200 to 299. */
export function responseResult(status: number, text: string): HttpResult {
  if (status < 200 || status > 299) {
    const parsed = parseBody(status, text);
    return { ok: false, reason: 'status', status, body: parsed.body };
  }
  return parseBody(status, text);
}

export function createRequestService(options: RequestServiceOptions): RequestService {
  const { transport, timers, log, timeoutMs, logRequests = true } = options;

  return {
    request(method, url, params) {
      if (logRequests) log.debug(requestLogLine(method, url, params));
      const verb = method.toUpperCase();
      if (verb !== 'GET' && verb !== 'POST') return Promise.resolve({ ok: false, reason: 'method' });

      const abort = new AbortController();
      let outgoing: HttpTransportRequest;
      try {
        outgoing =
          verb === 'GET'
            ? { method: 'GET', url: appendQuery(url, encodeQuery(params)), headers: {}, signal: abort.signal }
            : { method: 'POST', url, headers: { 'Content-Type': POST_CONTENT_TYPE }, body: encodeForm(params), signal: abort.signal };
      } catch {
        // A text holding a lone surrogate has no UTF-8 form, so percent-encoding refuses it.
        return Promise.resolve({ ok: false, reason: 'params' });
      }
      const sent = transport.send(outgoing);

      return new Promise<HttpResult>((resolve) => {
        let settled = false;
        const settle = (result: HttpResult) => {
          if (settled) return;
          settled = true;
          if (timer !== undefined) timers.clearTimeout(timer);
          resolve(result);
        };
        const timer =
          timeoutMs === undefined
            ? undefined
            : timers.setTimeout(() => {
                settle({ ok: false, reason: 'timeout' });
                abort.abort();
              }, timeoutMs);
        sent.then(
          (response) => settle(responseResult(response.status, response.text)),
          () => settle({ ok: false, reason: 'network' }),
        );
      });
    },
  };
}

/** The one request service of the app: log line and the 3000 ms time-out. */
export function createCommonHttpService(transport: HttpTransport, timers: Timers, log: Logger): RequestService {
  return createRequestService({ transport, timers, log, timeoutMs: REQUEST_TIMEOUT_MS });
}

/** The plain client call of the notification list: same encoding, no time-out, no log line. */
export function createDirectHttpClient(transport: HttpTransport, timers: Timers, log: Logger): RequestService {
  return createRequestService({ transport, timers, log, logRequests: false });
}
