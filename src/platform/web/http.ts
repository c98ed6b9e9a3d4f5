import type { HttpTransport } from '../types';

/** fetch, never from the cache; redirects are followed and the response at their end counts. */
export const webHttp: HttpTransport = {
  async send({ method, url, headers, body, signal }) {
    const response = await fetch(url, { method, headers, body, signal, cache: 'no-store', redirect: 'follow' });
    return { status: response.status, text: await response.text() };
  },
};
