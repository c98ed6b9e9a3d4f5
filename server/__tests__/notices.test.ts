import { describe, expect, it } from 'vitest';
import { API, useServer } from './support';

const server = useServer();

interface Item {
  aid: string;
  title: string;
  dateline: string;
}

async function allPages(path: string, query: Record<string, string> = {}): Promise<{ pages: Item[][] }> {
  const pages: Item[][] = [];
  for (let count = 0; count < 100; count++) {
    const answer = await server.get(path, { ...query, count: String(count) });
    expect(answer.status).toBe(200);
    const page = answer.body as Item[];
    pages.push(page);
    if (page.length === 0) break;
  }
  return { pages };
}

describe('notice lists page by index from 0, newest first', () => {
  it.each([
    ['announcements', `${API}/eduannounce`, {}],
    ['home panel notifications', `${API}/edunotific`, {}],
    ['examination notifications', `${API}/edunotific/default`, { cid: '6' }],
    ['textbook notifications', `${API}/edunotific/default`, { cid: '11' }],
    ['seminars', `${API}/seminar`, { cid: '6' }],
  ])('%s: pages of 10 up to one short page, then an empty array', async (_name, path, query) => {
    const { pages } = await allPages(path, query);
    const items = pages.flat();
    const sizes = pages.map((page) => page.length);
    expect(sizes.at(-1)).toBe(0);
    expect(sizes.slice(0, -2).every((size) => size === 10)).toBe(true);
    expect(sizes.at(-2)).toBeGreaterThan(0);
    expect(new Set(items.map((item) => item.aid)).size).toBe(items.length);
    const dates = items.map((item) => item.dateline);
    expect([...dates].sort().reverse()).toEqual(dates);
    // Asking again past the end stays empty.
    expect((await server.get(path, { ...query, count: String(pages.length + 5) })).body).toEqual([]);
  });

  it('the home panel lists every notification category, each category list only its own', async () => {
    const home = (await allPages(`${API}/edunotific`)).pages.flat().map((item) => item.aid);
    const byCategory = [];
    for (const cid of ['6', '7', '8', '9', '11']) {
      byCategory.push(...(await allPages(`${API}/edunotific/default`, { cid })).pages.flat().map((item) => item.aid));
    }
    expect(new Set(byCategory)).toEqual(new Set(home));
    expect((await server.get(`${API}/edunotific/default`, { cid: '10', count: '0' })).body).toEqual([]);
  });

  it('a seminar of another category than 6 does not exist; without cid every seminar is listed', async () => {
    expect((await server.get(`${API}/seminar`, { cid: '7', count: '0' })).body).toEqual([]);
    const withCid = await server.get(`${API}/seminar`, { cid: '6', count: '0' });
    expect((await server.get(`${API}/seminar`, { count: '0' })).body).toEqual(withCid.body);
  });
});

describe('notice details', () => {
  const firstPage = async (path: string, query: Record<string, string> = {}) =>
    (await server.get(path, { ...query, count: '0' })).body as Item[];

  it('the newest notice of a list has two attachments, the second newest none', async () => {
    for (const [list, detail, query] of [
      [`${API}/eduannounce`, `${API}/eduannounce/fileinfo`, {}],
      [`${API}/edunotific/default`, `${API}/edunotific/fileinfo`, { cid: '8' }],
    ] as const) {
      const [newest, second] = await firstPage(list, query);
      const withTwo = (await server.get(detail, { aid: newest.aid })).body as { message: string; file: { id: string; filename: string }[] };
      expect(withTwo.message).toMatch(/<p>.*<table.*<a href=/s);
      expect(withTwo.file).toHaveLength(2);
      for (const attachment of withTwo.file) {
        const info = await server.get(`${API}/fileinfo`, { id: attachment.id });
        expect((info.body as { filename: string }[])[0].filename).toBe(attachment.filename);
      }
      expect(((await server.get(detail, { aid: second.aid })).body as { file: unknown[] }).file).toEqual([]);
    }
  });

  it('an examination notice opens through the announcement detail path too', async () => {
    const [exam] = await firstPage(`${API}/edunotific/default`, { cid: '6' });
    const viaAnnouncement = await server.get(`${API}/eduannounce/fileinfo`, { aid: exam.aid });
    const viaNotification = await server.get(`${API}/edunotific/fileinfo`, { aid: exam.aid });
    expect(viaAnnouncement.status).toBe(200);
    expect(viaAnnouncement.body).toEqual(viaNotification.body);
  });

  it('a seminar detail is the array form with the body in its first element', async () => {
    const [seminar] = await firstPage(`${API}/seminar`, { cid: '6' });
    const detail = (await server.get(`${API}/seminarmess`, { aid: seminar.aid })).body as { message: string; title: string }[];
    expect(detail).toHaveLength(1);
    expect(detail[0].title).toBe(seminar.title);
    expect(detail[0].message).toContain('报告题目');
  });

  it.each([
    ['a seminar through the article path', `${API}/edunotific/fileinfo`, 'seminar'],
    ['an announcement through the seminar path', `${API}/seminarmess`, 'eduannounce'],
  ])('%s is not found', async (_name, detailPath, list) => {
    const [item] = await firstPage(`${API}/${list}`, list === 'seminar' ? { cid: '6' } : {});
    const answer = await server.get(detailPath, { aid: item.aid });
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ code: 'notFound' });
  });
});
