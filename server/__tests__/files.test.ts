import { describe, expect, it } from 'vitest';
import { API, useServer } from './support';

const server = useServer({ testControls: true });

interface FileRecord {
  id: string;
  title: string;
  filename: string;
  filesize: string;
  filetype: string;
  filepath: string;
  dateline: string;
  downloads: string;
}

const CATEGORIES = { KAO_SHI: 13, XUE_JI: 14, JIAO_WU: 15, JIAO_CAI: 16, SHI_JIAN: 17 };
const OLE_MAGIC = 'd0cf11e0a1b11ae1';
const RAR_MAGIC = '526172211a0700';

async function everyFile(): Promise<FileRecord[]> {
  const lists = await Promise.all(Object.values(CATEGORIES).map((cid) => server.get(`${API}/fileslists`, { cid: String(cid) })));
  return lists.flatMap((list) => list.body as FileRecord[]);
}

const download = (id: string) => fetch(`${server.url}/download.php?id=${id}`);

describe('download categories and file lists', () => {
  it('each preview is the newest file of its category', async () => {
    const previews = (await server.get(`${API}/fileslist`)).body as Record<string, { title: string; dateline: string; downloads: string }>;
    expect(Object.keys(previews).sort()).toEqual(Object.keys(CATEGORIES).sort());
    for (const [key, cid] of Object.entries(CATEGORIES)) {
      const [newest] = (await server.get(`${API}/fileslists`, { cid: String(cid) })).body as FileRecord[];
      expect(previews[key]).toEqual({ title: newest.title, dateline: newest.dateline, downloads: newest.downloads });
    }
  });

  it('the lists hold doc, xls and rar files, and exactly one name with percent-escapes', async () => {
    const files = await everyFile();
    expect(new Set(files.map((file) => file.filetype))).toEqual(new Set(['doc', 'xls', 'rar']));
    const escaped = files.filter((file) => /%[0-9A-F]{2}/.test(file.filename));
    expect(escaped).toHaveLength(1);
    expect(decodeURIComponent(escaped[0].filename)).toBe(`${escaped[0].title}.${escaped[0].filetype}`);
    expect((await server.get(`${API}/fileslists`, { cid: '12' })).body).toEqual([]);
  });

  it('file information is a one-element list equal to the list row', async () => {
    const [file] = await everyFile();
    expect((await server.get(`${API}/fileinfo`, { id: file.id })).body).toEqual([file]);
    expect((await server.get(`${API}/fileinfo`, { id: '0' })).status).toBe(404);
  });
});

describe('the file server', () => {
  it.each([
    ['doc', 'application/msword', OLE_MAGIC],
    ['xls', 'application/vnd.ms-excel', OLE_MAGIC],
    ['rar', 'application/vnd.rar', RAR_MAGIC],
  ])('a %s file comes with its type, its length and real file bytes', async (type, contentType, magic) => {
    const file = (await everyFile()).find((candidate) => candidate.filetype === type && !candidate.title.includes('资料汇编'));
    if (!file) throw new Error(`no ${type} file`);
    const response = await download(file.id);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.subarray(0, magic.length / 2).toString('hex')).toBe(magic);
    expect(file.filesize).toBe(`${Math.max(1, Math.round(bytes.length / 1024))}KB`);
  });

  it('exactly one file is sent chunked, without Content-Length', async () => {
    const files = await everyFile();
    const chunked: string[] = [];
    for (const file of files) {
      const response = await download(file.id);
      await response.arrayBuffer();
      if (response.headers.get('content-length') === null) {
        expect(response.headers.get('transfer-encoding')).toBe('chunked');
        chunked.push(file.title);
      }
    }
    expect(chunked).toEqual(['教学资料汇编']);
  });

  it('names the file in Content-Disposition, decoded once', async () => {
    const escaped = (await everyFile()).find((file) => file.filename.includes('%'));
    const response = await download(escaped?.id ?? '');
    await response.arrayBuffer();
    expect(response.headers.get('content-disposition')).toBe(`attachment; filename="download.xls"; filename*=UTF-8''${escaped?.filename}`);
  });

  it('serves notice attachments that are in no category list', async () => {
    const [newest] = (await server.get(`${API}/eduannounce`, { count: '0' })).body as { aid: string }[];
    const { file } = (await server.get(`${API}/eduannounce/fileinfo`, { aid: newest.aid })).body as { file: { id: string }[] };
    const listed = new Set((await everyFile()).map((row) => row.id));
    expect(listed.has(file[0].id)).toBe(false);
    expect((await download(file[0].id)).status).toBe(200);
  });

  it('a throttled download keeps its length and arrives in many pieces', async () => {
    const doc = (await everyFile()).find((file) => file.filetype === 'doc');
    await server.control('POST', '/__test/slowdownload', { bytesPerSecond: 100_000 });
    try {
      const response = await download(doc?.id ?? '');
      const length = Number(response.headers.get('content-length'));
      let pieces = 0;
      let received = 0;
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        pieces++;
        received += chunk.length;
      }
      expect(received).toBe(length);
      expect(pieces).toBeGreaterThan(2);
    } finally {
      await server.control('POST', '/__test/slowdownload', { bytesPerSecond: 0 });
    }
  });

  it('HEAD answers the headers of the file without its bytes', async () => {
    const [file] = await everyFile();
    const response = await fetch(`${server.url}/download.php?id=${file.id}`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(0);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });
});
