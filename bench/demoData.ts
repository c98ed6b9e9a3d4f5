import type { AppTexts } from './measure.ts';

const USER = '/jiaowuServer/public/user';
export const STUDENT = { number: '2022110101', password: 'demo1234' };

async function get<T>(serverUrl: string, path: string, query: Record<string, string | number>): Promise<T> {
  const url = new URL(serverUrl + USER + path);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
/** 17 → "第十七周", as the timetable's week selector names its weeks. */
export function weekName(week: number): string {
  const tens = Math.floor(week / 10);
  const ones = week % 10;
  const tensText = tens === 0 ? '' : `${tens === 1 ? '' : NUMERALS[tens]}十`;
  return `第${tensText}${NUMERALS[ones]}周`;
}

export interface DemoData extends AppTexts {
  /** The titles of the home screen's first page, which the references show too. */
  homeRows: string[];
  /** The signed-in student, as the app stores it. */
  store: Record<string, string>;
}

/** What the demo server will show, asked directly, so that every wait looks for a real text. */
export async function readDemoData(serverUrl: string): Promise<DemoData> {
  type Notice = { title: string };
  const homeRows = (await get<Notice[]>(serverUrl, '/edunotific', { count: 0 })).map((row) => row.title);
  const announcement = (await get<Notice[]>(serverUrl, '/eduannounce', { count: 0 })).at(0);
  const student = await get<{ XM?: string; XH?: string }>(serverUrl, '/login', { XH: STUDENT.number, MM: STUDENT.password });
  if (!homeRows.at(0) || !announcement || !student.XM || !student.XH) throw new Error('the demo server answered without data');

  type Schedule = { ZS: number; data: unknown };
  const schedule = (week?: number) =>
    get<Schedule>(serverUrl, '/getSchedule', week === undefined ? { XH: STUDENT.number } : { XH: STUDENT.number, ZS: week });
  const current = await schedule();
  let otherWeek: number | undefined;
  for (const week of [17, 18, 5, 6, 1, 2]) {
    if (week !== current.ZS && JSON.stringify((await schedule(week)).data) !== JSON.stringify(current.data)) {
      otherWeek = week;
      break;
    }
  }
  if (otherWeek === undefined) throw new Error('no week of the timetable differs from the current one');

  return {
    homeRows,
    homeRow: homeRows[0],
    announcementRow: announcement.title,
    otherWeek: weekName(otherWeek),
    store: {
      'app.isLogin': 'true',
      'app.stuName': student.XM,
      'app.stuId': student.XH,
      // The first-run notice is answered once for good; the benchmark measures the starts after it.
      'app.isMessageHidden': 'true',
    },
  };
}
