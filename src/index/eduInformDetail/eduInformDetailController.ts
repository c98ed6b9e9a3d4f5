import { NOTIFICATION_DETAIL_PATH } from '../../common/http/endpoints';
import { createNoticeDetailController, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One academic notification. */
export const createEduInformDetailController = (deps: NoticeDetailDeps, id: string) =>
  createNoticeDetailController(deps, { label: 'eduInformDetail', path: NOTIFICATION_DETAIL_PATH, dated: true }, id);
