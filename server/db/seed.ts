import { hashPassword } from '../auth/password';
import { generateDemoData } from '../seed/index';
import type { DemoData } from '../seed/types';
import { DATA_VERSION, recreateTables, type Db } from './schema';

/** Replaces every data row with freshly generated demo data (passwords back to their documented values). */
export async function seedDatabase(db: Db, data: DemoData = generateDemoData()): Promise<void> {
  const hashes = await Promise.all(data.students.map((student) => hashPassword(student.password)));
  const insert = (sql: string) => db.prepare(sql);
  db.transaction(() => {
    recreateTables(db);
    const student = insert(
      `INSERT INTO students (xh, xm, password_hash, is_evaluated, xb, csrq, mz, xy, zymc, cc, zzmm, lydq)
       VALUES (@xh, @xm, @hash, @evaluated, @xb, @csrq, @mz, @xy, @zymc, @cc, @zzmm, @lydq)`,
    );
    data.students.forEach((row, index) =>
      student.run({ xh: row.xh, xm: row.xm, hash: hashes[index], evaluated: row.isEvaluated ? 1 : 0, ...row.profile }),
    );
    const notice = insert(
      'INSERT INTO notices (aid, kind, cid, title, dateline, message) VALUES (@aid, @kind, @cid, @title, @dateline, @message)',
    );
    const attachment = insert('INSERT INTO attachments (aid, position, file_id) VALUES (?, ?, ?)');
    for (const row of data.notices) {
      notice.run({ aid: row.aid, kind: row.kind, cid: row.cid, title: row.title, dateline: row.dateline, message: row.message });
      row.attachments.forEach((fileId, position) => attachment.run(row.aid, position, fileId));
    }
    const file = insert(
      `INSERT INTO files (id, cid, title, filename, filesize, filetype, filepath, dateline, downloads, chunked)
       VALUES (@id, @cid, @title, @filename, @filesize, @filetype, @filepath, @dateline, @downloads, @chunked)`,
    );
    for (const row of data.files) file.run({ ...row, chunked: row.chunked ? 1 : 0 });
    const course = insert(
      `INSERT INTO courses (xh, name, nature, category, teachers, room, day, first_period, periods, first_week, last_week, parity)
       VALUES (@xh, @name, @nature, @category, @teachers, @room, @day, @firstPeriod, @periods, @firstWeek, @lastWeek, @parity)`,
    );
    for (const row of data.courses) course.run(row);
    const score = insert(
      `INSERT INTO scores (xh, xn, xq, kcmc, kcxz, xf, jd, pscj, qzcj, qmcj, sycj, cj, bkcj, ysbkcj, cxbj)
       VALUES (@xh, @xn, @xq, @kcmc, @kcxz, @xf, @jd, @pscj, @qzcj, @qmcj, @sycj, @cj, @bkcj, @ysbkcj, @cxbj)`,
    );
    for (const row of data.scores) score.run(row);
    const credit = insert('INSERT INTO credits (xh, grp, name, score) VALUES (@xh, @grp, @name, @score)');
    for (const row of data.credits) credit.run(row);
    const exam = insert(
      `INSERT INTO level_exams (xh, djksmc, xm, zkzh, ksrq, cj, tlcj, ydcj, xzcj)
       VALUES (@xh, @djksmc, @xm, @zkzh, @ksrq, @cj, @tlcj, @ydcj, @xzcj)`,
    );
    for (const row of data.levelExams) exam.run(row);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
      'data_version',
      DATA_VERSION,
    );
  })();
}
