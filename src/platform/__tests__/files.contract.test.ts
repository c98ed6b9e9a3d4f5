import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { FilesPort, TransferProgress } from '../types';
import { createWebFiles } from '../web/files';
import { memoryDirectory } from '../web/__tests__/memoryDirectory';

/**
 * What every FilesPort promises, checked on the fake, on the browser's (over an in-memory private file
 * system) and on Android's over plug-ins that keep files, transfer and open them as the native ones do.
 * Each device downloads from the same small file server: an address answers a status and a body.
 */

type Served = { status: number; body: string };
/** The transfer plug-in's progress event, as far as the port reads it. */
interface ProgressStatus {
  type: 'download' | 'upload';
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}
const server = new Map<string, Served>();
const served = (url: string): Served => server.get(url) ?? { status: 404, body: 'Not Found' };

const ANDROID_DIR = 'file:///storage/emulated/0/Android/data/app/files';
const native = vi.hoisted(() => ({
  /** The external app directory's files by path, and what was opened. */
  files: new Map<string, string>(),
  opened: [] as { path: string; mimeType: string }[],
  progress: [] as ((status: ProgressStatus) => void)[],
}));
const missing = () => new Error('File does not exist');
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({ uri: path ? `${ANDROID_DIR}/${encodeURIComponent(path)}` : ANDROID_DIR }),
    stat: async ({ path }: { path: string }) => {
      if (!native.files.has(path)) throw missing();
      return { type: 'file' };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const data = native.files.get(from);
      if (data === undefined) throw missing();
      native.files.delete(from);
      native.files.set(to, data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!native.files.delete(path)) throw missing();
    },
  },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_: 'progress', listener: (status: ProgressStatus) => void) => {
      native.progress.push(listener);
      return { remove: async () => void native.progress.splice(native.progress.indexOf(listener), 1) };
    },
    // The native transfer writes what arrives to the path as it comes, and fails on an error status.
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      const answer = served(url);
      const name = decodeURIComponent(path.slice(ANDROID_DIR.length + 1));
      native.files.set(name, answer.status === 200 ? answer.body : '');
      if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
      const bytes = new TextEncoder().encode(answer.body).byteLength;
      for (const listener of [...native.progress]) {
        listener({ type: 'download', url, bytes, contentLength: bytes, lengthComputable: true });
      }
      return { path };
    },
  },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: {
    openFile: async (opened: { path: string; mimeType: string }) => {
      if (!native.files.has(decodeURIComponent(opened.path.slice(ANDROID_DIR.length + 1)))) throw missing();
      native.opened.push(opened);
    },
  },
}));
const { capacitorFiles } = await import('../capacitor/files');

interface Device {
  files: FilesPort;
  /** Lets the device carry out a call: the fake's transfers wait for their test, which answers from the server here. */
  run<T>(call: Promise<T>): Promise<T>;
  /** Each file opened so far: its plain name and the MIME type it was opened with. */
  opened(): { name: string; mimeType: string }[];
}

const lastSegment = (url: string) => decodeURIComponent(url.split('/').at(-1) ?? '');

const devices: [string, () => Device][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return {
        files: fake.files,
        async run(call) {
          // The call may already have been refused; the caller reads that from what is returned.
          call.catch(() => undefined);
          // The transfers the call started are pending once its first steps have run.
          await new Promise((resolve) => setTimeout(resolve, 0));
          for (const pending of fake.pendingDownloads.splice(0)) {
            const answer = served(pending.url);
            if (answer.status !== 200) {
              pending.fail(new Error(`HTTP ${answer.status}`));
              continue;
            }
            const bytes = new TextEncoder().encode(answer.body).byteLength;
            pending.progress({ loaded: bytes, total: bytes });
            pending.succeed((await fake.files.storageDirectory()) + encodeURIComponent(pending.name));
          }
          return call;
        },
        opened: () => fake.log.openedFiles.map(({ fileUrl, mimeType }) => ({ name: lastSegment(fileUrl), mimeType })),
      };
    },
  ],
  [
    'web',
    () => {
      const { directory } = memoryDirectory();
      const opened: { name: string; mimeType: string }[] = [];
      const files = createWebFiles({
        directory: async () => directory,
        fetch: async (url) => {
          const answer = served(url);
          const length = String(new TextEncoder().encode(answer.body).byteLength);
          return new Response(answer.body, { status: answer.status, headers: { 'Content-Length': length } });
        },
        saveBlob: (blob, name) => void opened.push({ name, mimeType: blob.type }),
      });
      return { files, run: (call) => call, opened: () => opened };
    },
  ],
  [
    'capacitor',
    () => {
      native.files.clear();
      native.opened = [];
      native.progress = [];
      return {
        files: capacitorFiles,
        run: (call) => call,
        opened: () => native.opened.map(({ path, mimeType }) => ({ name: lastSegment(path), mimeType })),
      };
    },
  ],
];

const SOURCE = 'http://files.test/download.php?id=5';
const MISSING = 'http://files.test/download.php?id=404';
const DOC = 'application/msword';

describe.each(devices)('files: %s', (_, open) => {
  let device: Device;
  let reports: TransferProgress[];
  beforeEach(() => {
    server.clear();
    server.set(SOURCE, { status: 200, body: '考试安排 2026' });
    device = open();
    reports = [];
  });
  const download = (url: string, name: string) => device.run(device.files.download(url, name, (report) => void reports.push(report)));

  it('names its storage directory with a trailing "/"', async () => {
    expect(await device.files.storageDirectory()).toMatch(/\/$/);
  });

  it('stores a download under its name, reports its length, and resolves with its URL in the directory', async () => {
    expect(await device.files.exists('考试 1.doc')).toBe(false);
    const url = await download(SOURCE, '考试 1.doc');
    expect(url).toBe((await device.files.storageDirectory()) + encodeURIComponent('考试 1.doc'));
    expect(reports.at(-1)).toEqual({ loaded: 17, total: 17 });
    expect(await device.files.exists('考试 1.doc')).toBe(true);
    expect(await device.files.exists('考试 2.doc')).toBe(false);
  });

  it('rejects an error answer and leaves nothing under the name, nor a partial file', async () => {
    await expect(download(MISSING, 'a.doc')).rejects.toThrow();
    expect(await device.files.exists('a.doc')).toBe(false);
    expect(await device.files.exists('a.doc.part')).toBe(false);
  });

  it.each(['../a.doc', 'sub/a.doc', 'a\\b.doc', 'a%2Fb.doc', '..', ''])(
    'refuses to download into %j, and says no such file exists',
    async (name) => {
      await expect(download(SOURCE, name)).rejects.toThrow();
      expect(await device.files.exists(name)).toBe(false);
    },
  );

  it('opens a stored file, named after the storage directory, with the MIME type given', async () => {
    await download(SOURCE, '考试 1.doc');
    await device.files.open((await device.files.storageDirectory()) + '考试 1.doc', DOC);
    expect(device.opened()).toEqual([{ name: '考试 1.doc', mimeType: DOC }]);
  });

  it.each([
    ['a file elsewhere', async () => 'file:///etc/passwd'],
    ['a way out of the directory', async () => (await device.files.storageDirectory()) + '../a.doc'],
    ['an escaped way out', async () => (await device.files.storageDirectory()) + '..%2Fa.doc'],
    ['a folder inside it', async () => (await device.files.storageDirectory()) + 'sub/a.doc'],
  ])('refuses to open %s', async (_, url) => {
    await download(SOURCE, 'a.doc');
    await expect(device.files.open(await url(), DOC)).rejects.toThrow();
    expect(device.opened()).toEqual([]);
  });
});
