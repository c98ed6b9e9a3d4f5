import { CLIENT_GIVE_UP_MS, type HttpTransport } from '../types';

/** fetch, never from the cache; redirects are followed and the response at their end counts. */
export const webHttp: HttpTransport = {
  async send({ method, url, headers, body, signal }) {
    // fetch itself never gives up on a server that accepts the connection and stays silent.
    const giveUp = AbortSignal.timeout(CLIENT_GIVE_UP_MS);
    const either = signal ? AbortSignal.any([signal, giveUp]) : giveUp;
    const response = await fetch(url, { method, headers, body, signal: either, cache: 'no-store', redirect: 'follow' });
    return { status: response.status, text: await response.text() };
  },
};
