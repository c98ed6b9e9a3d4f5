import { createNoticeDetailController, type NoticeAddress, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One academic notification. */
export const createEduInformDetailController = (deps: NoticeDetailDeps, address: NoticeAddress) =>
  createNoticeDetailController(deps, { label: 'eduInformDetail', send: deps.academic.getNotificationDetail, dated: true }, address);
