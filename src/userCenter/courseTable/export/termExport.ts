import type { Logger } from '../../../common/log';
import type { Settings } from '../../../common/settings';
import type { Clock } from '../../../common/timers';
import type { SharePort } from '../../../platform/types';
import { termMeetings } from '../term/classMeetings';
import { loadTerm, type LoadTermDeps } from '../term/loadTerm';
import { weeks } from '../../../common/timetable/weekSchedule';
import { CALENDAR_FILE_NAME, CALENDAR_MIME_TYPE, calendarFile } from './calendarFile';

export interface TermExportDeps extends LoadTermDeps {
  settings: Pick<Settings, 'periodTimes'>;
  clock: Clock;
  log: Logger;
  platform: { share: SharePort };
}

export const progressText = (done: number, total: number) => `正在导出 ${done}/${total}`;
export const weekFailedText = (week: number) => `导出失败：${weeks[week - 1].text}的课表未能取得，请稍后再试`;
export const START_FAILED = '导出失败：未能取得学期开始日期，请稍后再试';
export const SHARE_FAILED = '导出失败：未能保存日历文件';
export const exportedText = (count: number) => `已导出 ${count} 次课`;

/**
 * Fetches the term, writes it as one calendar file and hands it over (share sheet or download).
 * `report` hears the progress and then the outcome; a failure makes no file at all.
 */
export async function exportTerm(deps: TermExportDeps, report: (text: string) => void): Promise<boolean> {
  report(progressText(0, weeks.length));
  const load = await loadTerm(deps, (done, total) => report(progressText(done, total)));
  if (!load.ok) {
    report(load.week === undefined ? START_FAILED : weekFailedText(load.week));
    return false;
  }
  const meetings = termMeetings(load.term, deps.settings.periodTimes);
  try {
    await deps.platform.share.shareFile(CALENDAR_FILE_NAME, calendarFile(meetings, deps.clock.now()), CALENDAR_MIME_TYPE);
  } catch (error) {
    deps.log.debug('calendar export: the file could not be handed over', error);
    report(SHARE_FAILED);
    return false;
  }
  report(exportedText(meetings.length));
  return true;
}
