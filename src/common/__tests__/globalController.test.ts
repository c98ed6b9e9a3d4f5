import { describe, expect, it } from 'vitest';
import { createFakeNavigator } from '../../testing/fakeNavigator';
import { globalController } from '../globalController';
import { createLocalStore } from '../localStore';
import { createMessageAreas } from '../messageAreas';
import { createSession } from '../session';
import type { PlainScreenName, ScreenName } from '../navigation';

const KNOWN = new Set<ScreenName>([
  'app.index.home',
  'app.login',
  'app.userCenter.userCenterHome',
  'app.userCenter.courseTable',
  'app.index.eduNoticeDetailed',
]);

function setUp(stored: Record<string, string> = {}, start: ScreenName = 'app.userCenter.userCenterHome') {
  const navigator = createFakeNavigator(start, KNOWN);
  const areas = createMessageAreas();
  const context = globalController({ session: createSession(createLocalStore(stored)), navigator, areas });
  const states = () => navigator.history.map((entry) => entry.state);
  return { context, navigator, areas, states };
}

const SIGNED_IN = { stuName: '张三', stuId: '2021000001', isLogin: 'true' };

describe('gotoLogin', () => {
  it.each<[string, Record<string, string>, string | null | undefined, string | undefined]>([
    ['no stuName: the login screen, the target dropped', {}, 'app.userCenter.courseTable', 'app.login'],
    ['stuName empty counts as not signed in', { stuName: '' }, 'app.userCenter.courseTable', 'app.login'],
    ['isLogin without stuName: follows stuName', { isLogin: 'true', stuId: '1' }, 'app.userCenter.courseTable', 'app.login'],
    ['no target, nobody signed in: the login screen', {}, undefined, 'app.login'],
    ['signed in: the target', SIGNED_IN, 'app.userCenter.courseTable', 'app.userCenter.courseTable'],
    ['stuName without isLogin: the target', { stuName: '张三' }, 'app.userCenter.courseTable', 'app.userCenter.courseTable'],
    ['signed in, no target: nothing', SIGNED_IN, undefined, undefined],
    ['signed in, an empty target: nothing', SIGNED_IN, '', undefined],
    ['signed in, a null target: nothing', SIGNED_IN, null, undefined],
    ['signed in, a name that is no state: nothing', SIGNED_IN, 'app.userCenter.nowhere', undefined],
  ])('%s', (_, stored, target, expected) => {
    const { context, states } = setUp(stored);
    // Names that are no state's come from outside the code (an address, a stored value) as well.
    context.gotoLogin(target as PlainScreenName | null | undefined);
    expect(states()).toEqual(expected ? ['app.userCenter.userCenterHome', expected] : ['app.userCenter.userCenterHome']);
  });
});

describe('gotoURL, goBack and goContent', () => {
  it('gotoURL goes unconditionally; a name that is no state changes nothing', () => {
    const { context, states } = setUp();
    context.gotoURL('app.userCenter.courseTable');
    context.gotoURL('app.nowhere' as PlainScreenName);
    expect(states()).toEqual(['app.userCenter.userCenterHome', 'app.userCenter.courseTable']);
  });

  it('goBack takes one step, and nothing without an earlier screen', () => {
    const { context, states } = setUp();
    context.gotoURL('app.userCenter.courseTable');
    context.goBack();
    expect(states()).toEqual(['app.userCenter.userCenterHome']);
    context.goBack();
    expect(states()).toEqual(['app.userCenter.userCenterHome']);
  });

  it('goContent sets the heading and opens the detail with the id and that heading; the next notice replaces it', () => {
    const { context, navigator } = setUp({}, 'app.index.home');
    context.goContent({ aid: 57, title: '第一条', dateline: '2026-03-01' }, 'app.index.eduNoticeDetailed');
    expect([context.tit, context.time]).toEqual(['第一条', '2026-03-01']);
    context.goBack();
    context.goContent({ aid: '58', title: '第二条', dateline: '2026-03-02' }, 'app.index.eduNoticeDetailed');
    expect([context.tit, context.time]).toEqual(['第二条', '2026-03-02']);
    expect(navigator.visits).toEqual([
      { state: 'app.index.eduNoticeDetailed', params: { id: 57 }, heading: { tit: '第一条', time: '2026-03-01' } },
      { state: 'app.index.eduNoticeDetailed', params: { id: '58' }, heading: { tit: '第二条', time: '2026-03-02' } },
    ]);
  });
});

describe('the login form model and pwSee', () => {
  it('starts empty, keeps what was typed, and pwSee switches the field form without touching the model', () => {
    const { context } = setUp();
    expect(context.data).toEqual({ userName: '', password: '' });
    expect(context.passwordShown).toBe(false);
    context.data.userName = '2021000001';
    context.data.password = 'secret';
    context.pwSee();
    expect(context.passwordShown).toBe(true);
    context.pwSee();
    expect(context.passwordShown).toBe(false);
    expect(context.data).toEqual({ userName: '2021000001', password: 'secret' });
  });
});

describe('remind', () => {
  it('adds a box to an area on screen and shows nothing for one that is not', () => {
    const { context, areas } = setUp();
    areas.attach('loginmark');
    context.remind('loginmark', '请输入学号');
    context.remind('changePwMark', '不在屏幕上');
    expect(areas.boxes('loginmark')).toEqual(['请输入学号']);
    expect(areas.boxes('changePwMark')).toEqual([]);
  });
});
