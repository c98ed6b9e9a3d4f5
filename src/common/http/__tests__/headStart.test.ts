import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeRequestService } from '../../../testing/fakeRequestService';
import { realTimers } from '../../timers';
import { HEAD_START_KEEP_MS, withHeadStart } from '../headStart';

const URL = 'http://academic.test/jiaowuServer/public/user/edunotific';

function setUp() {
  const inner = createFakeRequestService();
  return { inner, service: withHeadStart(inner, realTimers) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a request sent ahead of its screen', () => {
  it('is sent at once, and the first identical request takes its answer instead of sending again', async () => {
    const { inner, service } = setUp();
    service.sendEarly('GET', URL, { count: 0 });
    expect(inner.calls).toHaveLength(1);
    inner.last().ok([{ aid: 1 }]);
    await expect(service.request('get', URL, { count: 0 })).resolves.toEqual({ ok: true, status: 200, body: [{ aid: 1 }] });
    expect(inner.calls).toHaveLength(1);
  });

  it('hands over an answer that has not arrived yet', async () => {
    const { inner, service } = setUp();
    service.sendEarly('GET', URL, { count: 0 });
    const taken = service.request('GET', URL, { count: 0 });
    inner.last().fail('timeout');
    await expect(taken).resolves.toEqual({ ok: false, reason: 'timeout', status: undefined });
  });

  it.each([
    ['another page', 'GET', URL, { count: 1 }],
    ['another address', 'GET', `${URL}/default`, { count: 0 }],
    ['another method', 'POST', URL, { count: 0 }],
  ])('is not taken by a request for %s', (_, method, url, params) => {
    const { inner, service } = setUp();
    service.sendEarly('GET', URL, { count: 0 });
    void service.request(method, url, params);
    expect(inner.calls.map((call) => [call.method, call.url, call.params])).toEqual([
      ['GET', URL, { count: 0 }],
      [method, url, params],
    ]);
  });

  it('is taken once: a later identical request asks the server again', () => {
    const { inner, service } = setUp();
    service.sendEarly('GET', URL, { count: 0 });
    void service.request('GET', URL, { count: 0 });
    void service.request('GET', URL, { count: 0 });
    expect(inner.calls).toHaveLength(2);
  });

  it('is forgotten when no screen takes it in time, so a screen built later does not show an old answer', () => {
    const { inner, service } = setUp();
    service.sendEarly('GET', URL, { count: 0 });
    inner.last().ok([]);
    vi.advanceTimersByTime(HEAD_START_KEEP_MS);
    void service.request('GET', URL, { count: 0 });
    expect(inner.calls).toHaveLength(2);
  });

  it('is sent once when start-up asks twice', () => {
    const { inner, service } = setUp();
    service.sendEarly('GET', URL, { count: 0 });
    service.sendEarly('GET', URL, { count: 0 });
    expect(inner.calls).toHaveLength(1);
  });
});

describe('a request someone else sent', () => {
  it('is taken by the first identical request, once, and forgotten when nobody takes it in time', async () => {
    const { inner, service } = setUp();
    service.adopt('GET', URL, { count: 0 }, Promise.resolve({ ok: true, status: 200, body: [] }));
    await expect(service.request('GET', URL, { count: 0 })).resolves.toEqual({ ok: true, status: 200, body: [] });
    expect(inner.calls).toHaveLength(0);
    void service.request('GET', URL, { count: 0 });
    expect(inner.calls).toHaveLength(1);

    service.adopt('GET', URL, { count: 0 }, Promise.resolve({ ok: true, status: 200, body: [] }));
    vi.advanceTimersByTime(HEAD_START_KEEP_MS);
    void service.request('GET', URL, { count: 0 });
    expect(inner.calls).toHaveLength(2);
  });
});
