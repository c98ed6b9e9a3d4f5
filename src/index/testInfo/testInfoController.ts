import { createNoticeListController, type NoticeListDeps } from '../notices/noticeList';

/**
 * "考试信息": the examination category of the notifications, read like the notification list but
 * opened in the announcement detail screen.
 */
export const createTestInfoController = (deps: NoticeListDeps) =>
  createNoticeListController(deps, {
    label: 'testInfo',
    fetchPage: deps.academic.listExamNotifications,
    detailState: 'app.index.eduNoticeDetailed',
  });
