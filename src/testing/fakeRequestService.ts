import type { HttpResult, RequestService } from '../common/http/commonHttpService';
import type { RequestParams } from '../common/http/formEncoding';

export interface RecordedRequest {
  method: string;
  url: string;
  params: RequestParams | null | undefined;
  /** Settles the request with any result. */
  resolve(result: HttpResult): void;
  /** Settles it on the success path with a 200 and this body. */
  ok(body: unknown, status?: number): void;
  /** Settles it on the failure path. */
  fail(reason?: 'status' | 'timeout' | 'network' | 'invalid-json', status?: number): void;
  settled: boolean;
}

/** A request service whose calls wait until the test answers them. */
export interface FakeRequestService extends RequestService {
  calls: RecordedRequest[];
  /** The last call, failing the test when there is none. */
  last(): RecordedRequest;
  /** Calls not yet answered. */
  pending(): RecordedRequest[];
}

export function createFakeRequestService(): FakeRequestService {
  const calls: RecordedRequest[] = [];
  return {
    calls,
    request(method, url, params) {
      return new Promise<HttpResult>((resolvePromise) => {
        const call: RecordedRequest = {
          method,
          url,
          params,
          settled: false,
          resolve(result) {
            if (call.settled) throw new Error(`request ${url} answered twice`);
            call.settled = true;
            resolvePromise(result);
          },
          ok: (body, status = 200) => call.resolve({ ok: true, status, body }),
          fail: (reason = 'status', status = reason === 'status' ? 500 : undefined) => call.resolve({ ok: false, reason, status }),
        };
        calls.push(call);
      });
    },
    last() {
      const call = calls.at(-1);
      if (!call) throw new Error('no request was sent');
      return call;
    },
    pending: () => calls.filter((call) => !call.settled),
  };
}
