import { describe, expect, it } from 'vitest';
import type { Navigator } from '../../common/navigation';
import { authService } from '../../auth/authService';
import { configService } from '../../auth/configService';
import { isScreenName, SIGNED_IN_SCREENS } from '../../common/screenNames';
import { SCORE_MENU } from '../../userCenter/scoreQuery/scoreQueryController';
import { HOME_ICONS, HOME_LIST, IDENTITY_CODE_STATE } from '../../userCenter/userCenterHome/userCenterHomeController';
import { createFakeNavigator } from '../../testing/fakeNavigator';
import { ALL_SCREENS, findScreen, parentScreen, pathFor } from '../screenTable';

describe('pathFor', () => {
  it.each<[string, Record<string, string | number>, string]>([
    ['app.index.home', {}, '/app/index/home'],
    ['app.login', {}, '/app/login'],
    ['prologue', {}, '/prologue'],
    // A notice's detail carries its id between a literal "{" and "}".
    ['app.index.eduNoticeDetailed', { id: 57 }, '/app/index/eduNoticeDetailed/{57}'],
    ['app.index.eduInformDetail', { id: '8' }, '/app/index/eduInformDetail/{8}'],
    ['app.index.downloadFile', { file: 12 }, '/app/index/downloadFile/12'],
    ['app.download.downloadSelect', { type: 4 }, '/app/download/downloadSelect/4'],
    ['app.download.downloadFile', { file: 'a/b?c#d' }, '/app/download/downloadFile/a%2Fb%3Fc%23d'],
    ['app.userCenter.userCenterHome', { id: 3 }, '/app/userCenter/home'],
  ])('%s %j → %s', (name, params, path) => {
    expect(pathFor(name, params)).toBe(path);
  });

  it.each(['app.nowhere', 'app', 'app.index', '', 'app.index.home.extra'])('%j is no state: undefined', (name) => {
    expect(pathFor(name)).toBeUndefined();
  });
});

describe('paths', () => {
  // A state's path is its parent's (its name without the last part) followed by its own.
  it.each(ALL_SCREENS.map((screen) => [screen.name, screen.path]))('%s lies under its parent: %s', (name, path) => {
    const parentPath = '/' + name.split('.').slice(0, -1).join('/');
    const own = path.slice(parentPath.replace(/\/$/, '').length);
    expect({ path, startsWithParent: path.startsWith(parentPath), own }).toEqual({
      path,
      startsWithParent: true,
      own: expect.stringMatching(/^\/[A-Za-z]+(\/(:\w+|\{:\w+\}))?$/),
    });
  });

  it('no two states share a path', () => {
    const paths = ALL_SCREENS.map((screen) => screen.path);
    expect(paths.filter((path, at) => paths.indexOf(path) !== at)).toEqual([]);
  });
});

describe('the screen table', () => {
  it('rebuilds exactly the screens that are built afresh on every visit', () => {
    expect(
      ALL_SCREENS.filter((screen) => screen.rebuilt)
        .map((screen) => screen.name)
        .sort(),
    ).toEqual(
      [
        'app.index.eduNoticeDetailed',
        'app.index.eduInformDetail',
        'app.userCenter.userCenterHome',
        'app.userCenter.scoreQuery',
        'app.userCenter.courseTable',
        'app.userCenter.scoreOld',
        'app.userCenter.scoreFail',
        'app.userCenter.scoreAverage',
        'app.userCenter.scoreTrend',
        'app.userCenter.creativeCredit',
        'app.userCenter.CET',
        'app.userCenter.pwChange',
        'app.userCenter.userInfo',
        'app.userCenter.qrCode',
      ].sort(),
    );
  });

  it('shows the tab bar on the home screens only, and the two window screens over everything', () => {
    expect(
      ALL_SCREENS.filter((screen) => screen.tabBar)
        .map((screen) => screen.path)
        .sort(),
    ).toEqual(['/app/download/home', '/app/find/home', '/app/index/home', '/app/userCenter/home']);
    expect(
      ALL_SCREENS.filter((screen) => screen.wholeWindow)
        .map((screen) => screen.name)
        .sort(),
    ).toEqual(['app.login', 'prologue']);
    expect(findScreen('app.index.home')?.wholeWindow).toBeFalsy();
  });
});

