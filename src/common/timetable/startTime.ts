/**
 * The calendar answer's `starttime`, read as the school calendar and the timetable both read it: the
 * students and the academic server share one time zone, so a date the server writes without a zone
 * means that day on the phone's wall clock.
 */

const LOCAL_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
export const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * Reads the server's `starttime`. A date, or a date and time, without a zone is read in the phone's
 * time zone (a bare date is the start of that day); a text with an explicit zone keeps it.
 * Anything else is unreadable.
 */
export function readStartTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const parts = LOCAL_DATE.exec(text);
  if (parts) {
    const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number((part as string | undefined) ?? 0));
    const date = new Date(year, month - 1, day, hour, minute, second);
    const exact = date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 && second < 60;
    return exact ? date : undefined;
  }
  if (!HAS_ZONE.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}
