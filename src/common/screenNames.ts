import { TAB_HOMES } from './tabHomes';

/**
 * A screen's row: its state name, its path, whether it is built afresh on every visit, and `'signedIn'`
 * when it shows a signed-in student's own records, so that the access guard sends anyone else to the
 * login screen however the screen is reached (a tap, an address, a step of the browser). The personal
 * centre's own home, its settings, its about screen and its calendar show nothing of a student's and
 * stay open to everyone.
 */
type Row = readonly [name: string, path: string, rebuilt: boolean, needs?: 'signedIn'];

/**
 * Every screen's row. The views behind the names are the shell's (`main/screenTable.ts`); the names live
 * here so that every module can name the screen it opens and have a typo refused when it is compiled
 * rather than `go` answering false.
 *
 * A path's `:type`/`:file` fill a segment; `{:id}` carries literal braces around the id.
 */
export const TAB_SCREEN_ROWS = [
  [TAB_HOMES.index.home, TAB_HOMES.index.path, false],
  ['app.index.testInfo', '/app/index/testInfo', false],
  ['app.index.reportList', '/app/index/reportList', false],
  ['app.index.eduNotice', '/app/index/eduNotice', false],
  ['app.index.eduInform', '/app/index/eduInform', false],
  ['app.index.eduNoticeDetailed', '/app/index/eduNoticeDetailed/{:id}', true],
  ['app.index.eduInformDetail', '/app/index/eduInformDetail/{:id}', true],
  ['app.index.reportListDetail', '/app/index/reportListDetail/{:id}', false],
  ['app.index.schoolCalander', '/app/index/schoolCalander', false],
  ['app.index.downloadFile', '/app/index/downloadFile/:file', false],
  [TAB_HOMES.download.home, TAB_HOMES.download.path, false],
  ['app.download.downloadSelect', '/app/download/downloadSelect/:type', false],
  ['app.download.downloadFile', '/app/download/downloadFile/:file', false],
  [TAB_HOMES.userCenter.home, TAB_HOMES.userCenter.path, true],
  ['app.userCenter.userSetting', '/app/userCenter/userSetting', false],
  ['app.userCenter.AboutAs', '/app/userCenter/AboutAs', false],
  ['app.userCenter.scoreQuery', '/app/userCenter/scoreQuery', true, 'signedIn'],
  ['app.userCenter.courseTable', '/app/userCenter/courseTable', true, 'signedIn'],
  ['app.userCenter.scoreOld', '/app/userCenter/scoreOld', true, 'signedIn'],
  ['app.userCenter.scoreFail', '/app/userCenter/scoreFail', true, 'signedIn'],
  ['app.userCenter.scoreAverage', '/app/userCenter/scoreAverage', true, 'signedIn'],
  ['app.userCenter.scoreTrend', '/app/userCenter/scoreTrend', true, 'signedIn'],
  ['app.userCenter.creativeCredit', '/app/userCenter/creativeCredit', true, 'signedIn'],
  ['app.userCenter.CET', '/app/userCenter/CET', true, 'signedIn'],
  ['app.userCenter.pwChange', '/app/userCenter/pwChange', true, 'signedIn'],
  ['app.userCenter.userInfo', '/app/userCenter/userInfo', true, 'signedIn'],
  ['app.userCenter.qrCode', '/app/userCenter/qrCode', true, 'signedIn'],
  ['app.userCenter.schoolCalander', '/app/userCenter/schoolCalander', false],
  [TAB_HOMES.find.home, TAB_HOMES.find.path, false],
] as const satisfies readonly Row[];

/** The two states that fill the whole window in place of the tab frame. */
export const WINDOW_SCREEN_ROWS = [
  ['app.login', '/app/login', false],
  ['prologue', '/prologue', false],
] as const satisfies readonly Row[];

export type TabScreenName = (typeof TAB_SCREEN_ROWS)[number][0];
export type WindowScreenName = (typeof WINDOW_SCREEN_ROWS)[number][0];
/** The name of a screen: what `go` and `goRoot` take. */
export type ScreenName = TabScreenName | WindowScreenName;

type ScreenRow = (typeof TAB_SCREEN_ROWS)[number] | (typeof WINDOW_SCREEN_ROWS)[number];
/** The path of a screen, as its row writes it. */
export type ScreenPath<Name extends ScreenName = ScreenName> = Extract<ScreenRow, readonly [Name, ...unknown[]]>[1];

/** What precedes the first "/" or "}" of a text: a parameter's name, once its ":" is cut off. */
type NameEnd<Text extends string> = Text extends `${infer Name}/${string}`
  ? NameEnd<Name>
  : Text extends `${infer Name}}${string}`
    ? Name
    : Text;
/** The parameters a path declares: each `:name`, whether it fills a segment or sits inside braces. */
type PathKeys<Path extends string> = Path extends `${string}:${infer Rest}` ? NameEnd<Rest> | PathKeys<Rest> : never;

/** The names of a screen's parameters; `never` for a screen whose path has none. */
export type ParamKey<Name extends ScreenName> = PathKeys<ScreenPath<Name>>;
/** A screen's parameters, exactly the ones its path declares. */
export type ScreenParams<Name extends ScreenName> = { readonly [Key in ParamKey<Name>]: string | number };
/**
 * What follows the name in a call that opens the screen: nothing (or `undefined`) for a screen without
 * parameters, its parameters otherwise, then whatever the call takes after them. Not distributed over a
 * union of names: a name that may be any of several screens must bring the parameters of all of them.
 */
export type ParamsArg<Name extends ScreenName, After extends unknown[] = []> = [ParamKey<Name>] extends [never]
  ? [params?: undefined, ...After]
  : [params: ScreenParams<Name>, ...After];
/** The screens whose paths take exactly the parameters `Keys` (`never`: none at all). */
export type ScreenNameTaking<Keys extends string> = {
  [Name in ScreenName]: [ParamKey<Name>] extends [Keys] ? ([Keys] extends [ParamKey<Name>] ? Name : never) : never;
}[ScreenName];
/** A screen whose path takes no parameter: what the context's `gotoURL` and `gotoLogin` open. */
export type PlainScreenName = ScreenNameTaking<never>;

const NAMES: ReadonlySet<string> = new Set<string>([...WINDOW_SCREEN_ROWS, ...TAB_SCREEN_ROWS].map(([name]) => name));

/** Whether a name from outside the code (a route, an address, a stored value) is a screen's. */
export const isScreenName = (name: unknown): name is ScreenName => typeof name === 'string' && NAMES.has(name);

/** The screens only a signed-in student may see: the rows marked `'signedIn'`. */
export const SIGNED_IN_SCREENS: readonly { name: ScreenName; path: string }[] = [...TAB_SCREEN_ROWS, ...WINDOW_SCREEN_ROWS]
  .filter((row) => row[3] === 'signedIn')
  .map(([name, path]) => ({ name, path }));
