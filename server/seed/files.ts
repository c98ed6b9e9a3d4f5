import { fileContent, sizeText } from '../files/content';
import type { Random } from './random';
import type { FileRow, FileType } from './types';
import { addDays, isoDate } from './dates';

/** Category id → titles of its files, newest first; the first one is the category's preview. */
const CATEGORY_FILES: Record<number, readonly [string, FileType][]> = {
  13: [
    ['2025-2026学年第一学期期末考试安排表', 'xls'],
    ['缓考申请表', 'doc'],
    ['补考报名汇总表', 'xls'],
    ['监考人员工作手册', 'doc'],
    ['考场座位表模板', 'xls'],
    ['历年考试安排资料汇编', 'rar'],
  ],
  14: [
    ['学生休学申请表', 'doc'],
    ['学生复学申请表', 'doc'],
    ['转专业申请表', 'doc'],
    ['学籍信息更正申请表', 'doc'],
    ['学籍异动办理材料汇编', 'rar'],
  ],
  15: [
    ['教学资料汇编', 'rar'],
    ['课程教学大纲模板', 'doc'],
    ['调停课申请表', 'doc'],
    ['教学进度表模板', 'xls'],
    ['毕业设计（论文）工作手册', 'doc'],
    ['教学工作量统计表', 'xls'],
  ],
  16: [
    ['2025年教材征订单', 'xls'],
    ['教材选用审批表', 'doc'],
    ['自编教材立项申请书', 'doc'],
    ['教材发放登记表', 'xls'],
    ['教材目录汇编', 'rar'],
  ],
  17: [
    ['实习鉴定表', 'doc'],
    ['社会实践报告模板', 'doc'],
    ['实习安排汇总表', 'xls'],
    ['实验教学资料包', 'rar'],
    ['毕业实习指导书', 'doc'],
  ],
};

/** The one file whose name the server sends percent-escaped, as uploads from old clients were stored. */
export const ESCAPED_FILE_TITLE = '2025年教材征订单';
/** The one file sent chunked without a length, so the app's "no known total" progress can be seen. */
export const CHUNKED_FILE_TITLE = '教学资料汇编';

const LAST_UPLOAD = new Date(Date.UTC(2025, 11, 12));

/** What a seeded file is given; `makeFile` makes the rest of its row. */
type FileSeedRow = Pick<FileRow, 'id' | 'cid' | 'title' | 'filetype' | 'dateline'>;

export function makeFile(random: Random, row: FileSeedRow): FileRow {
  const hash = random.int(0x10000000, 0x7fffffff).toString(16);
  const [year, month] = row.dateline.split('-');
  const plainName = `${row.title}.${row.filetype}`;
  return {
    ...row,
    filename: row.title === ESCAPED_FILE_TITLE ? encodeURIComponent(plainName) : plainName,
    filesize: sizeText(fileContent(row).length),
    filepath: `uploads/${year}/${month}/${hash}.${row.filetype}`,
    downloads: String(random.int(0, 480)),
    chunked: row.title === CHUNKED_FILE_TITLE,
  };
}

export function categoryFiles(random: Random): FileRow[] {
  const rows: FileRow[] = [];
  let id = 101;
  for (const [cid, titles] of Object.entries(CATEGORY_FILES)) {
    let date = addDays(LAST_UPLOAD, -random.int(0, 20));
    for (const [title, filetype] of titles) {
      rows.push(makeFile(random, { id: id++, cid: Number(cid), title, filetype, dateline: isoDate(date) }));
      date = addDays(date, -random.int(10, 60));
    }
  }
  return rows;
}
