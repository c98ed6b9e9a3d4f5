import type { PlainScreenName } from '../../common/navigation';

/** The home screen's shortcut icons; the page's boot frame draws them too, before the app has loaded. */

export interface Shortcut {
  label: string;
  /** Name of the icon picture. */
  icon: 'textInformation' | 'seminar' | 'eduNotice' | 'eduInform' | 'schoolCalander';
  state: PlainScreenName;
}

/** The row of icons under the carousel, left to right. */
export const SHORTCUTS: readonly Shortcut[] = [
  { label: '考试信息', icon: 'textInformation', state: 'app.index.testInfo' },
  { label: '报告会', icon: 'seminar', state: 'app.index.reportList' },
  { label: '教务公告', icon: 'eduNotice', state: 'app.index.eduNotice' },
  { label: '教务通知', icon: 'eduInform', state: 'app.index.eduInform' },
  { label: '校历', icon: 'schoolCalander', state: 'app.index.schoolCalander' },
];
