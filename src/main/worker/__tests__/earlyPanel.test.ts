import { describe, expect, it } from 'vitest';
import { bootRequest } from '../../boot/bootRequest';
import { EARLY_ANSWER_WINDOW_MS, earlyPanel, type PanelFetchEvent } from '../earlyPanel';

const ADDRESS = bootRequest('http://academic.test').address;
const APP = 'http://app.test';

/** A worker's handler over a network that answers each request with its own body, or refuses it. */
function worker(options: { onLine?: boolean; refuse?: boolean } = {}) {
  const sent: string[] = [];
  let time = 0;
  const handle = earlyPanel({
    address: ADDRESS,
    base: '/',
    fetch: async (input) => {
      const url = typeof input === 'string' ? input : input.url;
      sent.push(url);
      const answer = `answer ${sent.length}`;
      if (options.refuse && typeof input === 'string') throw new TypeError('refused');
      return new Response(answer);
    },
    now: () => time,
    onLine: () => options.onLine ?? true,
  });
  /** Dispatches one fetch event; the text it was answered with, or undefined when left to the network. */
  const dispatch = async (request: PanelFetchEvent['request'], ids: { clientId?: string; resultingClientId?: string }) => {
    let answered: Promise<Response> | undefined;
    handle({
      request,
      clientId: ids.clientId ?? '',
      resultingClientId: ids.resultingClientId ?? '',
      respondWith: (answer) => {
        answered = answer;
      },
    });
    return answered && (await answered).text();
  };
  return {
    sent,
    later: (ms: number) => void (time += ms),
    navigate: (path: string, page = 'page-1', method = 'GET') =>
      dispatch({ url: APP + path, method, mode: 'navigate' }, { resultingClientId: page }),
    ask: (page = 'page-1', url = ADDRESS, method = 'GET') => dispatch({ url, method, mode: 'cors' }, { clientId: page }),
  };
}

describe("the worker's early panel request", () => {
  it('is sent as a start at the home screen is answered, and answers that page’s own request once', async () => {
    const w = worker();
    await w.navigate('/app/index/home?shortcut=timetable');
    expect(w.sent).toEqual([ADDRESS]);
    expect(await w.ask()).toBe('answer 1');
    // A second ask (a reload's page, a later request of the panel) is the network's.
    expect(await w.ask()).toBeUndefined();
    expect(w.sent).toEqual([ADDRESS]);
  });

  it.each([
    ['another screen', '/app/userCenter/home', {}],
    ['a path outside the app', '/jiaowuServer/public/user/edunotific', {}],
    ['a start without a connection', '/', { onLine: false }],
  ])('is not sent on %s', async (_, path, options) => {
    const w = worker(options);
    await w.navigate(path);
    expect(w.sent).toEqual([]);
    expect(await w.ask()).toBeUndefined();
  });

  it('is not sent for a navigation that names no page, nor for a form sent to the app', async () => {
    const w = worker();
    await w.navigate('/', '');
    await w.navigate('/', 'page-2', 'POST');
    expect(w.sent).toEqual([]);
  });

  it.each([
    ['another page', () => ['page-2', ADDRESS, 'GET']],
    ['another address', () => ['page-1', ADDRESS.replace('count=0', 'count=1'), 'GET']],
    ['another method', () => ['page-1', ADDRESS, 'POST']],
  ] as const)('leaves a request from %s to the network, and still answers the page’s own', async (_, other) => {
    const w = worker();
    await w.navigate('/');
    expect(await w.ask(...other())).toBeUndefined();
    expect(await w.ask()).toBe('answer 1');
  });

  it('hands nothing to a page that asks after its window: the page’s request goes out itself', async () => {
    const w = worker();
    await w.navigate('/');
    w.later(EARLY_ANSWER_WINDOW_MS + 1);
    expect(await w.ask()).toBeUndefined();
  });

  it('answers within its window, and each page with its own start’s request', async () => {
    const w = worker();
    await w.navigate('/', 'page-1');
    w.later(EARLY_ANSWER_WINDOW_MS);
    await w.navigate('/', 'page-2');
    expect(await w.ask('page-2')).toBe('answer 2');
    expect(await w.ask('page-1')).toBe('answer 1');
  });

  it('sends the page’s own request when the early one failed', async () => {
    const w = worker({ refuse: true });
    await w.navigate('/');
    expect(await w.ask()).toBe('answer 2');
    expect(w.sent).toEqual([ADDRESS, ADDRESS]);
  });
});
