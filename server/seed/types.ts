/** Rows of the demo data as the generator produces them, before they go into SQLite. */

export type NoticeKind = 'announce' | 'notific' | 'seminar';
export type FileType = 'doc' | 'xls' | 'rar';

export interface StudentProfile {
  xb: string;
  csrq: string;
  mz: string;
  xy: string;
  zymc: string;
  cc: string;
  zzmm: string;
  lydq: string;
}

export interface StudentSeed {
  xh: string;
  xm: string;
  password: string;
  /** Whether the teaching-quality evaluation is done; grades are withheld until it is. */
  isEvaluated: boolean;
  /** Whether every course of the student has been passed (the failed-course answer is then 0). */
  passedAll: boolean;
  enrolYear: number;
  profile: StudentProfile;
}

export interface NoticeRow {
  aid: number;
  kind: NoticeKind;
  cid: number | null;
  title: string;
  dateline: string;
  message: string;
  attachments: number[];
}

export interface FileRow {
  id: number;
  /** Download category 13–17, or null for a file that is only a notice attachment. */
  cid: number | null;
  title: string;
  filename: string;
  filetype: FileType;
  /** Size text as the app shows it ("13KB"), taken from the bytes really sent. */
  filesize: string;
  filepath: string;
  dateline: string;
  downloads: string;
  /** Sent with chunked transfer encoding and no Content-Length. */
  chunked: boolean;
}

export interface CourseRow {
  xh: string;
  name: string;
  nature: string;
  category: string;
  teachers: string;
  room: string;
  day: number;
  firstPeriod: number;
  periods: number;
  firstWeek: number;
  lastWeek: number;
  /** 0 every week, 1 odd weeks only, 2 even weeks only. */
  parity: 0 | 1 | 2;
}

export interface ScoreRow {
  xh: string;
  xn: string;
  xq: number;
  kcmc: string;
  kcxz: string;
  xf: string;
  jd: string;
  pscj: string;
  qzcj: string;
  qmcj: string;
  sycj: string;
  cj: string;
  bkcj: string;
  ysbkcj: string;
  cxbj: string;
}

export interface CreditRow {
  xh: string;
  /** Position of the group in the credit answer, 0–4. */
  grp: number;
  name: string;
  score: string;
}

export interface LevelExamRow {
  xh: string;
  djksmc: string;
  xm: string;
  zkzh: string;
  ksrq: string;
  cj: string;
  tlcj: string;
  ydcj: string;
  xzcj: string;
}

export interface DemoData {
  students: StudentSeed[];
  notices: NoticeRow[];
  files: FileRow[];
  courses: CourseRow[];
  scores: ScoreRow[];
  credits: CreditRow[];
  levelExams: LevelExamRow[];
}
