/**
 * The academic server's answers as it documents them (`server/openapi.yaml`), written once: the app's
 * answer readers derive what they keep from these, and the demo server's tests and the end-to-end
 * tests read answers through them. The field names are the server's own and are kept as it spells
 * them (see CONTRIBUTING's glossary).
 *
 * An answer that arrives is still `unknown` until a reader has looked at it: a real server may leave a
 * field out, send a number for a text or an object for a list, and the screens must not break on it.
 * These types say what is expected, not what is guaranteed.
 */

/** `login`: "success" with the student's name `XM` and number `XH`, or a refusal. */
export type LoginAnswer = { code: 'success'; msg: string; XM: string; XH: string } | { code: 'errP' | 'noUser'; msg: string };

/** The sign-in answer of a student who is signed in. */
export type SignedInAnswer = Extract<LoginAnswer, { code: 'success' }>;

/** `ResetPswd`: "done", "fail" (unknown number or wrong password) or "invalid" (new password's length). */
export interface PasswordChangeAnswer {
  code: 'done' | 'fail' | 'invalid';
  msg: string;
}

/** `update`: `updateFlag` 0 none, 1 ordinary, 2 forced (a number, or its text). */
export interface UpdateAnswer {
  updateFlag: number | string;
  url: string;
}

/** One row of a notice list page (`edunotific`, `eduannounce`, `edunotific/default`, `seminar`). */
export interface NoticeItem {
  aid: string;
  title: string;
  /** "YYYY-MM-DD". */
  dateline: string;
}

/** A notice's body: `message` is HTML. */
export interface NoticeBody extends NoticeItem {
  message: string;
}

/** One attachment of a notice: a file id for `fileinfo` and its name. */
export interface Attachment {
  id: string;
  filename: string;
}

/** `edunotific/fileinfo` and `eduannounce/fileinfo` (the object form); `seminarmess` sends `[NoticeBody]`. */
export interface NoticeDetail extends NoticeBody {
  file: Attachment[];
}

/** `time`: the term's first day and the holiday notes. */
export interface Calendar {
  /** "YYYY-MM-DD". */
  starttime: string;
  winterholiday: { message: string }[];
  summerholiday: { message: string }[];
}

/** The download categories' keys, as `fileslist` names them. */
export type CategoryKey = 'KAO_SHI' | 'XUE_JI' | 'JIAO_WU' | 'JIAO_CAI' | 'SHI_JIAN';

/** The newest file of a category, as `fileslist` sends it. */
export interface FilePreview {
  title: string;
  dateline: string;
  downloads: string;
}

/** `fileslist`: category key to its newest file. */
export type FilePreviews = Partial<Record<CategoryKey, FilePreview>>;

/** A file's record (`fileslists` sends a list of them, `fileinfo` a one-element list). */
export interface FileRecord {
  id: string;
  title: string;
  /** May hold percent-escapes. */
  filename: string;
  /** "123KB". */
  filesize: string;
  filetype: 'doc' | 'xls' | 'rar';
  filepath: string;
  dateline: string;
  downloads: string;
}

/** One course in one period of one day: `KC` is name, time, teachers and room joined by "<br>". */
export interface CourseCell {
  KC: string;
  /** The course's kind. */
  KCXZ: string;
  /** The course's category. */
  KCLB: string;
}

/** A period without a course is the empty text. */
export type TimetableCell = CourseCell | '';

/** `getSchedule`: one teaching week `ZS` (1–21); `data` by period ("1"–"12"), then by day ("1" Monday – "7"). */
export interface WeekSchedule {
  code: number;
  msg: string;
  ZS: number;
  data: Record<string, Record<string, TimetableCell>>;
}

/**
 * One course result: `xn` year ("2023-2024"), `xq` term ("1" or "2"), `kcmc` course name, `kcxz`
 * course kind, `xf` credit, `jd` grade point, `pscj` coursework, `qzcj` mid-term, `qmcj` final,
 * `sycj` practical, `cj` overall, `bkcj` resit, `ysbkcj` resit paper, `cxbj` retake.
 */
export interface ScoreRecord {
  xn: string;
  xq: '1' | '2';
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

/** `getSemScore` and `getYearScore`: withheld (empty `data`) while `isEvaluted` is false. */
export interface GradeAnswer {
  isEvaluted: boolean;
  data: ScoreRecord[];
}

/** `getfailByXH`: the courses not passed, or the number 0 when there is none. */
export type FailedAnswer = ScoreRecord[] | 0;

/** `Degreeavggpa`, `Semavggpa`, `Yearavggpa`. */
export interface AverageAnswer {
  data: number;
  status: 0;
  msg: string;
}

/** The name field of each innovation-credit group, by position. */
export type CreditNameFields = ['RName', 'CName', 'PaperName', 'ProName', 'ProjectName'];

/** An entry of one innovation-credit group: its name field depends on the group. */
export type CreditEntry<Name extends CreditNameFields[number]> = Record<Name, string> & { Score: string };

/** `createscore`: the total and the five groups, by position. */
export interface CreditAnswer {
  total: string;
  details: [
    { evyCredits: CreditEntry<'RName'>[] },
    { evyCredits: CreditEntry<'CName'>[] },
    { evyCredits: CreditEntry<'PaperName'>[] },
    { evyCredits: CreditEntry<'ProName'>[] },
    { evyCredits: CreditEntry<'ProjectName'>[] },
  ];
}

/**
 * One level-examination result (`getLevelScore` sends a list, oldest first): `djksmc` exam name, `xm`
 * name, `zkzh` ticket number, `ksrq` date, `cj` total, `tlcj` listening, `ydcj` reading, `xzcj` writing.
 */
export interface LevelExamRecord {
  djksmc: string;
  xm: string;
  zkzh: string;
  ksrq: string;
  cj: string;
  tlcj: string;
  ydcj: string;
  xzcj: string;
}

/**
 * `getmessage` sends a one-element list of this registry record: `xm` name, `xb` sex, `csrq` birth
 * date, `mz` ethnicity, `xy` college, `zymc` major, `cc` level of study, `zzmm` political status,
 * `lydq` home region.
 */
export interface StudentProfile {
  xm: string;
  xb: string;
  csrq: string;
  mz: string;
  xy: string;
  zymc: string;
  cc: string;
  zzmm: string;
  lydq: string;
}

/** An error answer of the demo server (4xx and 5xx): a code and a Chinese text. */
export interface ErrorAnswer {
  code: string;
  msg: string;
}

/**
 * Each wire type by the name of its schema in `server/openapi.yaml`, for the demo server's contract
 * test, which checks a value of each against that schema.
 */
export interface WireSchemas {
  LoginAnswer: LoginAnswer;
  PasswordChangeAnswer: PasswordChangeAnswer;
  UpdateAnswer: UpdateAnswer;
  NoticeItem: NoticeItem;
  NoticeBody: NoticeBody;
  NoticeDetail: NoticeDetail;
  Calendar: Calendar;
  FilePreview: FilePreview;
  FileRecord: FileRecord;
  CourseCell: CourseCell;
  WeekSchedule: WeekSchedule;
  ScoreRecord: ScoreRecord;
  GradeAnswer: GradeAnswer;
  AverageAnswer: AverageAnswer;
  CreditAnswer: CreditAnswer;
  LevelExamRecord: LevelExamRecord;
  StudentProfile: StudentProfile;
  Error: ErrorAnswer;
}
