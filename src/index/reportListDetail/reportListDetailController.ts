import { createNoticeDetailController, type NoticeAddress, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One seminar report; its header has no date line. */
export const createReportListDetailController = (deps: NoticeDetailDeps, address: NoticeAddress) =>
  createNoticeDetailController(deps, { label: 'reportListDetail', send: deps.academic.getSeminarReportDetail, dated: false }, address);
