import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestServices } from '../../../testing/testServices';
import { createDownloadService } from '../../downloadService';
import { createDownloadHomeController } from '../downloadHomeController';

function setUp() {
  const services = createTestServices({ start: 'app.download.downloadHome' });
  const controller = createDownloadHomeController({
    service: createDownloadService(services.academic),
    feedback: services.feedback,
    navigator: services.navigator,
  });
  void controller.init();
  return { services, controller };
}

const preview = (title: string) => ({ title, dateline: '2026-02-0' + title.length, downloads: '5' });
const summary = (controller: ReturnType<typeof setUp>['controller']) =>
  controller.rows().map((row) => [row.key, row.name, row.id, row.title, row.dateline]);

describe('download home', () => {
  it('shows "加载中" while the previews load, one request only', () => {
    const { services } = setUp();
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中' });
    expect(services.http.calls).toHaveLength(1);
  });

  it('shows the five categories in their fixed order with their previews', async () => {
    const { services, controller } = setUp();
    services.http
      .last()
      .ok({ KAO_SHI: preview('k'), XUE_JI: preview('xx'), JIAO_WU: preview('j'), JIAO_CAI: preview('c'), SHI_JIAN: preview('s') });
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(summary(controller)).toEqual([
      ['JIAO_WU', '教务', 15, 'j', '2026-02-01'],
      ['KAO_SHI', '考试', 13, 'k', '2026-02-01'],
      ['SHI_JIAN', '实践', 17, 's', '2026-02-01'],
      ['JIAO_CAI', '教材', 16, 'c', '2026-02-01'],
      ['XUE_JI', '学籍', 14, 'xx', '2026-02-02'],
    ]);
  });

  it('leaves the title and date of a category missing from the answer empty', async () => {
    const { services, controller } = setUp();
    services.http.last().ok({ JIAO_WU: preview('j') });
    await flushPromises();
    expect(summary(controller).slice(0, 2)).toEqual([
      ['JIAO_WU', '教务', 15, 'j', '2026-02-01'],
      ['KAO_SHI', '考试', 13, '', ''],
    ]);
  });

  it.each([
    ['a failed request', (call: { fail(): void }) => call.fail()],
    ['a list answer', (call: { ok(body: unknown): void }) => call.ok([preview('j')])],
    ['an empty answer', (call: { ok(body: unknown): void }) => call.ok(null)],
  ])('falls back to the placeholder on every row after %s', async (_, answer) => {
    const { services, controller } = setUp();
    answer(services.http.last());
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(controller.rows().map((row) => [row.title, row.dateline])).toEqual(Array(5).fill(['暂无数据', '0000-00-00']));
    expect(controller.state.Previews.KAO_SHI?.downloads).toBe('0');
    expect(services.platform.log.toasts).toEqual([]);
  });

  it('opens the list of a category by its id', () => {
    const { services, controller } = setUp();
    controller.toDownloadList(16);
    expect(services.navigator.visits).toEqual([{ state: 'app.download.downloadSelect', params: { type: 16 } }]);
  });
});
