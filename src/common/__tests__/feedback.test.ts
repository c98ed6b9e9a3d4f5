import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake/platform';
import { createFeedback, DEFAULT_LOADING_TEXT, SHORT_LOADING_TEXT, WARM_TITLE, PLAIN_TITLE } from '../feedback/feedback';

const setUp = () => {
  const platform = createFakePlatform();
  return { platform, feedback: createFeedback(platform.toast) };
};

describe('the loading overlay', () => {
  it('is one: showing again replaces the text, and one hide removes it whoever showed it', () => {
    const { feedback } = setUp();
    expect(feedback.isLoadingShown()).toBe(false);
    feedback.showLoading();
    expect(feedback.state.loading).toEqual({ visible: true, text: DEFAULT_LOADING_TEXT });
    feedback.showLoading('网络未连接，请稍后重试！');
    feedback.showLoading(SHORT_LOADING_TEXT);
    expect(feedback.state.loading).toEqual({ visible: true, text: SHORT_LOADING_TEXT });
    feedback.hideLoading();
    expect(feedback.isLoadingShown()).toBe(false);
    feedback.hideLoading();
    expect(feedback.isLoadingShown()).toBe(false);
  });
});

describe('the toast', () => {
  it('goes to the device and a failing device toast is swallowed', async () => {
    const { platform, feedback } = setUp();
    feedback.toast('请求出错');
    expect(platform.log.toasts).toEqual(['请求出错']);
    platform.toast.show = () => Promise.reject(new Error('no toast'));
    feedback.toast('again');
    // An unhandled rejection here would fail the run.
    await flushPromises();
  });
});

describe('popups', () => {
  it('a confirm answers through its promise and closes', async () => {
    const { feedback } = setUp();
    const answers = vi.fn();
    void feedback.confirm({ title: WARM_TITLE, body: '您确定要退出应用吗?' }).then(answers);
    expect(feedback.isPopupOpen()).toBe(true);
    expect(feedback.state.popups[0]).toMatchObject({ kind: 'confirm', title: WARM_TITLE, body: '您确定要退出应用吗?' });
    feedback.state.popups[0].answer(true);
    await flushPromises();
    expect(answers).toHaveBeenCalledWith(true);
    expect(feedback.isPopupOpen()).toBe(false);
  });

  it('stacks popups; cancelTopPopup answers the top one false and leaves the one below', async () => {
    const { feedback } = setUp();
    const below = vi.fn();
    const top = vi.fn();
    void feedback.confirm({ title: WARM_TITLE, body: '下面' }).then(below);
    void feedback.confirm({ title: PLAIN_TITLE, body: '上面' }).then(top);
    feedback.cancelTopPopup();
    await flushPromises();
    expect(top).toHaveBeenCalledWith(false);
    expect(below).not.toHaveBeenCalled();
    expect(feedback.state.popups.map((popup) => popup.body)).toEqual(['下面']);
    feedback.state.popups[0].answer(true);
    await flushPromises();
    expect(below).toHaveBeenCalledWith(true);
  });

  it('an alert resolves on its button and on the back key alike; a second answer changes nothing', async () => {
    const { feedback } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    void feedback.alert({ title: PLAIN_TITLE, body: '已是最新版本' }).then(first);
    const popup = feedback.state.popups[0];
    expect(popup.kind).toBe('alert');
    popup.answer(true);
    popup.answer(false);
    void feedback.alert({ title: PLAIN_TITLE, body: '第二个' }).then(second);
    feedback.cancelTopPopup();
    await flushPromises();
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    expect(feedback.isPopupOpen()).toBe(false);
  });

  it('a sheet carries its parts, and closes on its button or the back key', async () => {
    const { feedback } = setUp();
    const closed = vi.fn();
    const sections = [{ heading: '高等数学', rows: [{ label: '教室', value: '教101' }] }];
    void feedback.sheet({ title: '星期二 第1-2节', sections }).then(closed);
    expect(feedback.state.popups[0]).toMatchObject({ kind: 'sheet', title: '星期二 第1-2节', sections });
    feedback.cancelTopPopup();
    await flushPromises();
    expect(closed).toHaveBeenCalledOnce();
    expect(feedback.isPopupOpen()).toBe(false);
  });
});
