import { reactive } from 'vue';
import type { Feedback } from '../../common/feedback/feedback';
import { SHORT_LOADING_TEXT } from '../../common/feedback/feedback';
import { readableName } from '../../common/readableName';
import { DOWNLOAD_PATH } from '../../common/http/endpoints';
import type { FilesPort, TransferProgress } from '../../platform/types';
import type { DownloadService } from '../downloadService';
import { PLACEHOLDER_TITLE, type FileRecord } from '../records';
import { localName } from './localName';
import type { StoredFile, Transfer, TransferRegistry } from './transfers';

export const DOWNLOAD_TEXT = '下载';
export const OPEN_TEXT = '打开';
export const DONE_TOAST = '下载完成！：';

/** From a file's `filetype` to the MIME subtype the opener gets after "application/". */
export const typeChange: ReadonlyMap<string, string> = new Map([
  ['doc', 'msword'],
  ['xls', 'vnd.ms-excel'],
  ['rar', 'rar'],
]);
/** Types outside the table open as plain bytes and let the phone choose. */
export const UNKNOWN_SUBTYPE = 'octet-stream';

export interface DownloadFileState {
  fileID: string;
  file: FileRecord | null;
  filetype: string;
  downloaded: boolean;
  fileURL: string;
  buttonText: string;
  downloadProgress: string;
}

export interface DownloadFileDeps {
  service: Pick<DownloadService, 'getFileByFileID'>;
  feedback: Feedback;
  files: FilesPort;
  /** Resolves once the device layer is ready (at once when it already is). */
  whenReady: () => Promise<void>;
  transfers: TransferRegistry;
  fileServerBase: string;
  fileID: string;
}

export const fallbackRecord = (): FileRecord => ({
  id: '',
  title: PLACEHOLDER_TITLE,
  filename: PLACEHOLDER_TITLE,
  filesize: '0KB',
  filetype: 'doc',
  filepath: PLACEHOLDER_TITLE,
  dateline: '',
  downloads: '',
});

/** Whole percent of the bytes that arrived; undefined while the total is not known. */
export function progressText({ loaded, total }: TransferProgress): string | undefined {
  if (total === undefined || !(total > 0)) return undefined;
  // Multiplying first keeps whole numbers exact (29 of 100 is 29%, not 28.999…%).
  return `${Math.floor((loaded * 100) / total)}%`;
}

export function createDownloadFileController(deps: DownloadFileDeps) {
  const { service, feedback, files, whenReady, transfers, fileServerBase, fileID } = deps;
  const state = reactive<DownloadFileState>({
    fileID,
    file: null,
    filetype: '',
    downloaded: false,
    fileURL: '',
    buttonText: '',
    downloadProgress: '',
  });
  /** The local name, once the information named a file that can be stored. */
  let target: string | undefined;
  let directory: string | undefined;
  const storageDirectory = async () => (directory ??= await files.storageDirectory());

  const showStored = (fileURL: string) => {
    state.fileURL = fileURL;
    state.downloaded = true;
    state.buttonText = OPEN_TEXT;
  };

  /** The local copy's URL, or undefined when there is none or the file system cannot tell. */
  const findStored = async (name: string) => {
    try {
      const dir = await storageDirectory();
      return (await files.exists(name)) ? dir + name : undefined;
    } catch {
      return undefined;
    }
  };

  /** Mirrors a transfer on this screen; it goes on when the screen is left. */
  const follow = (transfer: Transfer) => {
    const show = (progress: TransferProgress) => {
      const text = progressText(progress);
      if (text !== undefined) state.downloadProgress = text;
    };
    if (transfer.latest) show(transfer.latest);
    const stop = transfer.watch(show);
    transfer.done.then(
      (stored) => {
        stop();
        showStored(stored.fileURL);
        state.downloadProgress = '';
      },
      () => stop(),
    );
  };

  const startTransfer = (name: string) => {
    const source = fileServerBase + DOWNLOAD_PATH + encodeURIComponent(fileID);
    const transfer = transfers.start(name, async (report): Promise<StoredFile> => {
      await whenReady();
      const dir = await storageDirectory();
      const reported = await files.download(source, name, report);
      return { reported, fileURL: dir + name };
    });
    follow(transfer);
    transfer.done.then(
      (stored) => feedback.toast(DONE_TOAST + readableName(stored.reported)),
      () => undefined,
    );
  };

  return {
    state,

    async init() {
      feedback.showLoading(SHORT_LOADING_TEXT);
      try {
        const answer = await service.getFileByFileID(fileID);
        const record = answer.ok ? answer.value : undefined;
        if (!record) {
          state.file = fallbackRecord();
          return;
        }
        state.file = record;
        state.filetype = typeChange.get(record.filetype) ?? UNKNOWN_SUBTYPE;
        target = localName(record.filename);
        const stored = target === undefined ? undefined : await findStored(target);
        if (stored !== undefined) {
          showStored(stored);
          return;
        }
        state.buttonText = DOWNLOAD_TEXT;
        const running = target === undefined ? undefined : transfers.running(target);
        if (running) follow(running);
      } finally {
        feedback.hideLoading();
      }
    },

    /** Opens the stored copy, or starts the transfer; a tap while one runs is ignored. */
    downloadFile() {
      if (state.downloaded) {
        void files.open(state.fileURL, 'application/' + state.filetype).catch(() => undefined);
        return;
      }
      if (target === undefined || transfers.running(target)) return;
      startTransfer(target);
    },
  };
}

export type DownloadFileController = ReturnType<typeof createDownloadFileController>;
