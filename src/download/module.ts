export { createDownloadService, CATEGORY_TABLE, type DownloadService } from './downloadService';
export { createDownloadHomeController } from './downloadHome/downloadHomeController';
export { createDownloadSelectController } from './downloadSelect/downloadSelectController';
export { createDownloadFileController } from './downloadFile/downloadFileController';
export type { DownloadCategory, FilePreview, FileRecord } from './records';
