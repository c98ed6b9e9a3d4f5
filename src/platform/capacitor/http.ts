import { CapacitorHttp } from '@capacitor/core';
import { CLIENT_GIVE_UP_MS, type HttpTransport } from '../types';

/**
 * The plug-in cannot stop a request it has sent: an aborted one is given up here, as fetch gives it
 * up, and its late answer is dropped.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const abandon = () => reject(signal.reason);
    signal.addEventListener('abort', abandon, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abandon));
  });
}

/** Native HTTP: no CORS on the phone. */
export const capacitorHttp: HttpTransport = {
  async send({ method, url, headers, body, signal }) {
    signal?.throwIfAborted();
    const sent = CapacitorHttp.request({
      method,
      url,
      headers: { ...headers, 'Cache-Control': 'no-cache' },
      data: body,
      responseType: 'text',
      connectTimeout: CLIENT_GIVE_UP_MS,
      readTimeout: CLIENT_GIVE_UP_MS,
      webFetchExtra: { cache: 'no-store' },
    });
    const response = await untilAborted(sent, signal);
    const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
    return { status: response.status, text };
  },
};
