import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE } from '../../testing/testServices';
import { createDownloadService } from '../downloadService';
import { leavesAs, shadowed, shadowingCases } from '../../testing/shadowingKeys';
import { readFileList, readPreviews } from '../../common/http/answers/files';

const USER = `${TEST_BASE}/jiaowuServer/public/user`;

function setUp() {
  const services = createTestServices();
  return { http: services.http, service: createDownloadService(services.academic) };
}

describe('downloadService', () => {
  it.each([
    ['13', '考试'],
    ['14', '学籍'],
    ['15', '教务'],
    ['16', '教材'],
    ['17', '实践'],
    ['12', '暂无数据'],
    ['013', '暂无数据'],
    ['', '暂无数据'],
    ['constructor', '暂无数据'],
  ])('getTitle(%j) is %j', (id, title) => {
    expect(setUp().service.getTitle(id)).toBe(title);
  });

  it.each([
    ['Previews', (s: ReturnType<typeof setUp>['service']) => s.Previews(), `${USER}/fileslist`],
    ['getListByTypeID', (s: ReturnType<typeof setUp>['service']) => s.getListByTypeID('15'), `${USER}/fileslists?cid=15`],
    ['getFileByFileID', (s: ReturnType<typeof setUp>['service']) => s.getFileByFileID(57), `${USER}/fileinfo?id=57`],
    // An id from the address bar stays one query value.
    ['a hostile id', (s: ReturnType<typeof setUp>['service']) => s.getFileByFileID('1&cid=2'), `${USER}/fileinfo?id=1%26cid%3D2`],
  ])('%s sends one GET without parameters to its address', (_, send, url) => {
    const { http, service } = setUp();
    void send(service);
    expect(http.calls).toHaveLength(1);
    expect(http.last()).toMatchObject({ method: 'GET', url, params: null });
  });
});

describe('reading answers', () => {
  it('keeps the previews of the known keys and leaves out the rest', () => {
    const body = { KAO_SHI: { title: 'A', dateline: '2026-01-02', downloads: 3 }, XUE_JI: 'junk', OTHER: { title: 'B' } };
    expect(readPreviews(body, ['KAO_SHI', 'XUE_JI'])).toEqual({ KAO_SHI: { title: 'A', dateline: '2026-01-02', downloads: '3' } });
  });

  it.each([[[]], [null], ['text'], [3]])('reads previews %j as no answer', (body) => {
    expect(readPreviews(body, ['KAO_SHI'])).toBeUndefined();
  });

  it('reads a list in order, drops rows that are not records and shows fields as received', () => {
    const list = readFileList([{ id: 7, title: '<b>x</b>', filename: 'a%20b.doc', filesize: null }, 'junk', { id: '8' }]);
    expect(list?.map((row) => [row.id, row.title, row.filename, row.filesize])).toEqual([
      ['7', '<b>x</b>', 'a%20b.doc', ''],
      ['8', '', '', ''],
    ]);
  });

  it.each([[{ 0: { id: 1 } }], [null], ['[]']])('reads a list %j that is not a list as no answer', (body) => {
    expect(readFileList(body)).toBeUndefined();
  });
});

describe('reading answers whose objects shadow what every object inherits', () => {
  const preview = { title: '缓考申请表', dateline: '2025-11-02', downloads: '17' };
  const record = { ...preview, id: '101', filename: '缓考申请表.doc', filesize: '32KB', filetype: 'doc', filepath: '/files/101.doc' };
  const decoyPreview = { title: '覆盖', dateline: '覆盖', downloads: '覆盖' };
  const decoy = {
    ...decoyPreview,
    id: '覆盖',
    filename: '覆盖',
    filesize: '覆盖',
    filetype: '覆盖',
    filepath: '覆盖',
    KAO_SHI: decoyPreview,
  };
  // The second row and the second preview lack their fields; KAO_SHI is missing.
  const list = [record, { id: '8' }];
  const previews = { JIAO_WU: preview, XUE_JI: {} };

  it.each(shadowingCases(decoy))('reads a list and the previews alike with their own "%s": %j', (key, value) => {
    expect(readFileList(shadowed(list, key, value))).toEqual(readFileList(list));
    expect(readFileList(leavesAs(list, shadowed({}, key, value)))).toEqual(readFileList(leavesAs(list, {})));
    const keys = ['JIAO_WU', 'XUE_JI', 'KAO_SHI'] as const;
    expect(readPreviews(shadowed(previews, key, value), keys)).toEqual(readPreviews(previews, keys));
    expect(readPreviews(leavesAs(previews, shadowed({}, key, value)), keys)).toEqual(readPreviews(leavesAs(previews, {}), keys));
  });
});
