import { SEMINARS_PATH } from '../../common/http/endpoints';
import { createNoticeListController, EXAM_CATEGORY, type NoticeListDeps } from '../notices/noticeList';

/** "报告会": the seminar reports; the server expects `cid` 6 with every page. */
export const createReportListController = (deps: NoticeListDeps) =>
  createNoticeListController(deps, {
    label: 'reportList',
    path: SEMINARS_PATH,
    params: (count) => ({ count, cid: EXAM_CATEGORY }),
    detailState: 'app.index.reportListDetail',
  });
