import type { Db } from '../db/schema';
import { fileContent } from '../files/content';
import { integerId } from '../http/params';
import { json, notFound, type FileReply } from '../http/reply';
import { API, type Route } from '../http/route';
import type { FileType } from '../seed/types';

/** Category keys of the download centre, as the app's category table names them. */
export const CATEGORY_KEYS: Record<string, number> = { KAO_SHI: 13, XUE_JI: 14, JIAO_WU: 15, JIAO_CAI: 16, SHI_JIAN: 17 };

const RECORD_COLUMNS = `CAST(id AS TEXT) AS id, title, filename, filesize, filetype, filepath, dateline, downloads`;

interface StoredFile {
  title: string;
  filename: string;
  filetype: FileType;
  chunked: number;
}

export function fileRoutes(db: Db): Route[] {
  const newestOfCategory = db.prepare(`SELECT title, dateline, downloads FROM files WHERE cid = ? ORDER BY dateline DESC, id DESC LIMIT 1`);
  const ofCategory = db.prepare(`SELECT ${RECORD_COLUMNS} FROM files WHERE cid = ? ORDER BY dateline DESC, id DESC`);
  const record = db.prepare(`SELECT ${RECORD_COLUMNS} FROM files WHERE id = ?`);
  const stored = db.prepare(`SELECT title, filename, filetype, chunked FROM files WHERE id = ?`);

  const previews = () =>
    json(
      Object.fromEntries(
        Object.entries(CATEGORY_KEYS)
          .map(([key, cid]) => [key, newestOfCategory.get(cid)])
          .filter(([, row]) => row),
      ),
    );

  return [
    { path: `${API}/fileslist`, method: 'GET', handle: previews },
    { path: `${API}/fileslists`, method: 'GET', handle: ({ query }) => json(ofCategory.all(integerId(query, 'cid'))) },
    {
      path: `${API}/fileinfo`,
      method: 'GET',
      handle: ({ query }) => {
        const row = record.get(integerId(query, 'id'));
        if (!row) throw notFound('文件不存在');
        return json([row]);
      },
    },
    {
      path: '/download.php',
      method: 'GET',
      handle: ({ query }): FileReply => {
        const row = stored.get(integerId(query, 'id')) as StoredFile | undefined;
        if (!row) throw notFound('文件不存在');
        return {
          kind: 'file',
          status: 200,
          bytes: fileContent(row),
          filetype: row.filetype,
          filename: row.filename,
          chunked: row.chunked === 1,
        };
      },
    },
  ];
}
