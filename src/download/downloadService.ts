import type { AcademicServer } from '../common/http/academicServer';
import type { Answer } from '../common/http/answers/answer';
import type { FilePreviews } from '../common/http/wire';
import type { AppServices } from '../common/services';
import type { CategoryKey, DownloadCategory, FileRecord } from './records';
import { PLACEHOLDER_TITLE } from './records';

export const CATEGORY_TABLE: Readonly<Record<CategoryKey, DownloadCategory>> = Object.freeze({
  KAO_SHI: { name: '考试', id: 13 },
  XUE_JI: { name: '学籍', id: 14 },
  JIAO_WU: { name: '教务', id: 15 },
  JIAO_CAI: { name: '教材', id: 16 },
  SHI_JIAN: { name: '实践', id: 17 },
});

export const CATEGORY_KEYS = Object.keys(CATEGORY_TABLE) as CategoryKey[];

export interface DownloadService {
  /** The fixed category table. */
  readonly type: Readonly<Record<CategoryKey, DownloadCategory>>;
  /** The category's name for its id as text; the placeholder title for any other value. */
  getTitle(id: string): string;
  Previews(): Promise<Answer<FilePreviews>>;
  getListByTypeID(id: string | number): Promise<Answer<FileRecord[]>>;
  getFileByFileID(id: string | number): Promise<Answer<FileRecord>>;
}

export function createDownloadService(academic: AcademicServer): DownloadService {
  return {
    type: CATEGORY_TABLE,
    getTitle(id) {
      const category = CATEGORY_KEYS.map((key) => CATEGORY_TABLE[key]).find((row) => String(row.id) === id);
      return category ? category.name : PLACEHOLDER_TITLE;
    },
    // Ids come from route parameters: the academic server escapes them, so each stays a single query value.
    Previews: () => academic.listCategoryPreviews(),
    getListByTypeID: (id) => academic.listCategoryFiles(id),
    getFileByFileID: (id) => academic.getFileRecord(id),
  };
}

/** The service over the app's academic server. */
export const downloadServiceFor = ({ academic }: Pick<AppServices, 'academic'>): DownloadService => createDownloadService(academic);
