import type { Session } from '../session';
import type { Settings } from '../settings';
import type { HttpResult, RequestService } from './commonHttpService';
import {
  ANNOUNCEMENT_DETAIL_PATH,
  ANNOUNCEMENTS_PATH,
  CALENDAR_PATH,
  FILE_INFO_PATH,
  FILE_LIST_PATH,
  FILE_PREVIEWS_PATH,
  HOME_NOTICES_PATH,
  LOGIN_PATH,
  NOTIFICATION_DETAIL_PATH,
  NOTIFICATIONS_PATH,
  PROFILE_PATH,
  RESET_PASSWORD_PATH,
  RESULT_PATHS,
  SCHEDULE_PATH,
  SEMINAR_DETAIL_PATH,
  SEMINARS_PATH,
  UPDATE_PATH,
} from './endpoints';
import { readAnswer, readLater, readResultLater, type Answer, type AnswerReader, type ResultReader } from './answers/answer';
import type { Average } from './answers/averages';
import { readCalendar, type SchoolCalendar } from './answers/calendar';
import type { InnovationCredits } from './answers/credits';
import type { FileRecord } from './answers/files';
import type { Grades, ScoreRecord } from './answers/grades';
import type { LevelExam } from './answers/levelExams';
import type { NoticeContent } from './answers/noticeBody';
import type { PasswordChange } from './answers/passwordChange';
import { readSchedule } from './answers/schedule';
import type { SignInAnswer } from './answers/signIn';
import { readNoticePage, type NoticeItem } from './answers/notices';
import { readUpdate, type UpdateCheck } from './answers/update';
import type { HeadStartService } from './headStart';
import type { WeekSchedule } from '../timetable/weekSchedule';
import type { FilePreviews, StudentProfile } from './wire';

/** The examination category of the notifications, which the seminar list sends too. */
export const EXAM_CATEGORY = 6;

type DeferredReaders = typeof import('./answers/deferred');

/** The readers no start needs (see `createAcademicServer`); also fetched ahead, once start-up has settled. */
export const loadDeferredReaders = (): Promise<DeferredReaders> => import('./answers/deferred');

/** A term of a school year, as the app sends it (`XQ`). */
export type TermNumber = 1 | 2;

/** A notice's or a file's id: as the route or the answer gave it. */
export type RecordId = string | number;

/**
 * The academic server, one function per request the app sends. Each builds the request exactly as the
 * server expects it (method, path, parameters in their order, or written into the path), sends it
 * through the request service, and hands back its answer read (an `Answer`, read by its reader in
 * `answers/`, beside the wire types of `wire.ts`), so that no screen picks a reader of its own.
 *
 * `XH` of the personal centre's queries is the signed-in student's number, asked of the session when
 * the request leaves; sign-in and password change send the number as typed.
 */
export interface AcademicServer {
  /** `login`: the number and password as typed. */
  signIn(XH: string, MM: string): Promise<SignInAnswer>;
  /** `update`: the build's platform and version. */
  checkUpdate(platform: string, version: string): Promise<Answer<UpdateCheck>>;

  /** `edunotific`: the home panel's page `count`. */
  listNotifications(count: number): Promise<Answer<NoticeItem[]>>;
  /** Sends the home panel's page now; the panel's first identical request takes the answer. */
  sendNotificationsEarly(count: number): void;
  /**
   * Takes the home panel's page as someone else sent it (the page's boot script, see
   * `notificationsPage`): the panel's first identical request takes `answer`.
   */
  adoptNotifications(count: number, answer: Promise<HttpResult>): void;
  /** `eduannounce`: page `count` of the announcements. */
  listAnnouncements(count: number): Promise<Answer<NoticeItem[]>>;
  /** `edunotific/default` as the notification list sends it: `cid` first, through the plain client (no time-out, no log line). */
  listCategoryNotifications(cid: number, count: number): Promise<Answer<NoticeItem[]>>;
  /** `edunotific/default` as the examination list sends it: `count`, then `cid` 6, through the request service. */
  listExamNotifications(count: number): Promise<Answer<NoticeItem[]>>;
  /** `seminar`: page `count`, with `cid` 6. */
  listSeminarReports(count: number): Promise<Answer<NoticeItem[]>>;
  /** `edunotific/fileinfo`. */
  getNotificationDetail(aid: RecordId): Promise<Answer<NoticeContent>>;
  /** `eduannounce/fileinfo`. */
  getAnnouncementDetail(aid: RecordId): Promise<Answer<NoticeContent>>;
  /** `seminarmess`. */
  getSeminarReportDetail(aid: RecordId): Promise<Answer<NoticeContent>>;
  /** `time`: the term's first day and the holiday notes. */
  getSchoolCalendar(): Promise<Answer<SchoolCalendar>>;

