import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { createEduInformController } from '../../src/index/eduInform/eduInformController';
import { createEduInformDetailController } from '../../src/index/eduInformDetail/eduInformDetailController';
import { createEduNoticeController } from '../../src/index/eduNotice/eduNoticeController';
import { createEduNoticeDetailedController } from '../../src/index/eduNoticeDetailed/eduNoticeDetailedController';
import { createIndexHomeController, SHORTCUTS } from '../../src/index/home/indexHomeController';
import type { NoticeAddress, NoticeDetailController } from '../../src/index/notices/noticeDetailController';
import type { NoticeListController } from '../../src/index/notices/noticeList';
import type { PagedNotices } from '../../src/index/notices/pagedNotices';
import { createReportListController } from '../../src/index/reportList/reportListController';
import { createReportListDetailController } from '../../src/index/reportListDetail/reportListDetailController';
import { createSchoolCalanderController } from '../../src/index/schoolCalander/schoolCalanderController';
import { createTestInfoController } from '../../src/index/testInfo/testInfoController';
import { createUserSettingController } from '../../src/userCenter/userSetting/userSettingController';
import type { AppServices } from '../../src/common/services';
import { checkScreen, tap, type ScreenDriver } from './support/screenProperty';

const TIMEOUT = 120_000;

const scrollToEnd = <C>(paged: (controller: C) => PagedNotices) =>
  tap<C, null>('scroll to the end', fc.constant(null), (c) => paged(c).getNew());

const listScreen = (
  name: string,
  endpoint: string,
  build: (services: AppServices) => NoticeListController,
): ScreenDriver<NoticeListController> => ({
  name,
  endpoints: [endpoint],
  build: ({ services }) => build(services),
  enter: (c) => c.init(),
  taps: [
    scrollToEnd((c) => c.paged),
    tap('tap a row', fc.nat(12), (c, index) => {
      const row = c.paged.items.at(index);
      if (row) c.goContent(row);
    }),
  ],
});

/** Links a notice body may hold: web pages, relative paths, anchors, other schemes, junk. */
const href = fc.oneof(
  fc.webUrl(),
  fc.constantFrom(
    'javascript:alert(1)',
    'data:text/html,x',
    'intent://x#Intent;end',
    '#top',
    '',
    '/files/a.doc',
    '//evil.example/x',
    'http://[::1',
    '%',
  ),
  fc.string(),
);

const detailScreen = (
  name: string,
  endpoint: string,
  build: (services: AppServices, address: NoticeAddress) => NoticeDetailController,
): ScreenDriver<NoticeDetailController> => ({
  name,
  endpoints: [endpoint],
  // An id as a tampered path could carry it.
  build: ({ services }) => build(services, { id: '10351&aid=1/../x', heading: { tit: '通知', time: '2026-03-01' } }),
  enter: (c) => c.load(),
  taps: [
    tap('tap a link in the body', href, (c, link) => c.openLink(link)),
    tap('tap an attachment', fc.nat(3), (c, index) => {
      const file = c.state.items.at(index);
      if (file) c.goDownload(file.id);
    }),
  ],
});

const category = fc.constantFrom<string | number>('6', '7', '8', '9', '11', '10', '', 'abc', 7, 11);

describe('home tab screens under arbitrary answers', () => {
  it(
    'index home',
    () =>
      checkScreen<ReturnType<typeof createIndexHomeController>>({
        name: 'indexHome',
        endpoints: ['edunotific'],
        mayWrite: ['isMessageHidden'],
        build: ({ services }) => createIndexHomeController(services),
        enter: (c) => c.init(),
        taps: [
          scrollToEnd((c) => c.panel),
          tap('open or close the panel', fc.boolean(), (c, full) => (full ? c.makeFull() : c.makeDown())),
          tap('tap a shortcut', fc.constantFrom(...SHORTCUTS.map((shortcut) => shortcut.state)), (c, state) => c.gotoURL(state)),
          tap('tap a panel row', fc.nat(12), (c, index) => {
            const row = c.panel.items.at(index);
            if (row) c.goContent(row);
          }),
        ],
      }),
    TIMEOUT,
  );

  it.each([
    ['eduNotice', 'eduannounce', createEduNoticeController],
    ['testInfo', 'edunotific/default', createTestInfoController],
    ['reportList', 'seminar', createReportListController],
  ] as const)('%s', (name, endpoint, build) => checkScreen(listScreen(name, endpoint, build)), TIMEOUT);

  it(
    'eduInform, with its category switch on the plain client',
    () =>
      checkScreen<ReturnType<typeof createEduInformController>>({
        name: 'eduInform',
        endpoints: ['edunotific/default'],
        build: ({ services }) => createEduInformController(services),
        enter: (c) => c.init(),
        taps: [
          scrollToEnd((c) => c.paged),
          tap('choose a category', category, (c, value) => c.getItems(value)),
          tap('tap a row', fc.nat(12), (c, index) => {
            const row = c.paged.items.at(index);
            if (row) c.goContent(row);
          }),
        ],
      }),
    TIMEOUT,
  );

  it.each([
    ['eduInformDetail', 'edunotific/fileinfo', createEduInformDetailController],
    ['eduNoticeDetailed', 'eduannounce/fileinfo', createEduNoticeDetailedController],
    ['reportListDetail', 'seminarmess', createReportListDetailController],
  ] as const)('%s', (name, endpoint, build) => checkScreen(detailScreen(name, endpoint, build)), TIMEOUT);

  it(
    'school calendar',
    () =>
      checkScreen<ReturnType<typeof createSchoolCalanderController>>({
        name: 'schoolCalander',
        endpoints: ['time'],
        build: ({ services }) => createSchoolCalanderController(services),
        enter: (c) => c.init(),
        taps: [
          tap('pick a day', fc.date({ min: new Date('2024-06-01'), max: new Date('2028-06-01'), noInvalidDate: true }), (c, day) =>
            c.pick(day),
          ),
          tap('turn the month', fc.constantFrom<1 | -1>(1, -1), (c, by) => c.showMonth(by)),
        ],
      }),
    TIMEOUT,
  );

  it(
    'settings: the update check on demand',
    () =>
      checkScreen<ReturnType<typeof createUserSettingController>>({
        name: 'userSetting',
        endpoints: ['update'],
        build: ({ services }) => createUserSettingController(services),
        taps: [tap('检测更新', fc.constant(null), (c) => c.showAlert()), tap('关于我们', fc.constant(null), (c) => c.showAbout())],
      }),
    TIMEOUT,
  );
});
