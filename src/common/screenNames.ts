/**
 * Every screen's state name, path and whether it is built afresh on every visit. The views behind the
 * names are the shell's (`main/screenTable.ts`); the names live here so that every module can name the
 * screen it opens and have a typo refused when it is compiled rather than `go` answering false.
 *
 * A path's `:type`/`:file` fill a segment; `{:id}` carries literal braces around the id.
 */
export const TAB_SCREEN_ROWS = [
  ['app.index.home', '/app/index/home', false],
  ['app.index.testInfo', '/app/index/testInfo', false],
  ['app.index.reportList', '/app/index/reportList', false],
  ['app.index.eduNotice', '/app/index/eduNotice', false],
  ['app.index.eduInform', '/app/index/eduInform', false],
  ['app.index.eduNoticeDetailed', '/app/index/eduNoticeDetailed/{:id}', true],
  ['app.index.eduInformDetail', '/app/index/eduInformDetail/{:id}', true],
  ['app.index.reportListDetail', '/app/index/reportListDetail/{:id}', false],
  ['app.index.schoolCalander', '/app/index/schoolCalander', false],
  ['app.index.downloadFile', '/app/index/downloadFile/:file', false],
  ['app.download.downloadHome', '/app/download/home', false],
  ['app.download.downloadSelect', '/app/download/downloadSelect/:type', false],
  ['app.download.downloadFile', '/app/download/downloadFile/:file', false],
  ['app.userCenter.userCenterHome', '/app/userCenter/home', true],
  ['app.userCenter.userSetting', '/app/userCenter/userSetting', false],
  ['app.userCenter.AboutAs', '/app/userCenter/AboutAs', false],
  ['app.userCenter.scoreQuery', '/app/userCenter/scoreQuery', true],
  ['app.userCenter.courseTable', '/app/userCenter/courseTable', true],
  ['app.userCenter.scoreOld', '/app/userCenter/scoreOld', true],
  ['app.userCenter.scoreFail', '/app/userCenter/scoreFail', true],
  ['app.userCenter.scoreAverage', '/app/userCenter/scoreAverage', true],
  ['app.userCenter.scoreTrend', '/app/userCenter/scoreTrend', true],
  ['app.userCenter.creativeCredit', '/app/userCenter/creativeCredit', true],
  ['app.userCenter.CET', '/app/userCenter/CET', true],
  ['app.userCenter.pwChange', '/app/userCenter/pwChange', true],
  ['app.userCenter.userInfo', '/app/userCenter/userInfo', true],
  ['app.userCenter.qrCode', '/app/userCenter/qrCode', true],
  ['app.userCenter.schoolCalander', '/app/userCenter/schoolCalander', false],
  ['app.find.home', '/app/find/home', false],
] as const satisfies readonly (readonly [name: string, path: string, rebuilt: boolean])[];

/** The two states that fill the whole window in place of the tab frame. */
export const WINDOW_SCREEN_ROWS = [
  ['app.login', '/app/login', false],
  ['prologue', '/prologue', false],
] as const satisfies readonly (readonly [name: string, path: string, rebuilt: boolean])[];

export type TabScreenName = (typeof TAB_SCREEN_ROWS)[number][0];
export type WindowScreenName = (typeof WINDOW_SCREEN_ROWS)[number][0];
/** The name of a screen: what `go` and `goRoot` take. */
export type ScreenName = TabScreenName | WindowScreenName;

const NAMES: ReadonlySet<string> = new Set<string>([...WINDOW_SCREEN_ROWS, ...TAB_SCREEN_ROWS].map(([name]) => name));

/** Whether a name from outside the code (a route, an address, a stored value) is a screen's. */
export const isScreenName = (name: unknown): name is ScreenName => typeof name === 'string' && NAMES.has(name);
