/**
 * Every path the app asks for. The academic server's paths are appended to `academicServerBase`; the
 * file server's to `fileServerBase`.
 */

const USER = '/jiaowuServer/public/user';

export const LOGIN_PATH = `${USER}/login`;
export const UPDATE_PATH = `${USER}/update`;

// The home tab: notice lists, their details and the school calendar.
export const HOME_NOTICES_PATH = `${USER}/edunotific`;
export const ANNOUNCEMENTS_PATH = `${USER}/eduannounce`;
export const NOTIFICATIONS_PATH = `${USER}/edunotific/default`;
export const SEMINARS_PATH = `${USER}/seminar`;
export const NOTIFICATION_DETAIL_PATH = `${USER}/edunotific/fileinfo`;
export const ANNOUNCEMENT_DETAIL_PATH = `${USER}/eduannounce/fileinfo`;
export const SEMINAR_DETAIL_PATH = `${USER}/seminarmess`;
export const CALENDAR_PATH = `${USER}/time`;

// The download centre. The list and file ids are written into the path by the caller.
export const FILE_PREVIEWS_PATH = `${USER}/fileslist`;
export const FILE_LIST_PATH = `${USER}/fileslists`;
export const FILE_INFO_PATH = `${USER}/fileinfo`;

// The personal centre.
export const SCHEDULE_PATH = `${USER}/getSchedule`;
export const PROFILE_PATH = `${USER}/getmessage`;
export const RESET_PASSWORD_PATH = `${USER}/ResetPswd`;

/** The result queries of the personal centre, by the server's own names (which its log lines use too). */
export const RESULT_PATHS = {
  getSemScore: `${USER}/getSemScore`,
  getYearScore: `${USER}/getYearScore`,
  getfailByXH: `${USER}/getfailByXH`,
  Degreeavggpa: `${USER}/Degreeavggpa`,
  Semavggpa: `${USER}/Semavggpa`,
  Yearavggpa: `${USER}/Yearavggpa`,
  createscore: `${USER}/createscore`,
  getLevelScore: `${USER}/getLevelScore`,
} as const;

export type ResultQuery = keyof typeof RESULT_PATHS;

/** On the file server: the file itself, by its id. */
export const DOWNLOAD_PATH = '/download.php?id=';
