/** One period of the school day, in the school's local time (UTC+8), as "HH:MM". */
export interface PeriodTime {
  start: string;
  end: string;
}

/** Build-time settings (Vite `VITE_*` variables); fixed while the app runs. */
export interface Settings {
  /** Scheme, host and port of the academic server, without a trailing "/". */
  academicServerBase: string;
  /** Scheme, host and port of the file server, without a trailing "/". */
  fileServerBase: string;
  feedbackGroup: string;
  feedbackEmail: string;
  /** Start and end of periods 1 to 12, in the school's local time. */
  periodTimes: readonly PeriodTime[];
}

export const DEMO_SERVER = 'http://127.0.0.1:8787';

export const PERIOD_COUNT = 12;
export const DEFAULT_PERIOD_TIMES =
  '08:00-08:45,08:55-09:40,10:00-10:45,10:55-11:40,14:00-14:45,14:55-15:40,' +
  '16:00-16:45,16:55-17:40,19:00-19:45,19:55-20:40,20:50-21:35,21:45-22:30';

const PERIOD = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * Reads "HH:MM-HH:MM" twelve times, comma-separated, each period ending after it starts and starting
 * no earlier than the one before ends. Throws otherwise: the build reads the settings too, so a
 * mistyped table stops the build instead of shipping wrong reminders.
 */
export function readPeriodTimes(text: string): PeriodTime[] {
  const parts = text.split(',').map((part) => part.trim().replace(/\s*[-–]\s*/, '-'));
  if (parts.length !== PERIOD_COUNT) throw new Error(`VITE_PERIOD_TIMES needs ${PERIOD_COUNT} periods, not ${parts.length}`);
  const periods = parts.map((part, index) => {
    if (!PERIOD.test(part)) throw new Error(`VITE_PERIOD_TIMES: period ${index + 1} "${part}" is not HH:MM-HH:MM`);
    const [start, end] = part.split('-');
    return { start, end };
  });
  periods.forEach(({ start, end }, index) => {
    const before = index === 0 ? undefined : periods[index - 1];
    if (minutes(end) <= minutes(start) || (before && minutes(start) < minutes(before.end))) {
      throw new Error(`VITE_PERIOD_TIMES: period ${index + 1} (${start}-${end}) is out of order`);
    }
  });
  return periods;
}

type Env = Partial<Record<string, string | undefined>>;

const withoutTrailingSlash = (value: string) => value.replace(/\/+$/, '');

/** The two server addresses alone: the page's boot script needs no more of the settings. */
export function readServerBases(env: Env): Pick<Settings, 'academicServerBase' | 'fileServerBase'> {
  return {
    academicServerBase: withoutTrailingSlash(env.VITE_ACADEMIC_SERVER_BASE || DEMO_SERVER),
    fileServerBase: withoutTrailingSlash(env.VITE_FILE_SERVER_BASE || DEMO_SERVER),
  };
}

export function readSettings(env: Env): Settings {
  return {
    ...readServerBases(env),
    feedbackGroup: env.VITE_FEEDBACK_GROUP || '123456789',
    feedbackEmail: env.VITE_FEEDBACK_EMAIL || 'feedback@example.edu',
    periodTimes: readPeriodTimes(env.VITE_PERIOD_TIMES || DEFAULT_PERIOD_TIMES),
  };
}
