import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import { createEduInformDetailController } from '../../eduInformDetail/eduInformDetailController';
import { createEduNoticeDetailedController } from '../../eduNoticeDetailed/eduNoticeDetailedController';
import { createReportListDetailController } from '../../reportListDetail/reportListDetailController';
import type { NoticeAddress, NoticeDetailController } from '../noticeDetailController';

type Build = (services: TestServices, address: NoticeAddress) => NoticeDetailController;

const SCREENS: { name: string; build: Build; path: string; dated: boolean }[] = [
  { name: 'eduInformDetail', build: createEduInformDetailController, path: '/edunotific/fileinfo', dated: true },
  { name: 'eduNoticeDetailed', build: createEduNoticeDetailedController, path: '/eduannounce/fileinfo', dated: true },
  { name: 'reportListDetail', build: createReportListDetailController, path: '/seminarmess', dated: false },
];

function open(build: Build = createEduNoticeDetailedController) {
  const services = createTestServices();
  const controller = build(services, { id: '57', heading: { tit: '关于期末考试的通知', time: '2026-03-01' } });
  void controller.load();
  return { services, controller };
}

describe.each(SCREENS)('the $name screen', ({ build, path, dated }) => {
  it('asks for the notice by its aid under the overlay, with the header the row left', async () => {
    const { services, controller } = open(build);
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中...' });
    expect(services.http.last()).toMatchObject({
      method: 'GET',
      url: `${TEST_BASE}/jiaowuServer/public/user${path}`,
      params: { aid: '57' },
    });
    expect(controller.state).toMatchObject({ tit: '关于期末考试的通知', time: dated ? '2026-03-01' : '' });
    services.http.last().ok({ message: '<p>正文</p>' });
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(controller.state.message).toBe('<p>正文</p>');
  });

  it('keeps the header and an empty body on a failure, with the toast and a log line', async () => {
    const { services, controller } = open(build);
    services.http.last().fail('status', 404);
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.platform.log.toasts).toEqual(['请求出错']);
    expect(services.logLines.some((line) => line.includes('404'))).toBe(true);
    expect(controller.state).toMatchObject({ tit: '关于期末考试的通知', message: '', items: [] });
  });
});

describe('the heading', () => {
  it('comes from the address alone: what the context holds from the notice opened last is not read', () => {
    const services = createTestServices();
    Object.assign(services.context, { tit: '后来打开的通知', time: '2026-04-02' });
    const own = createEduNoticeDetailedController(services, { id: '57', heading: { tit: '关于期末考试的通知', time: '2026-03-01' } });
    expect([own.state.tit, own.state.time]).toEqual(['关于期末考试的通知', '2026-03-01']);
    // An address that carries none shows an empty heading, as a fresh tab did before.
    const bare = createEduNoticeDetailedController(services, { id: '57', heading: { tit: '', time: '' } });
    expect([bare.state.tit, bare.state.time]).toEqual(['', '']);
  });
});

describe('the two answer forms', () => {
  const two = [
    { id: 11, filename: '考试安排.xls' },
    { id: '12', filename: '报名表.doc' },
  ];
  it.each([
    ['an object with two attachments', { message: '<p>a</p>', file: two }, '<p>a</p>', two],
    ['an object with an empty file list', { message: 'a', file: [] }, 'a', []],
    ['an object without a file list', { message: 'a' }, 'a', []],
    ['an object whose file is not a list', { message: 'a', file: { id: 1 } }, 'a', []],
    ['an object with broken attachments', { message: 'a', file: [{ id: 1 }, { filename: 'x' }, null, two[0]] }, 'a', [two[0]]],
    ['an array whose first element has a file list', [{ message: '<b>b</b>', file: two }], '<b>b</b>', []],
    ['an object with an empty message and files', { message: '', file: two }, '', []],
    ['an object without a message', { file: two }, '', []],
    ['an empty array', [], '', []],
    ['an array whose first element has no message', [{ file: two }, { message: 'later' }], '', []],
    ['a message that is not text', { message: 42 }, '', []],
    ['null', null, '', []],
    ['a bare text', '<p>x</p>', '', []],
  ])('%s', async (_, body, message, items) => {
    const { services, controller } = open();
    services.http.last().ok(body);
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(controller.state.message).toBe(message);
    expect(controller.state.items).toEqual(items);
  });
});

describe('leaving a detail screen', () => {
  it('opens an attachment in the home tab file screen by its id', () => {
    const { services, controller } = open();
    controller.goDownload('12');
    expect(services.navigator.visits).toEqual([{ state: 'app.index.downloadFile', params: { file: '12' } }]);
  });

  it.each([
    ['https://www.example.edu/a?b=1', 'https://www.example.edu/a?b=1'],
    ['http://example.edu/', 'http://example.edu/'],
    ['/upload/plan.doc', `${TEST_BASE}/upload/plan.doc`],
    ['javascript:alert(1)', undefined],
    ['mailto:office@example.edu', undefined],
    ['file:///etc/passwd', undefined],
    ['#top', undefined],
  ])('a body link to %s', (href, opened) => {
    const { services, controller } = open();
    controller.openLink(href);
    expect(services.platform.log.opened).toEqual(opened ? [opened] : []);
  });
});
