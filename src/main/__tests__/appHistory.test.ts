import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { appHistory } from '../appHistory';

/** The app's history over a memory history; what its listeners and `onBrowserStep` are told. */
function setUp() {
  const browser = createMemoryHistory();
  browser.push('/app/index/home');
  browser.push('/app/index/eduNoticeDetailed/%7B57%7D');
  browser.push('/app/index/downloadFile/5');
  const onBrowserStep = vi.fn();
  const history = appHistory(browser, onBrowserStep);
  const heard = vi.fn();
  history.listen((to) => heard(to));
  return { browser, history, onBrowserStep, heard };
}

describe('the history the router reads', () => {
  it('reads every location with literal braces', () => {
    const { history, browser } = setUp();
    browser.go(-1, false);
    expect(history.location).toBe('/app/index/eduNoticeDetailed/{57}');
  });

  it("passes the app's own steps to the router", () => {
    const { history, onBrowserStep, heard } = setUp();
    history.go(-1);
    expect(heard.mock.calls).toEqual([['/app/index/eduNoticeDetailed/{57}']]);
    expect(onBrowserStep).not.toHaveBeenCalled();
  });

  it("hands the browser's own steps, back and forward, to onBrowserStep instead", () => {
    const { browser, onBrowserStep, heard } = setUp();
    browser.go(-2);
    browser.go(1);
    expect(onBrowserStep.mock.calls).toEqual([['/app/index/home'], ['/app/index/eduNoticeDetailed/{57}']]);
    expect(heard).not.toHaveBeenCalled();
  });

  it("takes a step of the browser after the app moved on as the browser's", () => {
    const { browser, history, onBrowserStep, heard } = setUp();
    history.go(-1);
    history.push('/app/index/home');
    browser.go(-1);
    expect(heard).toHaveBeenCalledOnce();
    expect(onBrowserStep.mock.calls).toEqual([['/app/index/eduNoticeDetailed/{57}']]);
  });
});