describe('parentScreen: where back leads with no earlier screen', () => {
  it.each<[string, string | undefined]>([
    ['app.index.eduNoticeDetailed', 'app.index.home'],
    ['app.index.downloadFile', 'app.index.home'],
    ['app.download.downloadSelect', 'app.download.downloadHome'],
    ['app.download.downloadFile', 'app.download.downloadHome'],
    ['app.userCenter.courseTable', 'app.userCenter.userCenterHome'],
    ['app.userCenter.schoolCalander', 'app.userCenter.userCenterHome'],
    ['app.login', 'app.index.home'],
    ['app.index.home', undefined],
    ['app.download.downloadHome', undefined],
    ['app.userCenter.userCenterHome', undefined],
    ['app.find.home', undefined],
    ['prologue', undefined],
    ['', undefined],
  ])('%j → %j', (name, parent) => {
    expect(parentScreen(name)).toBe(parent);
  });

  it("every deeper screen of a tab leads to that tab's home, whose tab bar is shown", () => {
    for (const screen of ALL_SCREENS.filter((row) => row.name.startsWith('app.') && !row.tabBar && !row.wholeWindow)) {
      const parent = findScreen(parentScreen(screen.name) ?? '');
      expect({ screen: screen.name, tabBar: parent?.tabBar, area: parent?.path.split('/')[2] }).toEqual({
        screen: screen.name,
        tabBar: true,
        area: screen.path.split('/')[2],
      });
    }
  });
});

describe('screen names', () => {
  it('a misspelt name is refused by the type check, not only by `go` answering false', () => {
    const navigator: Navigator = createFakeNavigator('app.index.home', new Set(ALL_SCREENS.map((screen) => screen.name)));
    // @ts-expect-error: no screen has this name
    expect(navigator.go('app.userCenter.scoreQeury')).toBe(false);
    // @ts-expect-error: no screen has this name
    expect(navigator.goRoot('app.index.hmoe')).toBe(true);
  });

  it.each<[unknown, boolean]>([
    ['app.index.home', true],
    ['app.login', true],
    ['prologue', true],
    ['app.userCenter.schoolCalander', true],
    ['app.userCenter.scoreQeury', false],
    ['app.index', false],
    ['', false],
    [undefined, false],
    [Symbol('app.index.home'), false],
  ])('isScreenName(%s) is %s', (name, known) => {
    expect(isScreenName(name)).toBe(known);
  });
});

describe('the screens that need a signed-in student', () => {
  // What the personal centre's entries open behind "请登录"; settings and the calendar are among them
  // but show nothing of a student's, so an address opens them for anyone, as it does the centre itself.
  const behindSignIn = new Set<string>(
    [...HOME_ICONS, ...HOME_LIST, ...SCORE_MENU].map((entry) => entry.target).concat(IDENTITY_CODE_STATE),
  );
  const openToAll = new Set<string>(['app.userCenter.userSetting', 'app.userCenter.schoolCalander']);

  it("are the personal centre's entries, less settings and the calendar, and the guard's list holds exactly them", () => {
    const expected = [...behindSignIn].filter((name) => !openToAll.has(name)).sort();
    expect(SIGNED_IN_SCREENS.map((screen) => screen.name).sort()).toEqual(expected);
    expect(configService.noFilterURLs.map((entry) => entry.state).sort()).toEqual(expected);
  });

  it.each(['app.userCenter.userCenterHome', 'app.userCenter.AboutAs', 'app.login', 'app.index.home', 'app.download.downloadFile'])(
    '%s stays open to everyone',
    (name) => {
      expect(authService.isFilterState(name)).toBe(true);
    },
  );
});
