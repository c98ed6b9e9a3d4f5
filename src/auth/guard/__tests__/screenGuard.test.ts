import { describe, expect, it } from 'vitest';
import { createLocalStore } from '../../../common/localStore';
import { createSession } from '../../../common/session';
import { createAuthService } from '../../authService';
import { configService, type ConfigService } from '../../configService';
import { decideScreenChange } from '../screenGuard';

const IS_FILTER = 'authService.isFilterState: isURLWithoutAuth:';
const FREE = 'main: The state is in the filterURLs, so is out of authentication, go directly to this state:';
const SIGNED_IN = 'main: The user has been logged in, so skip app.login!';
const TO_LOGIN = 'main: The state is app.login, so go directly to login page!';
const REFUSED = 'main: The user has not logged in, so go to login page!';

const listed: ConfigService = {
  noFilterURLs: [
    { id: 'courseTable', state: 'app.userCenter.courseTable', url: '#/app/userCenter/courseTable' },
    { id: 'login', state: 'app.login', url: '#/app/login' },
  ],
};

function decide(config: ConfigService, stored: Record<string, string>, target: string) {
  const lines: string[] = [];
  const log = { debug: (...parts: unknown[]) => void lines.push(parts.join(' ')) };
  const decision = decideScreenChange(target, {
    authService: createAuthService(config, log),
    session: createSession(createLocalStore(stored)),
    log,
  });
  return { decision, lines };
}

describe('isFilterState', () => {
  it.each([
    ['a listed state', 'app.userCenter.courseTable', false],
    ['an unlisted state', 'app.index.home', true],
    ['a state whose name only starts like a listed one', 'app.userCenter.course', true],
    ['the listed path rather than the state name', '#/app/userCenter/courseTable', true],
  ])('%s', (_, state, expected) => {
    const lines: string[] = [];
    expect(createAuthService(listed, { debug: (line: unknown) => void lines.push(String(line)) }).isFilterState(state)).toBe(expected);
    expect(lines).toEqual([IS_FILTER + String(expected)]);
  });
});

describe('the guard', () => {
  it.each<[string, Record<string, string>, 'go' | 'login', string[]]>([
    ['app.userCenter.courseTable', {}, 'login', [IS_FILTER + 'false', REFUSED]],
    ['app.userCenter.qrCode', { isLogin: 'true' }, 'login', [IS_FILTER + 'false', REFUSED]],
    ['app.userCenter.scoreOld', { isLogin: 'true', stuName: '张三', stuId: '1' }, 'go', [IS_FILTER + 'false', SIGNED_IN]],
    ['app.userCenter.userCenterHome', {}, 'go', [IS_FILTER + 'true', FREE + 'app.userCenter.userCenterHome']],
    ['app.userCenter.userSetting', {}, 'go', [IS_FILTER + 'true', FREE + 'app.userCenter.userSetting']],
    ['app.index.eduNotice', {}, 'go', [IS_FILTER + 'true', FREE + 'app.index.eduNotice']],
    ['app.login', {}, 'go', [IS_FILTER + 'true', FREE + 'app.login']],
  ])('the shipped list: %s with store %j → %s', (target, stored, decision, lines) => {
    expect(decide(configService, stored, target)).toEqual({ decision, lines });
  });

  it('ships its entries in the form people read: the last part of the name, the state, the path after "#"', () => {
    expect(configService.noFilterURLs).toContainEqual({
      id: 'courseTable',
      state: 'app.userCenter.courseTable',
      url: '#/app/userCenter/courseTable',
    });
  });

  const guarded = IS_FILTER + 'false';
  // Signed in means what the session says: a stored name (the rule of the login gate and of the
  // personal centre); `isLogin` is still written at sign-in but decides nothing.
  it.each<[string, string, Record<string, string>, 'go' | 'login', string[]]>([
    ['an unlisted state, nobody signed in', 'app.index.eduNotice', {}, 'go', [IS_FILTER + 'true', FREE + 'app.index.eduNotice']],
    [
      'a listed state, signed in',
      'app.userCenter.courseTable',
      { isLogin: 'true', stuName: '张三', stuId: '1' },
      'go',
      [guarded, SIGNED_IN],
    ],
    ['a listed state, nobody signed in', 'app.userCenter.courseTable', {}, 'login', [guarded, REFUSED]],
    ['a listed state, the name empty', 'app.userCenter.courseTable', { isLogin: 'true', stuName: '' }, 'login', [guarded, REFUSED]],
    ['a listed state, isLogin but no name', 'app.userCenter.courseTable', { isLogin: 'true', stuId: '1' }, 'login', [guarded, REFUSED]],
    ['a listed state, a name but no isLogin', 'app.userCenter.courseTable', { stuName: '张三', stuId: '1' }, 'go', [guarded, SIGNED_IN]],
    ['app.login listed, nobody signed in: never cancelled', 'app.login', {}, 'go', [guarded, TO_LOGIN]],
    ['app.login listed, signed in', 'app.login', { stuName: '张三' }, 'go', [guarded, SIGNED_IN]],
  ])('a list with entries: %s', (_, target, stored, decision, lines) => {
    expect(decide(listed, stored, target)).toEqual({ decision, lines });
  });
});