  /** `fileslist`: each download category's newest file. */
  listCategoryPreviews(): Promise<Answer<FilePreviews>>;
  /** `fileslists?cid=`: the category's files, its id written into the path. */
  listCategoryFiles(cid: RecordId): Promise<Answer<FileRecord[]>>;
  /** `fileinfo?id=`: one file's record, its id written into the path. */
  getFileRecord(id: RecordId): Promise<Answer<FileRecord>>;

  /** `getSchedule?XH=`: the signed-in student's week `ZS` (1–21), or the current week without one. */
  getWeekSchedule(ZS?: number): Promise<Answer<WeekSchedule>>;
  /** `getSemScore`: grades of year `XN` ("2023-2024"), term `XQ`. */
  getTermGrades(XN: string, XQ: TermNumber): Promise<Answer<Grades>>;
  /** `getYearScore`: grades of year `XN`, or of every year without one. */
  getYearGrades(XN?: string): Promise<Answer<Grades>>;
  /** `getfailByXH`: courses not passed. */
  listFailedCourses(): Promise<Answer<ScoreRecord[] | 'none'>>;
  /** `Degreeavggpa`. */
  getDegreeAverage(): Promise<Answer<Average>>;
  /** `Semavggpa`: the average of year `XN`, term `XQ`. */
  getTermAverage(XN: string, XQ: TermNumber): Promise<Answer<Average>>;
  /** `Yearavggpa`: the average of year `XN`. */
  getYearAverage(XN: string): Promise<Answer<Average>>;
  /** `createscore`: the innovation credits. */
  getInnovationCredits(): Promise<Answer<InnovationCredits>>;
  /** `getLevelScore`: the level examinations. */
  listLevelExams(): Promise<Answer<LevelExam[]>>;
  /** `getmessage`: the registry record. */
  getStudentProfile(): Promise<Answer<StudentProfile | null>>;
  /** `ResetPswd`: a form POST of the number as typed, the current and the new password. */
  changePassword(XH: string, MM: string, RMM: string): Promise<Answer<PasswordChange>>;

  /** A link of a notice body, resolved against the academic server; throws on one that is no address. */
  addressOf(href: string): string;
}

/** The home panel's page `count`, as `listNotifications` sends it. */
export const notificationsPage = (academicServerBase: string, count: number) => ({
  method: 'GET' as const,
  url: academicServerBase + HOME_NOTICES_PATH,
  params: { count },
});

export interface AcademicServerDeps {
  /** The request service (log line, time-out) with its head start: a request sent early is taken by its screen's. */
  http: HeadStartService;
  /** The plain client call (no time-out, no log line). */
  directHttp: RequestService;
  settings: Pick<Settings, 'academicServerBase'>;
  session: Pick<Session, 'student'>;
}

