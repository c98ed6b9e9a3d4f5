import { createNoticeDetailController, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One academic announcement (also what an examination row opens). */
export const createEduNoticeDetailedController = (deps: NoticeDetailDeps, id: string) =>
  createNoticeDetailController(deps, { label: 'eduNoticeDetailed', send: deps.academic.getAnnouncementDetail, dated: true }, id);
