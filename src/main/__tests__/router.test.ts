import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { createAppRouter } from '../router';
import { ALL_SCREENS, pathFor } from '../screenTable';

let router: Router;

// The first visit loads the tab frame and the home screen with all they import: slow on a busy machine.
beforeAll(async () => {
  router = createAppRouter(createMemoryHistory());
  await router.push('/');
}, 60_000);

const visit = async (path: string) => {
  await router.push(path);
  const { path: shown, name, params } = router.currentRoute.value;
  return { path: shown, name, params };
};

describe('the default route', () => {
  it('the empty start path opens the home tab', async () => {
    const fresh = createAppRouter(createMemoryHistory());
    await fresh.push('');
    expect(fresh.currentRoute.value.path).toBe('/app/index/home');
  });

  it.each([
    '/',
    '/nowhere',
    '/app',
    '/app/',
    '/app/index/nowhere',
    '/app/index/home/deeper',
    '/app/index/eduNoticeDetailed/57',
    '/APP/INDEX/HOMEX',
  ])('%j opens /app/index/home', async (path) => {
    await visit('/app/userCenter/home');
    expect(await visit(path)).toMatchObject({ path: '/app/index/home', name: 'app.index.home' });
  });
});

describe('tab roots', () => {
  it.each([
    ['/app/index', '/app/index/home', 'app.index.home'],
    ['/app/download', '/app/download/home', 'app.download.downloadHome'],
    ['/app/userCenter', '/app/userCenter/home', 'app.userCenter.userCenterHome'],
    ['/app/find', '/app/find/home', 'app.find.home'],
  ])('%s redirects to %s', async (root, home, name) => {
    expect(await visit(root)).toMatchObject({ path: home, name });
  });
});

describe('paths with parameters', () => {
  it.each([
    ['/app/index/eduNoticeDetailed/{57}', 'app.index.eduNoticeDetailed', { id: '57' }],
    ['/app/index/eduInformDetail/{8}', 'app.index.eduInformDetail', { id: '8' }],
    ['/app/index/reportListDetail/{3}', 'app.index.reportListDetail', { id: '3' }],
    ['/app/index/downloadFile/12', 'app.index.downloadFile', { file: '12' }],
    ['/app/download/downloadSelect/4', 'app.download.downloadSelect', { type: '4' }],
  ])('%s is %s with %j', async (path, name, params) => {
    expect(await visit(path)).toEqual({ path, name, params });
  });

  // The address bar holds the braces percent-encoded, and hands that form back on back, forward and reload.
  it.each([
    ['/app/index/eduNoticeDetailed/%7B57%7D', '/app/index/eduNoticeDetailed/{57}', 'app.index.eduNoticeDetailed', '57'],
    ['/app/index/eduInformDetail/%7b8%7d', '/app/index/eduInformDetail/{8}', 'app.index.eduInformDetail', '8'],
    ['/app/index/reportListDetail/%7B3%7D', '/app/index/reportListDetail/{3}', 'app.index.reportListDetail', '3'],
  ])('the encoded form %s coming from the history is the same screen at the same address', (encoded, path, name, id) => {
    const history = createMemoryHistory();
    history.replace(encoded);
    const fresh = createAppRouter(history);
    // What the router goes to on start-up: the history's location.
    const { path: shown, name: shownName, params, matched } = fresh.resolve(fresh.options.history.location);
    expect({ path: shown, name: shownName, params }).toEqual({ path, name, params: { id } });
    expect(matched.at(-1)).toBe(fresh.resolve(path).matched.at(-1));
  });

  it('a file id holding "/", "?" and "#" stays one parameter', async () => {
    const path = pathFor('app.download.downloadFile', { file: 'a/b?c#d' });
    expect(router.resolve(path ?? '').params).toEqual({ file: 'a/b?c#d' });
  });

  it('every state of the table is reached by the path pathFor gives it', () => {
    const params = { id: 57, type: 4, file: 12 };
    expect(ALL_SCREENS.map((screen) => router.resolve(pathFor(screen.name, params) ?? '').name)).toEqual(
      ALL_SCREENS.map((screen) => screen.name),
    );
  });
});
