import { NOTIFICATIONS_PATH } from '../../common/http/endpoints';
import { createNoticeListController, EXAM_CATEGORY, type NoticeListDeps } from '../notices/noticeList';

/**
 * "考试信息": the examination category of the notifications, read like the notification list but
 * opened in the announcement detail screen.
 */
export const createTestInfoController = (deps: NoticeListDeps) =>
  createNoticeListController(deps, {
    label: 'testInfo',
    path: NOTIFICATIONS_PATH,
    params: (count) => ({ count, cid: EXAM_CATEGORY }),
    detailState: 'app.index.eduNoticeDetailed',
  });
