import type { Db } from '../db/schema';
import { integerId, optionalIntegerId, pageIndex, PAGE_SIZE, type Params } from '../http/params';
import { json, notFound } from '../http/reply';
import { API, type Route } from '../http/route';
import type { NoticeKind } from '../seed/types';

interface DetailRow {
  aid: string;
  title: string;
  dateline: string;
  message: string;
}

/** Notice lists and details. Lists run newest first; `count` is the page index from 0. */
export function noticeRoutes(db: Db): Route[] {
  const listAll = db.prepare(
    `SELECT CAST(aid AS TEXT) AS aid, title, dateline FROM notices WHERE kind = ?
     ORDER BY dateline DESC, aid DESC LIMIT ? OFFSET ?`,
  );
  const listCategory = db.prepare(
    `SELECT CAST(aid AS TEXT) AS aid, title, dateline FROM notices WHERE kind = ? AND cid = ?
     ORDER BY dateline DESC, aid DESC LIMIT ? OFFSET ?`,
  );
  const detail = db.prepare(
    `SELECT CAST(aid AS TEXT) AS aid, title, dateline, message FROM notices WHERE aid = ? AND kind IN (SELECT value FROM json_each(?))`,
  );
  const attachments = db.prepare(
    `SELECT CAST(f.id AS TEXT) AS id, f.filename FROM attachments a JOIN files f ON f.id = a.file_id
     WHERE a.aid = ? ORDER BY a.position`,
  );

  const page = (query: Params, kind: NoticeKind, cid: number | null) => {
    const index = pageIndex(query);
    if (index === null) return json([]);
    const window = [PAGE_SIZE, index * PAGE_SIZE];
    return json(cid === null ? listAll.all(kind, ...window) : listCategory.all(kind, cid, ...window));
  };

  const find = (query: Params, kinds: readonly NoticeKind[]) => {
    const row = detail.get(integerId(query, 'aid'), JSON.stringify(kinds)) as DetailRow | undefined;
    if (!row) throw notFound('通知不存在');
    return row;
  };

  // The examination list opens its rows through the announcement detail, so both detail paths
  // serve announcements and notifications alike: they share one article numbering.
  const articleDetail = (query: Params) => {
    const row = find(query, ['announce', 'notific']);
    return json({ ...row, file: attachments.all(row.aid) });
  };

  return [
    { path: `${API}/edunotific`, method: 'GET', handle: ({ query }) => page(query, 'notific', null) },
    { path: `${API}/eduannounce`, method: 'GET', handle: ({ query }) => page(query, 'announce', null) },
    { path: `${API}/edunotific/default`, method: 'GET', handle: ({ query }) => page(query, 'notific', integerId(query, 'cid')) },
    { path: `${API}/seminar`, method: 'GET', handle: ({ query }) => page(query, 'seminar', optionalIntegerId(query, 'cid')) },
    { path: `${API}/edunotific/fileinfo`, method: 'GET', handle: ({ query }) => articleDetail(query) },
    { path: `${API}/eduannounce/fileinfo`, method: 'GET', handle: ({ query }) => articleDetail(query) },
    // Seminar details come in the array form, which carries the body and no attachment list.
    { path: `${API}/seminarmess`, method: 'GET', handle: ({ query }) => json([find(query, ['seminar'])]) },
  ];
}
