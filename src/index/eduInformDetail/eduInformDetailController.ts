import { createNoticeDetailController, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One academic notification. */
export const createEduInformDetailController = (deps: NoticeDetailDeps, id: string) =>
  createNoticeDetailController(deps, { label: 'eduInformDetail', send: deps.academic.getNotificationDetail, dated: true }, id);
