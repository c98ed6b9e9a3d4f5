import { CapacitorHttp } from '@capacitor/core';
import { CLIENT_GIVE_UP_MS, type HttpTransport } from '../types';

/**
 * Native HTTP: no CORS on the phone. The plug-in cannot be aborted, so the request service's own
 * time-out decides and a late answer is dropped there.
 */
export const capacitorHttp: HttpTransport = {
  async send({ method, url, headers, body }) {
    const response = await CapacitorHttp.request({
      method,
      url,
      headers: { ...headers, 'Cache-Control': 'no-cache' },
      data: body,
      responseType: 'text',
      connectTimeout: CLIENT_GIVE_UP_MS,
      readTimeout: CLIENT_GIVE_UP_MS,
      webFetchExtra: { cache: 'no-store' },
    });
    const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
    return { status: response.status, text };
  },
};
