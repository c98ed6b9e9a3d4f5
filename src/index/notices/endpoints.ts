/** Paths on the academic server, appended to `academicServerBase`. */
const USER = '/jiaowuServer/public/user';

export const HOME_NOTICES_PATH = `${USER}/edunotific`;
export const ANNOUNCEMENTS_PATH = `${USER}/eduannounce`;
export const NOTIFICATIONS_PATH = `${USER}/edunotific/default`;
export const SEMINARS_PATH = `${USER}/seminar`;

export const NOTIFICATION_DETAIL_PATH = `${USER}/edunotific/fileinfo`;
export const ANNOUNCEMENT_DETAIL_PATH = `${USER}/eduannounce/fileinfo`;
export const SEMINAR_DETAIL_PATH = `${USER}/seminarmess`;

export const CALENDAR_PATH = `${USER}/time`;

/** The examination category of the notifications, also sent by the seminar list. */
export const EXAM_CATEGORY = 6;
