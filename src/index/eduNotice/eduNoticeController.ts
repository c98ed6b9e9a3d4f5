import { createNoticeListController, type NoticeListDeps } from '../notices/noticeList';

/** "教务公告": the academic announcements. */
export const createEduNoticeController = (deps: NoticeListDeps) =>
  createNoticeListController(deps, {
    label: 'eduNotice',
    fetchPage: deps.academic.listAnnouncements,
    detailState: 'app.index.eduNoticeDetailed',
  });
