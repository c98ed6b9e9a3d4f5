import { describe, expect, it, vi } from 'vitest';
import { createWebFiles, WEB_STORAGE_URL } from '../files';
import { memoryDirectory } from './memoryDirectory';
import type { TransferProgress } from '../../types';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A body that sends its chunks and then either ends or breaks off. */
function body(chunks: string[], breaks = false) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      chunks.forEach((chunk) => controller.enqueue(bytes(chunk)));
      if (breaks) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

function setUp(response?: () => Response, folders?: string[]) {
  const memory = memoryDirectory(folders);
  const opened: { blob: Blob; name: string }[] = [];
  const fetch = vi.fn(async () => (response ? response() : new Response('')));
  const port = createWebFiles({
    directory: async () => memory.directory,
    fetch,
    saveBlob: (blob, name) => void opened.push({ blob, name }),
  });
  const reports: TransferProgress[] = [];
  const download = (name: string) => port.download('http://files.test/download.php?id=5', name, (p) => void reports.push(p));
  return { ...memory, port, fetch, opened, reports, download };
}

describe('web files: download', () => {
  it('streams the body into the file, reporting progress against Content-Length', async () => {
    const { stored, reports, download } = setUp(() => new Response(body(['ab', 'cde']), { headers: { 'Content-Length': '5' } }));
    const url = await download('考试 1.doc');
    expect(url).toBe(WEB_STORAGE_URL + '%E8%80%83%E8%AF%95%201.doc');
    expect(reports).toEqual([
      { loaded: 2, total: 5 },
      { loaded: 5, total: 5 },
    ]);
    expect([...stored.keys()]).toEqual(['考试 1.doc']);
    expect(await stored.get('考试 1.doc')?.text()).toBe('abcde');
  });

  it('reports no total for a chunked answer', async () => {
    const { reports, download } = setUp(() => new Response(body(['ab', 'c'])));
    await download('a.rar');
    expect(reports.map((report) => report.total)).toEqual([undefined, undefined]);
  });

  it.each([
    ['an error answer', () => new Response('missing', { status: 404 })],
    ['a body cut off half way', () => new Response(body(['ab'], true), { headers: { 'Content-Length': '4' } })],
  ])('rejects %s and leaves no file behind', async (_, response) => {
    const { stored, download } = setUp(response);
    await expect(download('a.doc')).rejects.toThrow();
    expect([...stored.keys()]).toEqual([]);
  });

  it.each(['../a.doc', 'a\\b.doc', '..', '.', '', 'a%2Fb.doc'])('refuses the name %j without fetching', async (name) => {
    const { fetch, download } = setUp();
    await expect(download(name)).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('web files: exists and open', () => {
  it.each([
    ['a stored file', 'a.doc', true],
    ['a missing file', 'b.doc', false],
    ['a directory', 'folder', false],
    ['a name that leaves the directory', '../a.doc', false],
  ])('answers %s with %s', async (_, name, answer) => {
    const { port, stored } = setUp(undefined, ['folder']);
    stored.set('a.doc', new Blob(['x']));
    expect(await port.exists(name)).toBe(answer);
  });

  // A browser names a file it is handed by its blob address (a random id, and no extension for a type
  // it does not know) unless it is told the name: the student must find the file under its own.
  it.each([
    ['表.xls', 'application/vnd.ms-excel'],
    ['资料 汇编.rar', 'application/rar'],
  ])('hands the stored file %s to the browser as a download under its local name', async (name, type) => {
    const { port, stored, opened } = setUp();
    stored.set(name, new Blob(['xyz']));
    await port.open(WEB_STORAGE_URL + name, type);
    expect(opened.map(({ blob, name }) => [name, blob.type])).toEqual([[name, type]]);
    expect(await opened[0].blob.text()).toBe('xyz');
  });

  it.each(['file:///etc/passwd', WEB_STORAGE_URL + '../x', WEB_STORAGE_URL, WEB_STORAGE_URL + 'missing.doc'])(
    'refuses to open %j',
    async (fileUrl) => {
      const { port, opened } = setUp();
      await expect(port.open(fileUrl, 'application/msword')).rejects.toThrow();
      expect(opened).toEqual([]);
    },
  );
});