export function createAcademicServer({ http, directHttp, settings, session }: AcademicServerDeps): AcademicServer {
  const base = settings.academicServerBase;
  // The home panel's rows are read at start, by a reader the start carries anyway.
  const page = (sent: Promise<HttpResult>) => readAnswer(sent, readNoticePage);
  // Readers no start needs are loaded with the first request that needs one, beside it.
  const deferred = <T>(sent: Promise<HttpResult>, pick: (readers: DeferredReaders) => AnswerReader<T>) =>
    readLater(sent, () => loadDeferredReaders().then(pick));
  const deferredResult = <A>(sent: Promise<HttpResult>, pick: (readers: DeferredReaders) => ResultReader<A>) =>
    readResultLater(sent, () => loadDeferredReaders().then(pick));
  const student = () => session.student()?.number ?? '';
  // Written into the path, so escaped to stay a single query value whatever the route held.
  const inPath = (value: RecordId) => encodeURIComponent(String(value));
  const result = (path: string, XN?: string, XQ?: TermNumber) =>
    http.request('GET', base + path, {
      XH: student(),
      ...(XN === undefined ? {} : { XN }),
      ...(XQ === undefined ? {} : { XQ }),
    });

  return {
    signIn: (XH, MM) => deferredResult(http.request('GET', base + LOGIN_PATH, { XH, MM }), (readers) => readers.readSignIn),
    checkUpdate: (platform, version) => readAnswer(http.request('GET', base + UPDATE_PATH, { platform, version }), readUpdate),

    listNotifications: (count) => {
      const { method, url, params } = notificationsPage(base, count);
      return page(http.request(method, url, params));
    },
    sendNotificationsEarly: (count) => {
      const { method, url, params } = notificationsPage(base, count);
      http.sendEarly(method, url, params);
    },
    adoptNotifications: (count, answer) => {
      const { method, url, params } = notificationsPage(base, count);
      http.adopt(method, url, params, answer);
    },
    listAnnouncements: (count) => page(http.request('GET', base + ANNOUNCEMENTS_PATH, { count })),
    listCategoryNotifications: (cid, count) => page(directHttp.request('GET', base + NOTIFICATIONS_PATH, { cid, count })),
    listExamNotifications: (count) => page(http.request('GET', base + NOTIFICATIONS_PATH, { count, cid: EXAM_CATEGORY })),
    listSeminarReports: (count) => page(http.request('GET', base + SEMINARS_PATH, { count, cid: EXAM_CATEGORY })),
    getNotificationDetail: (aid) =>
      deferred(http.request('GET', base + NOTIFICATION_DETAIL_PATH, { aid }), (readers) => readers.readNoticeContent),
    getAnnouncementDetail: (aid) =>
      deferred(http.request('GET', base + ANNOUNCEMENT_DETAIL_PATH, { aid }), (readers) => readers.readNoticeContent),
    getSeminarReportDetail: (aid) =>
      deferred(http.request('GET', base + SEMINAR_DETAIL_PATH, { aid }), (readers) => readers.readNoticeContent),
    getSchoolCalendar: () => readAnswer(http.request('GET', base + CALENDAR_PATH), readCalendar),

    listCategoryPreviews: () => deferred(http.request('GET', base + FILE_PREVIEWS_PATH, null), (readers) => readers.readPreviews),
    listCategoryFiles: (cid) =>
      deferred(http.request('GET', `${base}${FILE_LIST_PATH}?cid=${inPath(cid)}`, null), (readers) => readers.readFileList),
    getFileRecord: (id) =>
      deferred(http.request('GET', `${base}${FILE_INFO_PATH}?id=${inPath(id)}`, null), (readers) => readers.readFileAnswer),

    getWeekSchedule(ZS) {
      const url = `${base}${SCHEDULE_PATH}?XH=${inPath(student())}`;
      return readAnswer(http.request('GET', ZS === undefined ? url : `${url}&ZS=${ZS}`), readSchedule);
    },
    getTermGrades: (XN, XQ) => deferred(result(RESULT_PATHS.getSemScore, XN, XQ), (readers) => readers.readGrades),
    getYearGrades: (XN) => deferred(result(RESULT_PATHS.getYearScore, XN), (readers) => readers.readGrades),
    listFailedCourses: () => deferred(result(RESULT_PATHS.getfailByXH), (readers) => readers.readFailed),
    getDegreeAverage: () => deferred(result(RESULT_PATHS.Degreeavggpa), (readers) => readers.readAverage),
    getTermAverage: (XN, XQ) => deferred(result(RESULT_PATHS.Semavggpa, XN, XQ), (readers) => readers.readAverage),
    getYearAverage: (XN) => deferred(result(RESULT_PATHS.Yearavggpa, XN), (readers) => readers.readAverage),
    getInnovationCredits: () => deferred(result(RESULT_PATHS.createscore), (readers) => readers.readCredits),
    listLevelExams: () => deferred(result(RESULT_PATHS.getLevelScore), (readers) => readers.readLevelExams),
    getStudentProfile: () => deferred(result(PROFILE_PATH), (readers) => readers.readProfile),
    changePassword: (XH, MM, RMM) =>
      deferred(http.request('POST', base + RESET_PASSWORD_PATH, { XH, MM, RMM }), (readers) => readers.readPasswordChange),

    addressOf: (href) => new URL(href, base + '/').href,
  };
}
