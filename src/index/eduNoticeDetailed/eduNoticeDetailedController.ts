import { createNoticeDetailController, type NoticeAddress, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One academic announcement (also what an examination row opens). */
export const createEduNoticeDetailedController = (deps: NoticeDetailDeps, address: NoticeAddress) =>
  createNoticeDetailController(deps, { label: 'eduNoticeDetailed', send: deps.academic.getAnnouncementDetail, dated: true }, address);
