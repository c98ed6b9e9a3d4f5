import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createFakeRequestService } from '../../testing/fakeRequestService';
import { countInFlight } from '../http/inFlight';
import { createStartUp } from '../startUp';

function setUp() {
  const fake = createFakeRequestService();
  const requests = countInFlight(fake);
  const startUp = createStartUp(requests);
  const idles: (() => void)[] = [];
  const run = vi.fn();
  startUp.afterStartUp(run, (next) => void idles.push(next));
  /** Lets the browser's idle moment come, once it has been asked for. */
  const idle = async () => {
    await flushPromises();
    idles.shift()?.();
    await flushPromises();
  };
  return { fake, requests, startUp, run, idle, idles };
}

describe('afterStartUp', () => {
  it('waits for the home rows, then for the answers in flight, then for an idle moment', async () => {
    const { fake, requests, startUp, run, idle, idles } = setUp();
    void requests.request('GET', '/panel');
    void requests.request('GET', '/update');
    await idle();
    expect(idles).toHaveLength(0);

    fake.calls[0].ok([]);
    startUp.homeShown();
    await idle();
    expect(run).not.toHaveBeenCalled();

    fake.calls[1].fail('timeout');
    await flushPromises();
    expect(run).not.toHaveBeenCalled();
    await idle();
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits again when a request left while it waited for the idle moment', async () => {
    const { fake, requests, startUp, run, idle } = setUp();
    startUp.homeShown();
    await flushPromises();
    void requests.request('GET', '/notice');
    await idle();
    expect(run).not.toHaveBeenCalled();
    fake.last().ok({});
    await idle();
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs once however often the home screen shows its rows', async () => {
    const { startUp, run, idle } = setUp();
    startUp.homeShown();
    startUp.homeShown();
    await idle();
    await idle();
    expect(run).toHaveBeenCalledOnce();
  });
});

describe('countInFlight', () => {
  it('counts the requests until each one has its answer', async () => {
    const fake = createFakeRequestService();
    const requests = countInFlight(fake);
    const answers = [requests.request('GET', '/a'), requests.request('GET', '/b')];
    expect(requests.count()).toBe(2);
    fake.calls[0].ok(1);
    fake.calls[1].fail();
    expect((await Promise.all(answers)).map((answer) => answer.ok)).toEqual([true, false]);
    expect(requests.count()).toBe(0);
  });
});
