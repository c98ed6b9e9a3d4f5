import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedback } from '../../../common/feedback/feedback';
import { realTimers } from '../../../common/timers';
import { createFakePlatform } from '../../../platform/fake/platform';
import { onDeviceReady } from '../deviceReady';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const platform = createFakePlatform();
  const steps: string[] = [];
  let becomeReady = () => {};
  platform.app.ready = () => new Promise<void>((resolve) => (becomeReady = resolve));
  const track =
    <T extends unknown[], R>(name: string, call: (...args: T) => R) =>
    (...args: T) => {
      steps.push(name);
      return call(...args);
    };
  platform.ui.hideKeyboardAccessoryBar = track('keyboard', platform.ui.hideKeyboardAccessoryBar);
  platform.ui.setStatusBarDefaultStyle = track('statusBar', platform.ui.setStatusBarDefaultStyle);
  platform.ui.hideSplashScreen = track('splash', platform.ui.hideSplashScreen);
  platform.network.onOffline = track('offlineWatch', platform.network.onOffline);
  const updateService = { checkVersion: vi.fn(() => void steps.push('update')), getLatest: () => false };
  const feedback = createFeedback(platform.toast);
  const log = { debug: vi.fn() };
  const started = onDeviceReady({ platform, feedback, timers: realTimers, updateService, log });
  return { platform, feedback, steps, updateService, log, started, ready: () => becomeReady() };
}

describe('when the device is ready', () => {
  it('runs nothing before the ready report, then the steps in order, and hides the splash 100 ms later', async () => {
    const { steps, ready, started, updateService } = setUp();
    await flushPromises();
    expect(steps).toEqual([]);
    ready();
    await started;
    expect(steps).toEqual(['keyboard', 'statusBar', 'offlineWatch', 'update']);
    expect(updateService.checkVersion).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(99);
    expect(steps).not.toContain('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe('splash');
  });

  it('skips missing plug-ins silently and still runs the rest', async () => {
    const { platform, feedback, steps, ready, started } = setUp();
    const missing = () => Promise.reject(new Error('plugin not implemented'));
    platform.ui.hideKeyboardAccessoryBar = missing;
    platform.ui.setStatusBarDefaultStyle = missing;
    platform.ui.hideSplashScreen = missing;
    ready();
    await started;
    await vi.advanceTimersByTimeAsync(100);
    expect(steps).toEqual(['offlineWatch', 'update']);
    expect(platform.log.toasts).toEqual([]);
    expect(feedback.isPopupOpen() || feedback.isLoadingShown()).toBe(false);
  });
});

describe('losing the network', () => {
  async function readyApp() {
    const app = setUp();
    app.ready();
    await app.started;
    return app;
  }

  it('shows the offline text, then hides the overlay and ends the app 3000 ms later', async () => {
    const { platform, feedback } = await readyApp();
    platform.goOffline();
    expect(feedback.state.loading).toEqual({ visible: true, text: '网络未连接，请稍后重试！' });
    await vi.advanceTimersByTimeAsync(2999);
    expect(platform.log.exits).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.log.exits).toBe(1);
    expect(feedback.isLoadingShown()).toBe(false);
  });

  it('ends the app even when a screen hid the overlay meanwhile', async () => {
    const { platform, feedback } = await readyApp();
    platform.goOffline();
    await vi.advanceTimersByTimeAsync(500);
    feedback.hideLoading();
    await vi.advanceTimersByTimeAsync(2500);
    expect(platform.log.exits).toBe(1);
  });

  it('counts having no connection when the watch starts as a loss', async () => {
    const app = setUp();
    app.platform.connection.type = 'none';
    app.ready();
    await app.started;
    await flushPromises();
    expect(app.feedback.state.loading).toEqual({ visible: true, text: '网络未连接，请稍后重试！' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.platform.log.exits).toBe(1);
  });

  it('each loss starts its own timer', async () => {
    const { platform } = await readyApp();
    platform.goOffline();
    await vi.advanceTimersByTimeAsync(1000);
    platform.goOffline();
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.log.exits).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.log.exits).toBe(2);
  });
});
