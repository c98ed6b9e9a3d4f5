import { createNoticeDetailController, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One seminar report; its header has no date line. */
export const createReportListDetailController = (deps: NoticeDetailDeps, id: string) =>
  createNoticeDetailController(deps, { label: 'reportListDetail', send: deps.academic.getSeminarReportDetail, dated: false }, id);
