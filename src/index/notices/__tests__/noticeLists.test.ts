import type { NoticeScreen } from '../../../common/globalController';
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import { createEduInformController } from '../../eduInform/eduInformController';
import { createEduNoticeController } from '../../eduNotice/eduNoticeController';
import { createReportListController } from '../../reportList/reportListController';
import { createTestInfoController } from '../../testInfo/testInfoController';
import type { NoticeListController } from '../noticeList';
import { noticePage } from './fixtures';
import type { Choices } from '../../../common/navigation';
import { RESTORED_PAGES } from '../pagedNotices';

interface ListCase {
  name: string;
  build(services: TestServices): NoticeListController;
  client: 'http' | 'directHttp';
  path: string;
  params(count: number): Record<string, number>;
  detail: NoticeScreen;
}

const LISTS: ListCase[] = [
  {
    name: '教务公告',
    build: createEduNoticeController,
    client: 'http',
    path: '/jiaowuServer/public/user/eduannounce',
    params: (count) => ({ count }),
    detail: 'app.index.eduNoticeDetailed',
  },
  {
    name: '考试信息',
    build: createTestInfoController,
    client: 'http',
    path: '/jiaowuServer/public/user/edunotific/default',
    params: (count) => ({ count, cid: 6 }),
    detail: 'app.index.eduNoticeDetailed',
  },
  {
    name: '报告会',
    build: createReportListController,
    client: 'http',
    path: '/jiaowuServer/public/user/seminar',
    params: (count) => ({ count, cid: 6 }),
    detail: 'app.index.reportListDetail',
  },
  {
    name: '教务通知',
    build: createEduInformController,
    client: 'directHttp',
    path: '/jiaowuServer/public/user/edunotific/default',
    params: (count) => ({ cid: 6, count }),
    detail: 'app.index.eduInformDetail',
  },
];

function open(list: ListCase, kept?: Choices) {
  const services = createTestServices();
  if (kept) services.navigator.keepChoices(kept);
  const controller = list.build(services);
  void controller.init();
  return { services, controller, client: services[list.client], other: services[list.client === 'http' ? 'directHttp' : 'http'] };
}

