import { reactive } from 'vue';
import type { Feedback } from '../../common/feedback/feedback';
import { SHORT_LOADING_TEXT } from '../../common/feedback/feedback';
import type { Navigator } from '../../common/navigation';
import { CATEGORY_KEYS, type DownloadService } from '../downloadService';
import { PLACEHOLDER_DATE, PLACEHOLDER_TITLE, type CategoryKey, type FilePreview } from '../records';

/** The rows of the home screen, top to bottom. */
export const HOME_ORDER: readonly CategoryKey[] = ['JIAO_WU', 'KAO_SHI', 'SHI_JIAN', 'JIAO_CAI', 'XUE_JI'];

export interface DownloadHomeDeps {
  service: Pick<DownloadService, 'type' | 'Previews'>;
  feedback: Feedback;
  navigator: Navigator;
}

export interface DownloadHomeRow {
  key: CategoryKey;
  name: string;
  id: number;
  /** Empty texts when the answer had no preview for the category. */
  title: string;
  dateline: string;
}

const fallbackPreviews = (): Record<CategoryKey, FilePreview> =>
  Object.fromEntries(CATEGORY_KEYS.map((key) => [key, { title: PLACEHOLDER_TITLE, dateline: PLACEHOLDER_DATE, downloads: '0' }])) as Record<
    CategoryKey,
    FilePreview
  >;

export function createDownloadHomeController({ service, feedback, navigator }: DownloadHomeDeps) {
  const state = reactive({
    type: service.type,
    Previews: {} as Partial<Record<CategoryKey, FilePreview>>,
  });

  return {
    state,

    /** The rows as they stand; reading them inside a render keeps the render up to date. */
    rows: (): DownloadHomeRow[] =>
      HOME_ORDER.map((key) => {
        const preview = state.Previews[key];
        return { key, ...state.type[key], title: preview?.title ?? '', dateline: preview?.dateline ?? '' };
      }),

    /** Loads the previews once, when the screen is built; an answer of another shape counts as a failure. */
    async init() {
      feedback.showLoading(SHORT_LOADING_TEXT);
      const answer = await service.Previews();
      feedback.hideLoading();
      state.Previews = answer.ok ? answer.value : fallbackPreviews();
    },

    toDownloadList(id: number) {
      navigator.go('app.download.downloadSelect', { type: id });
    },
  };
}

export type DownloadHomeController = ReturnType<typeof createDownloadHomeController>;
