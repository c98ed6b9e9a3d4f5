import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestServices, TEST_BASE } from '../../../testing/testServices';
import { createDownloadService } from '../../downloadService';
import { createDownloadSelectController } from '../downloadSelectController';

function setUp(type = '15') {
  const services = createTestServices({ start: 'app.download.downloadSelect' });
  const controller = createDownloadSelectController({
    service: createDownloadService(services.academic),
    feedback: services.feedback,
    navigator: services.navigator,
    type,
  });
  void controller.init();
  return { services, controller };
}

const rows = (controller: ReturnType<typeof setUp>['controller']) => controller.state.list.map((row) => [row.id, row.title, row.filename]);

describe('download list', () => {
  it('is titled by its category and asks for its files with "加载中"', () => {
    const { services, controller } = setUp('15');
    expect(controller.state.title).toBe('教务');
    expect(services.http.last().url).toBe(`${TEST_BASE}/jiaowuServer/public/user/fileslists?cid=15`);
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中' });
  });

  it('shows the files in the order received', async () => {
    const { services, controller } = setUp();
    services.http.last().ok([
      { id: 9, title: '乙', filename: 'b.xls' },
      { id: 3, title: '甲', filename: '%E7%94%B2.doc' },
    ]);
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(rows(controller)).toEqual([
      ['9', '乙', 'b.xls'],
      ['3', '甲', '%E7%94%B2.doc'],
    ]);
  });

  it('shows no rows for an empty list', async () => {
    const { services, controller } = setUp();
    services.http.last().ok([]);
    await flushPromises();
    expect(controller.state.list).toEqual([]);
  });

  it.each([
    ['a failed request', (call: { fail(): void }) => call.fail()],
    ['an object answer', (call: { ok(body: unknown): void }) => call.ok({ 0: { id: 1 } })],
  ])('shows the one placeholder row after %s, and that row opens file "0"', async (_, answer) => {
    const { services, controller } = setUp();
    answer(services.http.last());
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(rows(controller)).toEqual([['0', '暂无数据', '']]);
    controller.toDownloadFile(controller.state.list[0].id);
    expect(services.navigator.visits).toEqual([{ state: 'app.download.downloadFile', params: { file: '0' } }]);
  });
});
