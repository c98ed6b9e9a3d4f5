import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { TransferProgress } from '../../types';

const DIR = 'file:///storage/emulated/0/Android/data/app/files';

const plugins = vi.hoisted(() => ({
  progress: [] as ((status: ProgressStatus) => void)[],
  removed: 0,
  getUri: vi.fn(),
  stat: vi.fn(),
  rename: vi.fn(),
  deleteFile: vi.fn(),
  downloadFile: vi.fn(),
  openFile: vi.fn(),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: { getUri: plugins.getUri, stat: plugins.stat, rename: plugins.rename, deleteFile: plugins.deleteFile },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: plugins.downloadFile,
    addListener: async (_: 'progress', listener: (status: ProgressStatus) => void) => {
      plugins.progress.push(listener);
      return { remove: async () => void (plugins.removed += 1) };
    },
  },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: plugins.openFile } }));

const { capacitorFiles } = await import('../files');

const SOURCE = 'http://files.test/download.php?id=5';
const status = (fields: Partial<ProgressStatus>): ProgressStatus => ({
  type: 'download',
  url: SOURCE,
  bytes: 0,
  contentLength: 0,
  lengthComputable: true,
  ...fields,
});

beforeEach(() => {
  vi.clearAllMocks();
  plugins.progress = [];
  plugins.removed = 0;
  plugins.getUri.mockImplementation(async ({ path }: { path: string }) => ({ uri: path ? `${DIR}/${encodeURIComponent(path)}` : DIR }));
  plugins.rename.mockResolvedValue(undefined);
  plugins.deleteFile.mockResolvedValue(undefined);
  plugins.openFile.mockResolvedValue(undefined);
});

describe('Android files', () => {
  it('names the external app directory with a trailing slash', async () => {
    expect(await capacitorFiles.storageDirectory()).toBe(DIR + '/');
    expect(plugins.getUri).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: '' });
  });

  it.each([
    [{ type: 'file' }, true],
    [{ type: 'directory' }, false],
  ])('answers exists for %j with %s', async (stat, answer) => {
    plugins.stat.mockResolvedValue(stat);
    expect(await capacitorFiles.exists('a.doc')).toBe(answer);
    expect(plugins.stat).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: 'a.doc' });
  });

  it.each([
    ['a missing file', 'a.doc'],
    ['a name that leaves the directory', '../a.doc'],
  ])('answers false for %s', async (_, name) => {
    plugins.stat.mockRejectedValue(new Error('File does not exist'));
    expect(await capacitorFiles.exists(name)).toBe(false);
  });

  it('downloads to a temporary name, renames it, and reports only its own progress', async () => {
    const reports: TransferProgress[] = [];
    plugins.downloadFile.mockImplementation(async () => {
      plugins.progress.forEach((listener) => {
        listener(status({ bytes: 1, contentLength: 3 }));
        listener(status({ url: 'http://files.test/download.php?id=6', bytes: 9, contentLength: 9 }));
        listener(status({ bytes: 2, contentLength: -1, lengthComputable: false }));
      });
      return { path: `${DIR}/a.doc.part` };
    });
    const url = await capacitorFiles.download(SOURCE, '考试.doc', (report) => void reports.push(report));
    expect(plugins.downloadFile).toHaveBeenCalledWith({
      url: SOURCE,
      path: `${DIR}/${encodeURIComponent('考试.doc.part')}`,
      progress: true,
    });
    expect(plugins.rename).toHaveBeenCalledWith({ directory: 'EXTERNAL', from: '考试.doc.part', to: '考试.doc' });
    expect(reports).toEqual([
      { loaded: 1, total: 3 },
      { loaded: 2, total: undefined },
    ]);
    expect(url).toBe(`${DIR}/${encodeURIComponent('考试.doc')}`);
    expect(plugins.removed).toBe(1);
  });

  it('removes the temporary file when the transfer fails', async () => {
    plugins.downloadFile.mockRejectedValue(new Error('HTTP 404'));
    await expect(capacitorFiles.download(SOURCE, 'a.doc', () => {})).rejects.toThrow('HTTP 404');
    expect(plugins.deleteFile).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: 'a.doc.part' });
    expect(plugins.rename).not.toHaveBeenCalled();
    expect(plugins.removed).toBe(1);
  });

  it.each(['../a.doc', 'x/y.doc', '..'])('refuses to download into %j', async (name) => {
    await expect(capacitorFiles.download(SOURCE, name, () => {})).rejects.toThrow();
    expect(plugins.downloadFile).not.toHaveBeenCalled();
  });

  it('opens a stored file through the file provider path with its MIME type', async () => {
    await capacitorFiles.open(`${DIR}/考试.doc`, 'application/msword');
    expect(plugins.openFile).toHaveBeenCalledWith({ path: `${DIR}/${encodeURIComponent('考试.doc')}`, mimeType: 'application/msword' });
  });

  it.each(['file:///data/data/app/shared_prefs/x.xml', `${DIR}/../x.doc`])('refuses to open %j', async (fileUrl) => {
    await expect(capacitorFiles.open(fileUrl, 'application/msword')).rejects.toThrow();
    expect(plugins.openFile).not.toHaveBeenCalled();
  });
});