describe.each(LISTS)('the $name list', (list) => {
  it('pages through 0, 1, 2, 3 and stops at the empty page', async () => {
    const { services, controller, client, other } = open(list);
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中...' });
    client.last().ok(noticePage(1));
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);

    for (const first of [4, 7]) {
      const outcome = controller.paged.getNew();
      expect(services.feedback.isLoadingShown()).toBe(false);
      client.last().ok(noticePage(first));
      expect(await outcome).toBe('complete');
    }
    const last = controller.paged.getNew();
    client.last().ok([]);
    expect(await last).toBe('end');

    expect(client.calls.map((call) => [call.method, call.url, call.params])).toEqual(
      [0, 1, 2, 3].map((count) => ['GET', TEST_BASE + list.path, list.params(count)]),
    );
    expect(Object.keys(client.calls[0].params ?? {})).toEqual(Object.keys(list.params(0)));
    expect(other.calls).toEqual([]);
    expect(controller.paged.state).toMatchObject({ count: 4, noMore: true });
    expect(controller.paged.items.map((item) => item.aid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await controller.paged.getNew()).toBe('ignored');
    expect(client.calls).toHaveLength(4);
    expect(services.platform.log.toasts).toEqual([]);
  });

  it('takes an empty first page as rows, not as the end', async () => {
    const { controller, client } = open(list);
    client.last().ok([]);
    await flushPromises();
    expect(controller.paged.state).toMatchObject({ count: 1, noMore: false });
    expect(controller.paged.items).toEqual([]);
  });

  it('reports a failed first load and stays at page 0', async () => {
    const { services, controller, client } = open(list);
    client.last().fail('timeout');
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.platform.log.toasts).toEqual(['请求出错']);
    expect(services.logLines.some((line) => line.includes('timeout'))).toBe(true);
    expect(controller.paged.state.count).toBe(0);
    expect(controller.paged.items).toEqual([]);
  });

  it('stays busy after a failed load-more, for the rest of the visit', async () => {
    const { services, controller, client } = open(list);
    client.last().ok(noticePage(1));
    await flushPromises();
    const outcome = controller.paged.getNew();
    client.last().fail('status', 502);
    expect(await outcome).toBe('stalled');
    expect(services.platform.log.toasts).toEqual(['请求出错']);
    expect(controller.paged.state).toMatchObject({ count: 1, noMore: false, stalled: true });
    expect(controller.paged.items).toHaveLength(3);
    expect(await controller.paged.getNew()).toBe('ignored');
    expect(client.calls).toHaveLength(2);
  });

  it('opens a row in its detail screen with the row as the header', async () => {
    const { services, controller, client } = open(list);
    client.last().ok(noticePage(57, 1));
    await flushPromises();
    controller.goContent(controller.paged.items[0]);
    expect(services.navigator.visits).toEqual([
      { state: list.detail, params: { id: 57 }, heading: { tit: '通知 57', time: '2026-03-02' } },
    ]);
    expect([services.context.tit, services.context.time]).toEqual(['通知 57', '2026-03-02']);
  });

  it('on an entry scrolled to row 7, asks for pages 0 to 2 under the overlay and shows them together', async () => {
    const { services, controller, client } = open(list, { row: 7 });
    for (const first of [1, 4, 7]) {
      expect(controller.paged.items).toEqual([]);
      expect(services.feedback.isLoadingShown()).toBe(true);
      client.last().ok(noticePage(first));
      await flushPromises();
    }
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(client.calls.map((call) => call.params)).toEqual([0, 1, 2].map(list.params));
    expect(controller.paged.items.map((item) => item.aid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(controller.paged.state).toMatchObject({ count: 3, noMore: false, pages: { length: 3 } });
  });

  it("links a row to the address a tap opens, the row's heading in it", async () => {
    const { services, controller, client } = open(list);
    client.last().ok(noticePage(57, 1));
    await flushPromises();
    const [item] = controller.paged.items;
    expect(controller.linkTo(item)).toBe(services.navigator.href(list.detail, { id: 57 }, { tit: '通知 57', time: '2026-03-02' }));
    expect(controller.linkTo(item)).toContain('?t=');
  });
});

describe('answers a list cannot use', () => {
  const good = { aid: 9, title: '留下的一行', dateline: '2026-03-01' };
  it.each([
    ['an object', { data: [good] }, []],
    ['null', null, []],
    ['a text', 'oops', []],
    ['rows without aid or title', [{ title: 'x' }, { aid: 1 }, { aid: 2, title: '' }, 'row', null, good], [good]],
    ['a row with a numeric date', [{ aid: '3', title: 't', dateline: 20260301 }], [{ aid: '3', title: 't', dateline: '20260301' }]],
    ['a row without a date', [{ aid: 4, title: 't' }], [{ aid: 4, title: 't', dateline: '' }]],
  ])('%s as the first page', async (_, body, rows) => {
    const { services, controller } = open(LISTS[0]);
    services.http.last().ok(body);
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(controller.paged.items).toEqual(rows);
    expect(controller.paged.state.count).toBe(1);
  });

  it('ends the list when a later page is not an array', async () => {
    const { services, controller } = open(LISTS[0]);
    services.http.last().ok(noticePage(1));
    await flushPromises();
    const outcome = controller.paged.getNew();
    services.http.last().ok({ error: 'x' });
    expect(await outcome).toBe('end');
    expect(controller.paged.state).toMatchObject({ count: 2, noMore: true });
  });
});

describe('the pages asked for again on an entry scrolled down', () => {
  /** Opens 教务公告 on an entry kept with `kept`, answering each page with `pages[count]` (a failure for 'fail'). */
  async function restored(kept: Choices, pages: (number | 'fail' | 'empty')[]) {
    const opened = open(LISTS[0], kept);
    for (const page of pages) {
      const call = opened.client.last();
      if (page === 'fail') call.fail('timeout');
      else call.ok(page === 'empty' ? [] : noticePage(page));
      await flushPromises();
    }
    return opened;
  }

  it.each([
    ['a row on the first page', { row: 2 }, [1], 1, false],
    ['no row kept', {}, [1], 1, false],
    ['a row past the end of the list', { row: 8 }, [1, 4, 'empty'], 3, true],
    ['a row of another kind', { row: '7' }, [1], 1, false],
    ['a negative row', { row: -3 }, [1], 1, false],
  ] as const)('%s: asks for what reaches it and no more', async (_, kept, pages, count, noMore) => {
    const { services, controller, client } = await restored(kept, [...pages]);
    expect(client.pending()).toEqual([]);
    expect(client.calls).toHaveLength(pages.length);
    expect(controller.paged.state).toMatchObject({ count, noMore });
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('stops at a failed page: the rows so far are shown, silently, and the scroll asks for the page again', async () => {
    const { services, controller, client } = await restored({ row: 8 }, [1, 4, 'fail']);
    expect(controller.paged.items).toHaveLength(6);
    expect(controller.paged.state).toMatchObject({ count: 2, stalled: false });
    expect(services.platform.log.toasts).toEqual([]);
    void controller.paged.getNew();
    expect(client.last().params).toEqual({ count: 2 });
  });

  it('asks for a bounded number of pages, however far down the entry was scrolled', async () => {
    const { controller, client } = await restored(
      { row: 10_000 },
      Array.from({ length: RESTORED_PAGES }, (_, page) => page * 3 + 1),
    );
    expect(client.pending()).toEqual([]);
    expect(controller.paged.state.count).toBe(RESTORED_PAGES);
  });

  it('keeps the 教务通知 category beside the row, and a category switch starts the list at its top', async () => {
    const services = createTestServices();
    services.navigator.keepChoices({ cid: 7, row: 4 });
    const controller = createEduInformController(services);
    void controller.init();
    expect(services.directHttp.last().params).toEqual({ cid: 7, count: 0 });
    services.directHttp.last().ok(noticePage(1));
    await flushPromises();
    expect(services.directHttp.last().params).toEqual({ cid: 7, count: 1 });
    void controller.getItems('8');
    expect(services.navigator.choices()).toEqual({ cid: 8 });
  });
});
