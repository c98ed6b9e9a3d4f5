import { SEMINAR_DETAIL_PATH } from '../../common/http/endpoints';
import { createNoticeDetailController, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One seminar report; its header has no date line. */
export const createReportListDetailController = (deps: NoticeDetailDeps, id: string) =>
  createNoticeDetailController(deps, { label: 'reportListDetail', path: SEMINAR_DETAIL_PATH, dated: false }, id);
