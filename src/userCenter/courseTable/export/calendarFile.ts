import ical from 'ical-generator';
import type { ClassMeeting } from '../term/classMeetings';

export const CALENDAR_FILE_NAME = '课表.ics';
export const CALENDAR_MIME_TYPE = 'text/calendar';
const CALENDAR_NAME = '课表';
/** Keeps the UIDs of this app apart from every other calendar's. */
const UID_DOMAIN = 'timetable.jiaowu';
const PRODUCT = { company: 'jiaowu', product: 'timetable', language: 'ZH' };

/** Teachers on the first line, nature and category on the second. */
export function meetingDescription(meeting: Pick<ClassMeeting, 'teachers' | 'nature' | 'category'>): string {
  const type = [meeting.nature, meeting.category].filter((part) => part !== '').join('/');
  return [meeting.teachers, type].filter((line) => line !== '').join('\n');
}

/**
 * The term as an iCalendar file (RFC 5545). Times are written in UTC: they are moments already
 * fixed at the school's UTC+8, and every calendar app shows them in the phone's own zone.
 */
export function calendarFile(meetings: readonly ClassMeeting[], stamp: Date): string {
  const calendar = ical({ name: CALENDAR_NAME, prodId: PRODUCT });
  for (const meeting of meetings) {
    calendar.createEvent({
      id: `${meeting.uid}@${UID_DOMAIN}`,
      start: meeting.start,
      end: meeting.end,
      stamp,
      summary: meeting.name,
      location: meeting.room || null,
      description: meetingDescription(meeting) || null,
    });
  }
  return calendar.toString();
}
