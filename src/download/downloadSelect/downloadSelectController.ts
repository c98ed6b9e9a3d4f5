import { reactive } from 'vue';
import type { Feedback } from '../../common/feedback/feedback';
import { SHORT_LOADING_TEXT } from '../../common/feedback/feedback';
import type { Navigator } from '../../common/navigation';
import type { DownloadService } from '../downloadService';
import { PLACEHOLDER_DATE, PLACEHOLDER_TITLE, type FileRecord } from '../records';

export interface DownloadSelectDeps {
  service: Pick<DownloadService, 'getTitle' | 'getListByTypeID'>;
  feedback: Feedback;
  navigator: Navigator;
  /** The category id, the route's `type`. */
  type: string;
}

/** Stands in for the list after a failure; its id "0" still opens the file screen. */
const fallbackRow = (): FileRecord => ({
  id: '0',
  title: PLACEHOLDER_TITLE,
  filename: '',
  filesize: '',
  filetype: '',
  filepath: '',
  dateline: PLACEHOLDER_DATE,
  downloads: '0',
});

export function createDownloadSelectController({ service, feedback, navigator, type }: DownloadSelectDeps) {
  const state = reactive({ title: service.getTitle(type), list: [] as FileRecord[] });

  return {
    state,

    /** Loads the category's files; an answer that is not a list counts as a failure. */
    async init() {
      feedback.showLoading(SHORT_LOADING_TEXT);
      const answer = await service.getListByTypeID(type);
      feedback.hideLoading();
      state.list = answer.ok ? answer.value : [fallbackRow()];
    },

    toDownloadFile(id: string) {
      navigator.go('app.download.downloadFile', { file: id });
    },
  };
}

export type DownloadSelectController = ReturnType<typeof createDownloadSelectController>;
