import { createNoticeListController, type NoticeListDeps } from '../notices/noticeList';

/** "报告会": the seminar reports; the server expects `cid` 6 with every page. */
export const createReportListController = (deps: NoticeListDeps) =>
  createNoticeListController(deps, {
    label: 'reportList',
    fetchPage: deps.academic.listSeminarReports,
    detailState: 'app.index.reportListDetail',
  });
