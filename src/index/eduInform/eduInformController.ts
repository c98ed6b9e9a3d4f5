import { reactive } from 'vue';
import { createNoticeListController, type NoticeListController, type NoticeListDeps } from '../notices/noticeList';

export interface NoticeCategory {
  id: number;
  name: string;
}

/** The selector's entries, in its order; there is no category 10. */
export const NOTICE_CATEGORIES: readonly NoticeCategory[] = [
  { id: 6, name: '考试信息' },
  { id: 7, name: '学籍信息' },
  { id: 8, name: '教学信息' },
  { id: 9, name: '选课信息' },
  { id: 11, name: '教材信息' },
];

export interface EduInformState {
  types: readonly NoticeCategory[];
  /** The selector's value. */
  type: number;
  /** The category sent with every request. */
  cid: number;
  /** The current category's name, shown in every row. */
  classes: string;
}

export interface EduInformController extends NoticeListController {
  state: EduInformState;
  /** The selector changed; it hands the id over as its decimal text. */
  getItems(value: string | number): Promise<void>;
}

/** "教务通知": one category at a time, through the plain client (no time-out, no log line). */
export function createEduInformController(deps: NoticeListDeps): EduInformController {
  // A reload, a browser step or a restored tab of this entry shows the category chosen in it; a fresh
  // visit starts on the first.
  const kept = NOTICE_CATEGORIES.find((category) => category.id === deps.navigator.choices()?.cid) ?? NOTICE_CATEGORIES[0];
  const state = reactive<EduInformState>({
    types: NOTICE_CATEGORIES,
    type: kept.id,
    cid: kept.id,
    classes: kept.name,
  });
  const list = createNoticeListController(deps, {
    label: 'eduInform',
    fetchPage: (count) => deps.academic.listCategoryNotifications(state.cid, count),
    detailState: 'app.index.eduInformDetail',
  });

  return {
    ...list,
    state,
    async getItems(value) {
      const chosen = NOTICE_CATEGORIES.find((category) => String(category.id) === String(value));
      if (!chosen || chosen.id === state.cid) return;
      state.classes = chosen.name;
      state.cid = chosen.id;
      state.type = chosen.id;
      deps.navigator.keepChoices({ cid: chosen.id });
      await list.paged.restart();
    },
  };
}
