export type { NoticeItem } from '../../common/http/answers/notices';

/** The accessible name of every notice list. */
export const NOTICE_LIST_LABEL = '通知列表';
/** The accessible name of a notice's body. */
export const NOTICE_BODY_LABEL = '正文';
