import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { appHistory, type BrowserStep } from '../appHistory';
import { entryState } from '../historyEntry';

const CHOICES = { year: '2025-2026', term: 2 };

/**
 * The app's history over a memory history at its third entry; what its listeners hear, what
 * `onBrowserStep` is told, and where the browser stands each time it is told.
 */
function setUp() {
  const browser = createMemoryHistory();
  browser.push('/app/index/home');
  browser.push('/app/index/eduNoticeDetailed/%7B57%7D', entryState({ choices: CHOICES }));
  browser.push('/app/index/downloadFile/5');
  const told: { step: BrowserStep; at: string }[] = [];
  const history = appHistory(browser, (step) => void told.push({ step, at: browser.location }));
  const heard = vi.fn();
  history.listen((to) => heard(to));
  return { browser, history, told, heard };
}

describe('the history the router reads', () => {
  it('reads every location with literal braces', () => {
    const { history, browser } = setUp();
    browser.go(-1, false);
    expect(history.location).toBe('/app/index/eduNoticeDetailed/{57}');
  });

  it("passes the app's own steps to the router", () => {
    const { history, told, heard } = setUp();
    history.go(-1);
    expect(heard.mock.calls).toEqual([['/app/index/eduNoticeDetailed/{57}']]);
    expect(told).toEqual([]);
  });
});

describe("the browser's own steps", () => {
  it('return the browser to where the app is, unheard by the router, and then ask the app for a step back', () => {
    const { browser, told, heard } = setUp();
    browser.go(-1);
    expect(browser.location).toBe('/app/index/downloadFile/5');
    expect(told).toEqual([{ step: { direction: 'back' }, at: '/app/index/downloadFile/5' }]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('ask for the entry stepped forward to, with what the app kept in it', () => {
    const { browser, history, told, heard } = setUp();
    history.go(-1);
    browser.go(1);
    expect(browser.location).toBe('/app/index/eduNoticeDetailed/%7B57%7D');
    expect(told).toEqual([
      {
        step: { direction: 'forward', path: '/app/index/downloadFile/5', entry: {} },
        at: '/app/index/eduNoticeDetailed/%7B57%7D',
      },
    ]);
    expect(heard).toHaveBeenCalledOnce();

    history.go(-1);
    browser.go(1);
    expect(told[1].step).toEqual({ direction: 'forward', path: '/app/index/eduNoticeDetailed/{57}', entry: { choices: CHOICES } });
  });

  it('ask for one step when the browser jumps several entries at once', () => {
    const { browser, told } = setUp();
    browser.go(-2);
    expect(browser.location).toBe('/app/index/downloadFile/5');
    expect(told.map(({ step }) => step)).toEqual([{ direction: 'back' }]);
  });

  it("take a step of the browser after the app moved on as the browser's", () => {
    const { browser, history, told, heard } = setUp();
    history.go(-1);
    history.push('/app/index/home');
    browser.go(-1);
    expect(heard).toHaveBeenCalledOnce();
    expect(told.map(({ step }) => step)).toEqual([{ direction: 'back' }]);
    expect(browser.location).toBe('/app/index/home');
  });

  it("wait out a step of the student's that arrives while the browser is being returned", () => {
    // A history whose steps arrive later, in the order taken, as a browser's do.
    const browser = createMemoryHistory();
    ['/a', '/b', '/c', '/d'].forEach((path) => browser.push(path));
    const queued: (() => void)[] = [];
    const go = browser.go.bind(browser);
    browser.go = (delta, trigger) => void queued.push(() => go(delta, trigger));
    const told: BrowserStep[] = [];
    appHistory(browser, (step) => void told.push(step));
    // Two backs in a row: the return asked for after the first one comes after the second.
    browser.go(-1);
    browser.go(-1);
    while (queued.length > 0) queued.shift()!();
    expect(browser.location).toBe('/d');
    expect(told).toEqual([{ direction: 'back' }]);
  });
});
