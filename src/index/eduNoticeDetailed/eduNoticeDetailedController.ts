import { ANNOUNCEMENT_DETAIL_PATH } from '../../common/http/endpoints';
import { createNoticeDetailController, type NoticeDetailDeps } from '../notices/noticeDetailController';

/** One academic announcement (also what an examination row opens). */
export const createEduNoticeDetailedController = (deps: NoticeDetailDeps, id: string) =>
  createNoticeDetailController(deps, { label: 'eduNoticeDetailed', path: ANNOUNCEMENT_DETAIL_PATH, dated: true }, id);
