import { ANNOUNCEMENTS_PATH } from '../../common/http/endpoints';
import { createNoticeListController, type NoticeListDeps } from '../notices/noticeList';

/** "教务公告": the academic announcements. */
export const createEduNoticeController = (deps: NoticeListDeps) =>
  createNoticeListController(deps, {
    label: 'eduNotice',
    path: ANNOUNCEMENTS_PATH,
    params: (count) => ({ count }),
    detailState: 'app.index.eduNoticeDetailed',
  });
