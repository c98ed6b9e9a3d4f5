import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, TEST_BASE } from '../../../testing/testServices';
import { noticePage } from '../../notices/__tests__/fixtures';
import { createIndexHomeController, FIRST_RUN_NOTICE_BODY } from '../indexHomeController';

function build(store: Record<string, string> = { isMessageHidden: 'true' }) {
  const services = createTestServices({ store });
  const controller = createIndexHomeController(services);
  void controller.init();
  return { services, controller };
}

describe('the home notice panel', () => {
  it('loads page 0 of the notifications under the overlay when built', async () => {
    const { services, controller } = build();
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中...' });
    expect(services.http.last()).toMatchObject({
      method: 'GET',
      url: `${TEST_BASE}/jiaowuServer/public/user/edunotific`,
      params: { count: 0 },
    });
    services.http.last().ok(noticePage(1));
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(controller.panel.items).toHaveLength(3);
    expect(controller.panel.state.count).toBe(1);
  });

  it.each([
    ['shown', (call: { ok(body: unknown): void }) => call.ok(noticePage(1))],
    ['failed', (call: { fail(): void }) => call.fail()],
  ])('tells start-up the home rows are in once the first page is %s, not before', async (_, answer) => {
    const services = createTestServices({ store: { isMessageHidden: 'true' } });
    const homeShown = vi.spyOn(services.startUp, 'homeShown');
    void createIndexHomeController(services).init();
    await flushPromises();
    expect(homeShown).not.toHaveBeenCalled();
    answer(services.http.last());
    await flushPromises();
    expect(homeShown).toHaveBeenCalledOnce();
  });

  it('says nothing when the first load fails', async () => {
    const { services, controller } = build();
    services.http.last().fail('network');
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.platform.log.toasts).toEqual([]);
    expect(services.feedback.state.popups).toEqual([]);
    expect(controller.panel.items).toEqual([]);
  });

  it('pages on, ends on an empty page, and stays busy quietly after a failed load-more', async () => {
    const { services, controller } = build();
    services.http.last().ok(noticePage(1));
    await flushPromises();
    const more = controller.panel.getNew();
    expect(services.http.last().params).toEqual({ count: 1 });
    services.http.last().ok(noticePage(4));
    expect(await more).toBe('complete');
    const failing = controller.panel.getNew();
    services.http.last().fail('timeout');
    expect(await failing).toBe('stalled');
    expect(services.platform.log.toasts).toEqual([]);
    expect(services.logLines.some((line) => line.startsWith('indexHome: request failed'))).toBe(true);
    expect(controller.panel.state).toMatchObject({ count: 2, stalled: true });
    expect(controller.panel.items).toHaveLength(6);
    expect(await controller.panel.getNew()).toBe('ignored');
  });

  it('opens a row in the notification detail screen', async () => {
    const { services, controller } = build();
    services.http.last().ok(noticePage(8, 1));
    await flushPromises();
    controller.goContent(controller.panel.items[0]);
    expect(services.navigator.visits).toMatchObject([
      { state: 'app.index.eduInformDetail', params: { id: 8 }, heading: { tit: '通知 8' } },
    ]);
    expect(services.context.tit).toBe('通知 8');
  });

  it('expands and collapses at once, before anything has loaded, and a repeated swipe changes nothing', () => {
    const { controller } = build();
    expect(controller.state.isFull).toBe(false);
    controller.makeDown();
    expect(controller.state.isFull).toBe(false);
    controller.makeFull();
    controller.makeFull();
    expect(controller.state.isFull).toBe(true);
    controller.makeDown();
    expect(controller.state.isFull).toBe(false);
  });

  it('opens the shortcut screens without a login check', () => {
    const { services, controller } = build();
    for (const shortcut of controller.shortcuts) controller.gotoURL(shortcut.state);
    expect(controller.shortcuts.map((shortcut) => shortcut.label)).toEqual(['考试信息', '报告会', '教务公告', '教务通知', '校历']);
    expect(services.navigator.visits.map((visit) => visit.state)).toEqual([
      'app.index.testInfo',
      'app.index.reportList',
      'app.index.eduNotice',
      'app.index.eduInform',
      'app.index.schoolCalander',
    ]);
  });
});

describe('the today card on the home screen', () => {
  const paths = (services: ReturnType<typeof build>['services']) => services.http.calls.map((call) => call.url.replace(TEST_BASE, ''));

  it("asks for a signed-in student's week and the term's dates after the panel's first page has left, never before", () => {
    const { services, controller } = build({ isMessageHidden: 'true', stuName: '张三', stuId: '2023000001' });
    expect(controller.today.state.shown).toBe(true);
    expect(paths(services)).toEqual([
      '/jiaowuServer/public/user/edunotific',
      '/jiaowuServer/public/user/getSchedule?XH=2023000001',
      '/jiaowuServer/public/user/time',
    ]);
  });

  it('takes no place and asks nothing while signed out', () => {
    const { services, controller } = build();
    expect(controller.today.state.shown).toBe(false);
    expect(paths(services)).toEqual(['/jiaowuServer/public/user/edunotific']);
  });

  it('appears on a return to the home screen after a sign-in, and goes after a sign-out', () => {
    const { services, controller } = build();
    controller.left();
    services.store.set('stuName', '张三');
    services.store.set('stuId', '2023000001');
    controller.entered();
    expect(controller.today.state.shown).toBe(true);
    expect(paths(services).slice(-2)).toEqual(['/jiaowuServer/public/user/getSchedule?XH=2023000001', '/jiaowuServer/public/user/time']);
    controller.left();
    services.store.clear();
    controller.entered();
    expect(controller.today.state.shown).toBe(false);
  });
});

describe('the first-run password notice', () => {
  it.each([
    ['absent', {}],
    ['empty', { isMessageHidden: '' }],
  ])('shows while isMessageHidden is %s, together with the overlay', (_, store) => {
    const { services } = build(store);
    expect(services.feedback.isLoadingShown()).toBe(true);
    expect(services.feedback.state.popups).toMatchObject([
      { kind: 'confirm', title: '温馨提示：', body: FIRST_RUN_NOTICE_BODY, cancelText: '不再显示' },
    ]);
  });

  it.each([['true'], ['false'], ['x']])('stays away while isMessageHidden holds %j', (value) => {
    const { services } = build({ isMessageHidden: value });
    expect(services.feedback.state.popups).toEqual([]);
  });

  it('"不再显示" (or the back key) silences it for good', async () => {
    const { services } = build({});
    services.feedback.cancelTopPopup();
    await flushPromises();
    expect(services.store.get('isMessageHidden')).toBe('true');
    expect(services.platform.stored.isMessageHidden).toBe('true');
    expect(services.logLines.some((line) => line.startsWith('indexHome: the first-run notice'))).toBe(true);
  });

  it('"确认" only closes it, so the next build shows it again', async () => {
    const { services } = build({});
    services.feedback.state.popups[0].answer(true);
    await flushPromises();
    expect(services.store.isSet('isMessageHidden')).toBe(false);
    void createIndexHomeController(services).init();
    expect(services.feedback.state.popups).toHaveLength(1);
  });

  it('still shows when the server cannot be reached', async () => {
    const { services } = build({});
    services.http.last().fail('network');
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.feedback.state.popups).toHaveLength(1);
  });
});
