export type { CategoryKey, FilePreview } from '../common/http/wire';
export type { FileRecord } from '../common/http/answers/files';

/** The download centre's categories and placeholders; its answers are read in `common/http/answers/files.ts`. */

export interface DownloadCategory {
  name: string;
  id: number;
}

/** The one text shown wherever the server gave nothing to show (fallbacks, unknown categories). */
export const PLACEHOLDER_TITLE = '暂无数据';
export const PLACEHOLDER_DATE = '0000-00-00';
