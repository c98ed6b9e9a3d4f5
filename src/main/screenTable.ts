import type { Component } from 'vue';

export interface ScreenState {
  name: string;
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

type Row = [name: string, path: string, rebuilt: boolean, component: () => Promise<Component>];

const homeScreens = new Set(['app.index.home', 'app.download.downloadHome', 'app.userCenter.userCenterHome', 'app.find.home']);

const rows: Row[] = [
  ['app.index.home', '/app/index/home', false, () => import('../index/home/IndexHomeView.vue')],
  ['app.index.testInfo', '/app/index/testInfo', false, () => import('../index/testInfo/TestInfoView.vue')],
  ['app.index.reportList', '/app/index/reportList', false, () => import('../index/reportList/ReportListView.vue')],
  ['app.index.eduNotice', '/app/index/eduNotice', false, () => import('../index/eduNotice/EduNoticeView.vue')],
  ['app.index.eduInform', '/app/index/eduInform', false, () => import('../index/eduInform/EduInformView.vue')],
  [
    'app.index.eduNoticeDetailed',
    '/app/index/eduNoticeDetailed/{:id}',
    true,
    () => import('../index/eduNoticeDetailed/EduNoticeDetailedView.vue'),
  ],
  ['app.index.eduInformDetail', '/app/index/eduInformDetail/{:id}', true, () => import('../index/eduInformDetail/EduInformDetailView.vue')],
  [
    'app.index.reportListDetail',
    '/app/index/reportListDetail/{:id}',
    false,
    () => import('../index/reportListDetail/ReportListDetailView.vue'),
  ],
  ['app.index.schoolCalander', '/app/index/schoolCalander', false, () => import('../index/schoolCalander/SchoolCalanderView.vue')],
  ['app.index.downloadFile', '/app/index/downloadFile/:file', false, () => import('../download/downloadFile/DownloadFileView.vue')],
  ['app.download.downloadHome', '/app/download/home', false, () => import('../download/downloadHome/DownloadHomeView.vue')],
  [
    'app.download.downloadSelect',
    '/app/download/downloadSelect/:type',
    false,
    () => import('../download/downloadSelect/DownloadSelectView.vue'),
  ],
  ['app.download.downloadFile', '/app/download/downloadFile/:file', false, () => import('../download/downloadFile/DownloadFileView.vue')],
  ['app.userCenter.userCenterHome', '/app/userCenter/home', true, () => import('../userCenter/userCenterHome/UserCenterHomeView.vue')],
  ['app.userCenter.userSetting', '/app/userCenter/userSetting', false, () => import('../userCenter/userSetting/UserSettingView.vue')],
  ['app.userCenter.AboutAs', '/app/userCenter/AboutAs', false, () => import('../userCenter/AboutAs/AboutAsView.vue')],
  ['app.userCenter.scoreQuery', '/app/userCenter/scoreQuery', true, () => import('../userCenter/scoreQuery/ScoreQueryView.vue')],
  ['app.userCenter.courseTable', '/app/userCenter/courseTable', true, () => import('../userCenter/courseTable/CourseTableView.vue')],
  ['app.userCenter.scoreOld', '/app/userCenter/scoreOld', true, () => import('../userCenter/scoreOld/ScoreOldView.vue')],
  ['app.userCenter.scoreFail', '/app/userCenter/scoreFail', true, () => import('../userCenter/scoreFail/ScoreFailView.vue')],
  ['app.userCenter.scoreAverage', '/app/userCenter/scoreAverage', true, () => import('../userCenter/scoreAverage/ScoreAverageView.vue')],
  ['app.userCenter.scoreTrend', '/app/userCenter/scoreTrend', true, () => import('../userCenter/scoreTrend/ScoreTrendView.vue')],
  [
    'app.userCenter.creativeCredit',
    '/app/userCenter/creativeCredit',
    true,
    () => import('../userCenter/creativeCredit/CreativeCreditView.vue'),
  ],
  ['app.userCenter.CET', '/app/userCenter/CET', true, () => import('../userCenter/CET/CETView.vue')],
  ['app.userCenter.pwChange', '/app/userCenter/pwChange', true, () => import('../userCenter/pwChange/PwChangeView.vue')],
  ['app.userCenter.userInfo', '/app/userCenter/userInfo', true, () => import('../userCenter/userInfo/UserInfoView.vue')],
  ['app.userCenter.qrCode', '/app/userCenter/qrCode', true, () => import('../userCenter/qrCode/QrCodeView.vue')],
  [
    'app.userCenter.schoolCalander',
    '/app/userCenter/schoolCalander',
    false,
    () => import('../index/schoolCalander/SchoolCalanderView.vue'),
  ],
  ['app.find.home', '/app/find/home', false, () => import('../find/home/FindHomeView.vue')],
];

/** Every state inside the tab frame. */
export const TAB_SCREENS: readonly ScreenState[] = rows.map(([name, path, rebuilt, component]) => ({
  name,
  path,
  rebuilt,
  component,
  tabBar: homeScreens.has(name),
}));

/** The two states that fill the whole window in place of the tab frame. */
export const WINDOW_SCREENS: readonly ScreenState[] = [
  {
    name: 'app.login',
    path: '/app/login',
    rebuilt: false,
    tabBar: false,
    wholeWindow: true,
    component: () => import('../auth/login/LoginView.vue'),
  },
  {
    name: 'prologue',
    path: '/prologue',
    rebuilt: false,
    tabBar: false,
    wholeWindow: true,
    component: () => import('./prologue/PrologueView.vue'),
  },
];

export const ALL_SCREENS: readonly ScreenState[] = [...WINDOW_SCREENS, ...TAB_SCREENS];

export const DEFAULT_PATH = '/app/index/home';

/** The tab areas: their root path (what the tab button points at) and their home screen. */
export const TAB_ROOTS = [
  { tab: 'index', root: '/app/index', home: '/app/index/home' },
  { tab: 'download', root: '/app/download', home: '/app/download/home' },
  { tab: 'userCenter', root: '/app/userCenter', home: '/app/userCenter/home' },
  { tab: 'find', root: '/app/find', home: '/app/find/home' },
] as const;

/** Paths on which the back key asks whether to leave the app. */
export const EXIT_PATHS: ReadonlySet<string> = new Set([
  '/app/index/home',
  '/app/userCenter/home',
  '/app/download/home',
  '/app/find/home',
  '/',
]);

const byName = new Map(ALL_SCREENS.map((screen) => [screen.name, screen]));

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
export function parentScreen(name: string): string | undefined {
  const parent = name.slice(0, Math.max(0, name.lastIndexOf('.')));
  const area = TAB_ROOTS.find((tab) => `app.${tab.tab}` === parent);
  const home = area ? area.home : parent === 'app' ? DEFAULT_PATH : undefined;
  const state = ALL_SCREENS.find((screen) => screen.path === home)?.name;
  return state === name ? undefined : state;
}
