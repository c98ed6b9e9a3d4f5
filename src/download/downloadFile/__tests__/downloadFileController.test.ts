import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestServices, TEST_BASE, TEST_FILE_BASE, type TestServices } from '../../../testing/testServices';
import { createDownloadService } from '../../downloadService';
import { createDownloadFileController } from '../downloadFileController';
import { createTransferRegistry, type TransferRegistry } from '../transfers';

const DIR = 'file:///storage/app/';

const record = (fields: Record<string, unknown> = {}) => ({
  id: '57',
  title: '考试安排',
  filename: '%E8%80%83%E8%AF%95.xls',
  filesize: '12KB',
  filetype: 'xls',
  filepath: '/files/57.xls',
  dateline: '2026-01-05',
  downloads: '3',
  ...fields,
});

interface Options {
  fileID?: string;
  services?: TestServices;
  transfers?: TransferRegistry;
  whenReady?: () => Promise<void>;
}

function open(options: Options = {}) {
  const services = options.services ?? createTestServices();
  const transfers = options.transfers ?? createTransferRegistry();
  const controller = createDownloadFileController({
    service: createDownloadService(services.academic),
    feedback: services.feedback,
    files: services.platform.files,
    whenReady: options.whenReady ?? (async () => {}),
    transfers,
    fileServerBase: TEST_FILE_BASE,
    fileID: options.fileID ?? '57',
  });
  void controller.init();
  return { services, transfers, controller, state: controller.state };
}

/** Opens the screen and answers its information request with one record. */
async function openWith(fields: Record<string, unknown> = {}, options: Options = {}) {
  const screen = open(options);
  screen.services.http.last().ok([record(fields)]);
  await flushPromises();
  return screen;
}

const label = (state: { buttonText: string; downloadProgress: string }) => state.buttonText + state.downloadProgress;

