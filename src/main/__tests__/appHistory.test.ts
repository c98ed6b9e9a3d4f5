import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { appHistory } from '../appHistory';

/** A browser history standing at `position`, whose traversals the test plays. */
function browserAt(position: number) {
  const base = createMemoryHistory();
  let state: { position: number } = { position };
  const listeners: Parameters<RouterHistory['listen']>[0][] = [];
  const history: RouterHistory = {
    ...base,
    get location() {
      return base.location;
    },
    get state() {
      return state;
    },
    listen: (callback) => {
      listeners.push(callback);
      return () => undefined;
    },
  };
  const traverse = (to: string, toPosition: number) => {
    const delta = toPosition - state.position;
    state = { position: toPosition };
    for (const listener of listeners) listener(to, '/before', { type: 'pop' as never, direction: '' as never, delta });
  };
  return { history, traverse };
}

describe('the history the router reads', () => {
  it.each([
    ['back onto an entry of the run before the reload', 2, true],
    ['back onto the first entry of this run', 3, false],
    ['forward past it', 4, false],
  ])('%s (position %i): restarts %s', (_, position, restarts) => {
    const browser = browserAt(3);
    const restart = vi.fn();
    const seen = vi.fn();
    appHistory(browser.history, restart).listen(seen);
    browser.traverse('/app/index/eduNoticeDetailed/%7B57%7D', position);
    expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
    expect(seen.mock.calls.map(([to]) => to)).toEqual(restarts ? [] : ['/app/index/eduNoticeDetailed/{57}']);
  });
});
