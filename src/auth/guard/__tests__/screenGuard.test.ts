import { describe, expect, it } from 'vitest';
import { createLocalStore } from '../../../common/localStore';
import { configService, type ConfigService } from '../../configService';
import { isFilterState } from '../isFilterState';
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
  const decision = decideScreenChange(target, { config, store: createLocalStore(stored), log });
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
    expect(isFilterState(listed, { debug: (line: unknown) => void lines.push(String(line)) }, state)).toBe(expected);
    expect(lines).toEqual([IS_FILTER + String(expected)]);
  });
});

describe('the guard', () => {
  it('ships with an empty list', () => {
    expect(configService.noFilterURLs).toEqual([]);
  });

  it.each([
    ['app.userCenter.courseTable', {}],
    ['app.login', {}],
    ['app.userCenter.scoreQuery', { isLogin: 'true', stuName: '张三' }],
  ])('the shipped list lets %s through with exactly two lines (store %j)', (target, stored) => {
    expect(decide(configService, stored, target)).toEqual({
      decision: 'go',
      lines: [IS_FILTER + 'true', FREE + target],
    });
  });

  const guarded = IS_FILTER + 'false';
  it.each<[string, string, Record<string, string>, 'go' | 'login', string[]]>([
    ['an unlisted state, nobody signed in', 'app.index.eduNotice', {}, 'go', [IS_FILTER + 'true', FREE + 'app.index.eduNotice']],
    ['a listed state, signed in', 'app.userCenter.courseTable', { isLogin: 'true' }, 'go', [guarded, SIGNED_IN]],
    ['a listed state, nobody signed in', 'app.userCenter.courseTable', {}, 'login', [guarded, REFUSED]],
    ['a listed state, isLogin empty', 'app.userCenter.courseTable', { isLogin: '' }, 'login', [guarded, REFUSED]],
    ['a listed state, stuName but no isLogin', 'app.userCenter.courseTable', { stuName: '张三', stuId: '1' }, 'login', [guarded, REFUSED]],
    ['app.login listed, nobody signed in: never cancelled', 'app.login', {}, 'go', [guarded, TO_LOGIN]],
    ['app.login listed, signed in', 'app.login', { isLogin: 'true' }, 'go', [guarded, SIGNED_IN]],
  ])('a list with entries: %s', (_, target, stored, decision, lines) => {
    expect(decide(listed, stored, target)).toEqual({ decision, lines });
  });
});
