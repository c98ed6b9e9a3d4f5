import { describe, expect, expectTypeOf, it } from 'vitest';
import { createFakeNavigator } from '../../testing/fakeNavigator';
import type { AppContext } from '../globalController';
import type { Navigator } from '../navigation';
import type { ParamKey, PlainScreenName, ScreenParams } from '../screenNames';
import { DEFAULT_PATH, TAB_HOMES } from '../tabHomes';

// What these cases assert is checked by `npm run typecheck`: every `@ts-expect-error` below fails the
// check as soon as the call it marks compiles, and `expectTypeOf` fails it when a type differs.

describe("a screen's parameters, derived from its path", () => {
  it('are the `{:id}`, `:file` and `:type` of the path, and nothing for a path without one', () => {
    expectTypeOf<ParamKey<'app.index.eduNoticeDetailed'>>().toEqualTypeOf<'id'>();
    expectTypeOf<ParamKey<'app.index.reportListDetail'>>().toEqualTypeOf<'id'>();
    expectTypeOf<ParamKey<'app.index.downloadFile'>>().toEqualTypeOf<'file'>();
    expectTypeOf<ParamKey<'app.download.downloadSelect'>>().toEqualTypeOf<'type'>();
    expectTypeOf<ParamKey<'app.index.home'>>().toBeNever();
    expectTypeOf<ParamKey<'app.login'>>().toBeNever();
    expectTypeOf<ScreenParams<'app.download.downloadFile'>>().toEqualTypeOf<{ readonly file: string | number }>();
  });

  it('make the plain screens those without any', () => {
    expectTypeOf<'app.userCenter.courseTable'>().toExtend<PlainScreenName>();
    expectTypeOf<'app.index.eduInformDetail'>().not.toExtend<PlainScreenName>();
    expectTypeOf<'app.download.downloadSelect'>().not.toExtend<PlainScreenName>();
  });
});

describe('go and goRoot take exactly the parameters of the screen', () => {
  const navigator: Navigator = createFakeNavigator();

  it('the right parameters compile', () => {
    expect(navigator.go('app.index.eduInformDetail', { id: 8 })).toBe(true);
    expect(navigator.go('app.index.eduNoticeDetailed', { id: '57' }, { tit: '通知', time: '2025-03-01' })).toBe(true);
    expect(navigator.go('app.download.downloadSelect', { type: 4 })).toBe(true);
    expect(navigator.go('app.index.home')).toBe(true);
    expect(navigator.goRoot('app.index.home')).toBe(true);
  });

  it('a missing parameter does not', () => {
    // @ts-expect-error: a notice's detail needs its id
    navigator.go('app.index.eduInformDetail');
    // @ts-expect-error: nor does `undefined` stand for it
    navigator.go('app.index.reportListDetail', undefined);
    // @ts-expect-error: a file screen needs `file`, and `id` is not it
    navigator.go('app.download.downloadFile', { id: 12 });
    // @ts-expect-error: goRoot asks for them too
    navigator.goRoot('app.download.downloadSelect');
  });

  it('an extra parameter does not', () => {
    // @ts-expect-error: the home screen takes no parameter
    navigator.go('app.index.home', { id: 3 });
    // @ts-expect-error: a category takes `type` alone
    navigator.go('app.download.downloadSelect', { type: 4, file: 12 });
    // @ts-expect-error: goRoot refuses them too
    navigator.goRoot('app.index.home', { id: 3 });
  });

  it('a name that may be either of two screens brings the parameters of both', () => {
    const either = (pick: boolean) => (pick ? 'app.index.home' : 'app.index.eduInformDetail');
    // @ts-expect-error: it may be the detail, which needs its id
    navigator.go(either(true));
    expect(navigator.go(either(false), { id: 8 })).toBe(true);
  });

  it('the context opens plain screens by name and notices by their detail screen only', () => {
    const context = {} as Pick<AppContext, 'gotoLogin' | 'gotoURL' | 'goContent'>;
    expectTypeOf(context.gotoURL).parameter(0).toEqualTypeOf<PlainScreenName>();
    expectTypeOf<Parameters<typeof context.gotoLogin>[0]>().toEqualTypeOf<PlainScreenName | null | undefined>();
    expectTypeOf<Parameters<typeof context.goContent>[1]>().toEqualTypeOf<
      'app.index.eduNoticeDetailed' | 'app.index.eduInformDetail' | 'app.index.reportListDetail'
    >();
  });
});

describe('the tab homes', () => {
  it('are one list that the default path is held to', () => {
    expectTypeOf(TAB_HOMES.index.path).toEqualTypeOf<'/app/index/home'>();
    expectTypeOf(TAB_HOMES.userCenter.root).toEqualTypeOf<'/app/userCenter'>();
    expect(DEFAULT_PATH).toBe(TAB_HOMES.index.path);
  });
});
