import type { Component } from 'vue';
import { TAB_SCREEN_ROWS, WINDOW_SCREEN_ROWS, type ScreenName } from '../common/screenNames';
import { DEFAULT_PATH, TAB_AREAS } from '../common/tabHomes';

export type { ScreenName } from '../common/screenNames';

export interface ScreenState {
  name: ScreenName;
  /** Full path; `:type`/`:file` fill a segment, `{:id}` carries literal braces around the id. */
  path: string;
  /** Whether the tab bar stays visible on this screen. */
  tabBar: boolean;
  /** Built afresh on every visit rather than kept while covered. */
  rebuilt: boolean;
  /** Over the whole window instead of inside the tab frame. */
  wholeWindow?: boolean;
  component: () => Promise<Component>;
}

const homeScreens: ReadonlySet<string> = new Set(TAB_AREAS.map((area) => area.home));

/** The view of every state; a state without one, or a view for no state, fails the type check. */
const views: Record<ScreenName, () => Promise<Component>> = {
  'app.login': () => import('../auth/login/LoginView.vue'),
  prologue: () => import('./prologue/PrologueView.vue'),
  'app.index.home': () => import('../index/home/IndexHomeView.vue'),
  'app.index.testInfo': () => import('../index/testInfo/TestInfoView.vue'),
  'app.index.reportList': () => import('../index/reportList/ReportListView.vue'),
  'app.index.eduNotice': () => import('../index/eduNotice/EduNoticeView.vue'),
  'app.index.eduInform': () => import('../index/eduInform/EduInformView.vue'),
  'app.index.eduNoticeDetailed': () => import('../index/eduNoticeDetailed/EduNoticeDetailedView.vue'),
  'app.index.eduInformDetail': () => import('../index/eduInformDetail/EduInformDetailView.vue'),
  'app.index.reportListDetail': () => import('../index/reportListDetail/ReportListDetailView.vue'),
  'app.index.schoolCalander': () => import('../index/schoolCalander/SchoolCalanderView.vue'),
  'app.index.downloadFile': () => import('../download/downloadFile/DownloadFileView.vue'),
  'app.download.downloadHome': () => import('../download/downloadHome/DownloadHomeView.vue'),
  'app.download.downloadSelect': () => import('../download/downloadSelect/DownloadSelectView.vue'),
  'app.download.downloadFile': () => import('../download/downloadFile/DownloadFileView.vue'),
  'app.userCenter.userCenterHome': () => import('../userCenter/userCenterHome/UserCenterHomeView.vue'),
  'app.userCenter.userSetting': () => import('../userCenter/userSetting/UserSettingView.vue'),
  'app.userCenter.AboutAs': () => import('../userCenter/AboutAs/AboutAsView.vue'),
  'app.userCenter.scoreQuery': () => import('../userCenter/scoreQuery/ScoreQueryView.vue'),
  'app.userCenter.courseTable': () => import('../userCenter/courseTable/CourseTableView.vue'),
  'app.userCenter.scoreOld': () => import('../userCenter/scoreOld/ScoreOldView.vue'),
  'app.userCenter.scoreFail': () => import('../userCenter/scoreFail/ScoreFailView.vue'),
  'app.userCenter.scoreAverage': () => import('../userCenter/scoreAverage/ScoreAverageView.vue'),
  'app.userCenter.scoreTrend': () => import('../userCenter/scoreTrend/ScoreTrendView.vue'),
  'app.userCenter.creativeCredit': () => import('../userCenter/creativeCredit/CreativeCreditView.vue'),
  'app.userCenter.CET': () => import('../userCenter/CET/CETView.vue'),
  'app.userCenter.pwChange': () => import('../userCenter/pwChange/PwChangeView.vue'),
  'app.userCenter.userInfo': () => import('../userCenter/userInfo/UserInfoView.vue'),
  'app.userCenter.qrCode': () => import('../userCenter/qrCode/QrCodeView.vue'),
  'app.userCenter.schoolCalander': () => import('../index/schoolCalander/SchoolCalanderView.vue'),
  'app.find.home': () => import('../find/home/FindHomeView.vue'),
};

/** Every state inside the tab frame. */
export const TAB_SCREENS: readonly ScreenState[] = TAB_SCREEN_ROWS.map(([name, path, rebuilt]) => ({
  name,
  path,
  rebuilt,
  component: views[name],
  tabBar: homeScreens.has(name),
}));

/** The two states that fill the whole window in place of the tab frame. */
export const WINDOW_SCREENS: readonly ScreenState[] = WINDOW_SCREEN_ROWS.map(([name, path, rebuilt]) => ({
  name,
  path,
  rebuilt,
  component: views[name],
  tabBar: false,
  wholeWindow: true,
}));

export const ALL_SCREENS: readonly ScreenState[] = [...WINDOW_SCREENS, ...TAB_SCREENS];

export { DEFAULT_PATH };

/** The tab areas: their root path (what the tab button points at) and their home screen's path. */
export const TAB_ROOTS = TAB_AREAS.map(({ tab, root, path }) => ({ tab, root, home: path }));

/** Paths on which the back key asks whether to leave the app: the tab homes, and the bare root. */
export const EXIT_PATHS: ReadonlySet<string> = new Set([...TAB_AREAS.map((area) => area.path), '/']);

const byName = new Map<string, ScreenState>(ALL_SCREENS.map((screen) => [screen.name, screen]));

export const findScreen = (name: string): ScreenState | undefined => byName.get(name);

/** The path of a state with its parameters filled in, or undefined for an unknown state. */
export function pathFor(name: string, params: Record<string, string | number> = {}): string | undefined {
  const screen = byName.get(name);
  if (!screen) return undefined;
  return screen.path.replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(String(params[key] ?? '')));
}

/**
 * Where a screen's back control leads when there is no earlier screen (it was opened by its address or
 * reloaded): its parent state. A tab's deeper screens lie under the tab's area, which shows its home
 * screen; the login screen lies under the frame, which opens on the default path. Undefined for the
 * tab homes and the prologue, which have nothing above them.
 */
export function parentScreen(name: string): ScreenName | undefined {
  const parent = name.slice(0, Math.max(0, name.lastIndexOf('.')));
  const area = TAB_ROOTS.find((tab) => `app.${tab.tab}` === parent);
  const home = area ? area.home : parent === 'app' ? DEFAULT_PATH : undefined;
  const state = ALL_SCREENS.find((screen) => screen.path === home)?.name;
  return state === name ? undefined : state;
}