describe('file information', () => {
  it('asks for the file by id under "加载中"', () => {
    const { services } = open({ fileID: '57' });
    expect(services.http.last().url).toBe(`${TEST_BASE}/jiaowuServer/public/user/fileinfo?id=57`);
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中' });
  });

  it('shows the first record as received and offers "下载" when there is no local copy', async () => {
    const { services, state } = await openWith();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(state.file).toMatchObject({ title: '考试安排', filename: '%E8%80%83%E8%AF%95.xls', filesize: '12KB' });
    expect([state.buttonText, state.downloaded, state.filetype]).toEqual(['下载', false, 'vnd.ms-excel']);
  });

  it.each([
    ['a failed request', (call: { fail(): void }) => call.fail()],
    ['an empty list', (call: { ok(body: unknown): void }) => call.ok([])],
    ['an object', (call: { ok(body: unknown): void }) => call.ok(record())],
    ['a list that does not start with a record', (call: { ok(body: unknown): void }) => call.ok([null, record()])],
  ])('shows the fallback record with an empty button after %s', async (_, answer) => {
    const screen = open();
    answer(screen.services.http.last());
    await flushPromises();
    expect(screen.services.feedback.isLoadingShown()).toBe(false);
    expect(screen.state.file).toMatchObject({
      filesize: '0KB',
      filetype: 'doc',
      title: '暂无数据',
      filename: '暂无数据',
      filepath: '暂无数据',
    });
    expect(screen.state.buttonText).toBe('');
    screen.controller.downloadFile();
    expect(screen.services.platform.pendingDownloads).toEqual([]);
    expect(screen.services.platform.log.toasts).toEqual([]);
  });

  it.each([
    ['doc', 'application/msword'],
    ['xls', 'application/vnd.ms-excel'],
    ['rar', 'application/rar'],
    ['pdf', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
  ])('opens a stored file of type %j as %j', async (filetype, mimeType) => {
    const services = createTestServices();
    services.platform.storedFiles.add('考试.xls');
    const { controller } = await openWith({ filetype }, { services });
    controller.downloadFile();
    expect(services.platform.log.openedFiles).toEqual([{ fileUrl: DIR + '考试.xls', mimeType }]);
  });
});

describe('a file that is already stored', () => {
  it('shows "打开" at once, looked for under the decoded name, and the first tap opens it', async () => {
    const services = createTestServices();
    services.platform.storedFiles.add('考试.xls');
    const exists = vi.spyOn(services.platform.files, 'exists');
    const { state, controller } = await openWith({}, { services });
    expect(exists).toHaveBeenCalledWith('考试.xls');
    expect([label(state), state.downloaded, state.fileURL]).toEqual(['打开', true, DIR + '考试.xls']);
    controller.downloadFile();
    expect(services.platform.pendingDownloads).toEqual([]);
    expect(services.platform.log.openedFiles).toHaveLength(1);
  });

  it('treats a failing existence test as no local copy', async () => {
    const services = createTestServices();
    vi.spyOn(services.platform.files, 'exists').mockRejectedValue(new Error('denied'));
    const { state } = await openWith({}, { services });
    expect([label(state), state.downloaded]).toEqual(['下载', false]);
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('shows nothing when the opener fails', async () => {
    const services = createTestServices();
    services.platform.storedFiles.add('考试.xls');
    vi.spyOn(services.platform.files, 'open').mockRejectedValue(new Error('no app'));
    const { controller, state } = await openWith({}, { services });
    controller.downloadFile();
    await flushPromises();
    expect(label(state)).toBe('打开');
    expect(services.platform.log.toasts).toEqual([]);
  });
});

describe('downloading', () => {
  it('fetches the file from the file server into its decoded name', async () => {
    const { services, controller } = await openWith();
    controller.downloadFile();
    await flushPromises();
    expect(services.platform.pendingDownloads.map(({ url, name }) => [url, name])).toEqual([
      [`${TEST_FILE_BASE}/download.php?id=57`, '考试.xls'],
    ]);
  });

  it.each([
    [1, 3, '下载33%'],
    [29, 100, '下载29%'],
    [3, 3, '下载100%'],
    [0, 3, '下载0%'],
    [5, undefined, '下载'],
    [5, 0, '下载'],
  ])('shows %i of %s bytes as %j', async (loaded, total, text) => {
    const { services, controller, state } = await openWith();
    controller.downloadFile();
    await flushPromises();
    services.platform.pendingDownloads[0].progress({ loaded, total });
    expect(label(state)).toBe(text);
  });

  it('keeps the last percentage when a report has no total', async () => {
    const { services, controller, state } = await openWith();
    controller.downloadFile();
    await flushPromises();
    const transfer = services.platform.pendingDownloads[0];
    transfer.progress({ loaded: 1, total: 4 });
    transfer.progress({ loaded: 2 });
    expect(label(state)).toBe('下载25%');
  });

  it('turns to "打开" on success, toasts the reported URL as a person reads it and opens the decoded one', async () => {
    const { services, controller, state } = await openWith();
    controller.downloadFile();
    await flushPromises();
    services.platform.pendingDownloads[0].progress({ loaded: 1, total: 2 });
    services.platform.pendingDownloads[0].succeed(DIR + '%E8%80%83%E8%AF%95.xls');
    await flushPromises();
    expect([label(state), state.downloaded, state.fileURL]).toEqual(['打开', true, DIR + '考试.xls']);
    expect(services.platform.log.toasts).toEqual(['下载完成！：' + DIR + '考试.xls']);
    controller.downloadFile();
    expect(services.platform.log.openedFiles).toEqual([{ fileUrl: DIR + '考试.xls', mimeType: 'application/vnd.ms-excel' }]);
  });

  it('keeps its state silently on failure, and the next tap starts a new transfer', async () => {
    const { services, controller, state } = await openWith();
    controller.downloadFile();
    await flushPromises();
    services.platform.pendingDownloads[0].progress({ loaded: 45, total: 100 });
    services.platform.pendingDownloads[0].fail();
    await flushPromises();
    expect([label(state), state.downloaded]).toEqual(['下载45%', false]);
    expect(services.platform.log.toasts).toEqual([]);
    controller.downloadFile();
    await flushPromises();
    expect(services.platform.pendingDownloads).toHaveLength(2);
  });

  it('ignores taps while its transfer runs', async () => {
    const { services, controller } = await openWith();
    controller.downloadFile();
    controller.downloadFile();
    await flushPromises();
    controller.downloadFile();
    await flushPromises();
    expect(services.platform.pendingDownloads).toHaveLength(1);
  });

  it('starts only once the device layer is ready', async () => {
    let ready = () => {};
    const whenReady = () => new Promise<void>((resolve) => (ready = resolve));
    const { services, controller } = await openWith({}, { whenReady });
    controller.downloadFile();
    await flushPromises();
    expect(services.platform.pendingDownloads).toEqual([]);
    ready();
    await flushPromises();
    expect(services.platform.pendingDownloads).toHaveLength(1);
  });

  it('goes on after the screen is left, and a screen opened again joins it instead of starting another', async () => {
    const first = await openWith();
    first.controller.downloadFile();
    await flushPromises();
    const transfer = first.services.platform.pendingDownloads[0];
    transfer.progress({ loaded: 1, total: 4 });

    const again = await openWith({}, { services: first.services, transfers: first.transfers });
    expect(label(again.state)).toBe('下载25%');
    again.controller.downloadFile();
    await flushPromises();
    expect(first.services.platform.pendingDownloads).toHaveLength(1);

    transfer.progress({ loaded: 3, total: 4 });
    expect(label(again.state)).toBe('下载75%');
    transfer.succeed(DIR + '%E8%80%83%E8%AF%95.xls');
    await flushPromises();
    expect([label(again.state), again.state.fileURL]).toEqual(['打开', DIR + '考试.xls']);
    expect(first.services.platform.log.toasts).toHaveLength(1);
  });

  it.each([
    ['../../shared_prefs/x.xml', '.._.._shared_prefs_x.xml'],
    ['%2F..%2F..%2Fx.doc', '_.._.._x.doc'],
    ['..%5C..%5Cx.doc', '.._.._x.doc'],
  ])('looks for and stores the hostile name %j as %j', async (filename, name) => {
    const services = createTestServices();
    const exists = vi.spyOn(services.platform.files, 'exists');
    const { controller } = await openWith({ filename }, { services });
    controller.downloadFile();
    await flushPromises();
    expect(exists).toHaveBeenCalledWith(name);
    expect(services.platform.pendingDownloads.map((d) => d.name)).toEqual([name]);
  });

  it.each(['..', '.', ''])('stores nothing for the name %j', async (filename) => {
    const { services, controller, state } = await openWith({ filename });
    expect(label(state)).toBe('下载');
    controller.downloadFile();
    await flushPromises();
    expect(services.platform.pendingDownloads).toEqual([]);
  });

  it('escapes the file id in the download address', async () => {
    const { services, controller } = await openWith({}, { fileID: '5&id=6' });
    controller.downloadFile();
    await flushPromises();
    expect(services.platform.pendingDownloads[0].url).toBe(`${TEST_FILE_BASE}/download.php?id=5%26id%3D6`);
  });
});
