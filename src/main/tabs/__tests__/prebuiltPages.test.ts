// @vitest-environment jsdom
import { IonApp, IonContent, IonicVue, IonPage, IonRouterOutlet, useIonRouter, type UseIonRouterResult } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, inject, ref, type Component } from 'vue';
import type { Router } from 'vue-router';
import { provideServices } from '../../../common/services';
import { useScreen } from '../../../common/ui/useScreen';
import { createTestServices } from '../../../testing/testServices';
import type { ScreenName } from '../../screenTable';
import { buildInTurn, prebuiltPages, type OutletInstance, type ScreenRow, type ViewStacks } from '../prebuiltPages';

// Ionic's outlet enters a page after its transition, which a busy machine can take seconds to run.
const WAIT = { timeout: 30_000 };

interface Seen {
  /** Controllers built, by screen: "kept:1" is the kept screen's first. */
  builds: string[];
  /** Entry operations run (the screens' first requests), by the controller they ran on. */
  entries: string[];
}

/** A screen whose controller reads who is signed in when it is built, as the personal centre's does. */
function screenView(label: string, seen: Seen, signedIn: () => string): Component {
  let count = 0;
  return {
    setup() {
      const screen = useScreen(
        () => {
          count += 1;
          seen.builds.push(`${label}:${count}`);
          return { id: `${label}:${count}`, student: signedIn() };
        },
        { enter: (controller) => void seen.entries.push(controller.id) },
      );
      return () => h(IonPage, { 'data-label': label }, () => h(IonContent, () => h('p', `${label} ${screen.value.student}`)));
    },
  };
}

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * A tab frame as the app's: the frame's page holding the tabs' outlet, the home shown, a kept tab
 * home, a rebuilt one, and a rebuilt screen pushed over it that needs a sign-in.
 */
async function openFrame(options: { code?: (name: ScreenName) => Promise<unknown> } = {}) {
  const seen: Seen = { builds: [], entries: [] };
  let student = '张三';
  let signedIn = true;
  const views: Partial<Record<ScreenName, Component>> = {
    'app.index.home': { render: () => h(IonPage, { 'data-label': 'home' }, () => h(IonContent)) },
    'app.download.downloadHome': screenView('kept', seen, () => student),
    'app.userCenter.userCenterHome': screenView('rebuilt', seen, () => student),
    'app.userCenter.courseTable': screenView('pushed', seen, () => student),
  };
  const paths: Partial<Record<ScreenName, string>> = {
    'app.index.home': '/app/index/home',
    'app.download.downloadHome': '/app/download/home',
    'app.userCenter.userCenterHome': '/app/userCenter/home',
    'app.userCenter.courseTable': '/app/userCenter/courseTable',
    'app.download.downloadSelect': '/app/download/downloadSelect/:type',
    'app.login': '/app/login',
  };
  const rows = (name: ScreenName): ScreenRow | undefined => {
    const path = paths[name];
    const view = views[name];
    if (path === undefined) return undefined;
    return {
      path,
      wholeWindow: name === 'app.login',
      component: options.code ? () => options.code!(name) : () => Promise.resolve({ default: view }),
    };
  };
  const frame: { pages?: ReturnType<typeof prebuiltPages>; ionRouter?: UseIonRouterResult } = {};
  const Frame: Component = {
    setup() {
      const outlet = ref<OutletInstance>();
      const viewStacks = inject<ViewStacks>('viewStacks');
      if (!viewStacks) throw new Error("Ionic's view stacks are missing");
      frame.ionRouter = useIonRouter();
      frame.pages = prebuiltPages({
        screen: rows,
        router,
        viewStacks,
        outlet: () => outlet.value,
        canOpen: (name) => signedIn || name !== 'app.userCenter.courseTable',
      });
      return () => h(IonPage, () => h(IonRouterOutlet, { ref: outlet }));
    },
  };
  const child = (name: ScreenName, rebuilt: boolean) => ({
    name,
    path: paths[name]!.slice('/app/'.length),
    component: views[name]!,
    meta: { rebuilt },
  });
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/app/index/home' },
      {
        path: '/app/',
        component: Frame,
        children: [
          child('app.index.home', false),
          child('app.download.downloadHome', false),
          child('app.userCenter.userCenterHome', true),
          child('app.userCenter.courseTable', true),
        ],
      },
    ],
  });
  const Host: Component = { render: () => h(IonApp, () => h(IonRouterOutlet)) };
  wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [IonicVue, router, { install: (app) => provideServices(app, createTestServices()) }] },
  });
  await router.push('/app/index/home');
  await router.isReady();
  await vi.waitFor(() => expect(page('home')?.classList.contains('ion-page-invisible')).toBe(false), WAIT);
  const pages = frame.pages!;
  const ionRouter = frame.ionRouter!;
  return {
    seen,
    router,
    build: pages.build,
    discard: pages.discard,
    /** A tab button's step: no transition, the tab left kept hidden. */
    tab: (path: string) => ionRouter.navigate(path, 'none', 'push'),
    push: (path: string) => ionRouter.navigate(path, 'forward', 'push'),
    signIn(name: string) {
      student = name;
      signedIn = true;
    },
    signOut() {
      signedIn = false;
    },
  };
}

const page = (label: string) => document.querySelector<HTMLElement>(`[data-label="${label}"]`);
const shown = (label: string) => {
  const element = page(label);
  return element !== null && !element.classList.contains('ion-page-hidden') && !element.classList.contains('ion-page-invisible');
};

describe('a screen built ahead', () => {
  it('is mounted hidden from the keyboard and screen readers, with no navigation and no request', async () => {
    const app = await openFrame();
    expect(await app.build('app.download.downloadHome')).toBe(true);
    await flushPromises();
    const built = page('kept');
    expect(built?.classList.contains('ion-page-hidden')).toBe(true);
    expect(built?.getAttribute('aria-hidden')).toBe('true');
    expect(shown('home')).toBe(true);
    expect(app.router.currentRoute.value.fullPath).toBe('/app/index/home');
    expect(app.seen).toEqual({ builds: ['kept:1'], entries: [] });
  });

  it('is the page its first visit shows: not built again, its entry run once there', async () => {
    const app = await openFrame();
    await app.build('app.download.downloadHome');
    await flushPromises();
    const built = page('kept');
    app.tab('/app/download/home');
    await vi.waitFor(() => expect(shown('kept')).toBe(true), WAIT);
    expect(page('kept')).toBe(built);
    expect(page('home')?.classList.contains('ion-page-hidden')).toBe(true);
    expect(app.seen).toEqual({ builds: ['kept:1'], entries: ['kept:1'] });
  });

  it('gets a new controller on its first visit when it is rebuilt on every visit, reading what the visit finds', async () => {
    const app = await openFrame();
    await app.build('app.userCenter.userCenterHome');
    await flushPromises();
    expect(page('rebuilt')?.textContent).toBe('rebuilt 张三');
    app.signIn('李四');
    app.tab('/app/userCenter/home');
    await vi.waitFor(() => expect(shown('rebuilt')).toBe(true), WAIT);
    expect(page('rebuilt')?.textContent).toBe('rebuilt 李四');
    expect(app.seen).toEqual({ builds: ['rebuilt:1', 'rebuilt:2'], entries: ['rebuilt:2'] });
  });

  it('is built again, hidden, after a step back has discarded it', async () => {
    const app = await openFrame();
    app.tab('/app/userCenter/home');
    await vi.waitFor(() => expect(shown('rebuilt')).toBe(true), WAIT);
    await app.build('app.userCenter.courseTable');
    await flushPromises();
    app.push('/app/userCenter/courseTable');
    await vi.waitFor(() => expect(shown('pushed')).toBe(true), WAIT);
    app.router.back();
    await vi.waitFor(() => expect(page('pushed')).toBeNull(), WAIT);

    expect(await app.build('app.userCenter.courseTable')).toBe(true);
    await flushPromises();
    expect(page('pushed')?.classList.contains('ion-page-hidden')).toBe(true);
    expect(shown('rebuilt')).toBe(true);
    app.push('/app/userCenter/courseTable');
    await vi.waitFor(() => expect(shown('pushed')).toBe(true), WAIT);
    expect(app.seen.entries.filter((id) => id.startsWith('pushed'))).toHaveLength(2);
  });
});

describe('a screen built ahead and left unseen', () => {
  it('is ended, as a step back ends a page, and can be built again', async () => {
    const app = await openFrame();
    app.tab('/app/userCenter/home');
    await vi.waitFor(() => expect(shown('rebuilt')).toBe(true), WAIT);
    await app.build('app.userCenter.courseTable');
    await flushPromises();
    expect(page('pushed')).not.toBeNull();
    app.discard('app.userCenter.courseTable');
    await flushPromises();
    expect(page('pushed')).toBeNull();
    expect(shown('rebuilt')).toBe(true);
    expect(await app.build('app.userCenter.courseTable')).toBe(true);
    await flushPromises();
    expect(page('pushed')?.classList.contains('ion-page-hidden')).toBe(true);
  });

  it('is kept once it has been shown', async () => {
    const app = await openFrame();
    await app.build('app.download.downloadHome');
    await flushPromises();
    app.tab('/app/download/home');
    await vi.waitFor(() => expect(shown('kept')).toBe(true), WAIT);
    app.tab('/app/index/home');
    await vi.waitFor(() => expect(shown('home')).toBe(true), WAIT);
    app.discard('app.download.downloadHome');
    await flushPromises();
    expect(page('kept')?.classList.contains('ion-page-hidden')).toBe(true);
  });
});

describe('what is not built ahead', () => {
  it.each<[string, ScreenName, (app: Awaited<ReturnType<typeof openFrame>>) => Promise<unknown> | void]>([
    ['the screen on show', 'app.index.home', () => undefined],
    ['a screen already built', 'app.download.downloadHome', (app) => app.build('app.download.downloadHome')],
    ['a screen the access guard would refuse', 'app.userCenter.courseTable', (app) => app.signOut()],
    ['a screen with a parameter', 'app.download.downloadSelect', () => undefined],
    ['a screen outside the tabs', 'app.login', () => undefined],
  ])('%s', async (_, name, before) => {
    const app = await openFrame();
    await before(app);
    await flushPromises();
    const pages = document.querySelectorAll('.ion-page').length;
    expect(await app.build(name)).toBe(false);
    await flushPromises();
    expect(document.querySelectorAll('.ion-page')).toHaveLength(pages);
  });

  it('a screen opened while its code was still coming: its visit built it', async () => {
    let arrive = (): void => undefined;
    const app = await openFrame({
      code: () =>
        new Promise((resolve) => {
          arrive = () => resolve({ default: screenView('late', { builds: [], entries: [] }, () => '') });
        }),
    });
    const building = app.build('app.download.downloadHome');
    await app.router.push('/app/download/home');
    await vi.waitFor(() => expect(shown('kept')).toBe(true), WAIT);
    arrive();
    expect(await building).toBe(false);
    await flushPromises();
    expect(page('late')).toBeNull();
  });
});

describe('building in turn', () => {
  it('asks for a screen’s code in one idle moment and builds it in a later one, in order, letting moments pass while a transition runs', async () => {
    const moments: (() => void)[] = [];
    const idle = () => new Promise<void>((resolve) => void moments.push(resolve));
    const steps: string[] = [];
    let busy = false;
    const done = buildInTurn(['app.download.downloadHome', 'app.userCenter.userCenterHome'], {
      load: (name) => {
        steps.push(`load ${name}`);
        return Promise.resolve();
      },
      build: (name) => {
        steps.push(`build ${name}`);
        return Promise.resolve(true);
      },
      idle,
      busy: () => busy,
    });
    const nextMoment = async () => {
      await vi.waitFor(() => expect(moments.length).toBeGreaterThan(0));
      moments.shift()!();
      await flushPromises();
    };
    expect(steps).toEqual([]);
    busy = true;
    await nextMoment();
    expect(steps).toEqual([]);
    busy = false;
    await nextMoment();
    expect(steps).toEqual(['load app.download.downloadHome']);
    await nextMoment();
    expect(steps).toEqual(['load app.download.downloadHome', 'build app.download.downloadHome']);
    await nextMoment();
    await nextMoment();
    expect(steps.slice(2)).toEqual(['load app.userCenter.userCenterHome', 'build app.userCenter.userCenterHome']);
    await done;
  });

  it('goes on to the next screen when one screen’s code does not come', async () => {
    const built: string[] = [];
    await buildInTurn(['app.download.downloadHome', 'app.userCenter.userCenterHome'], {
      load: (name) => (name === 'app.download.downloadHome' ? Promise.reject(new Error('offline')) : Promise.resolve()),
      build: (name) => {
        built.push(name);
        return Promise.resolve(true);
      },
      idle: () => Promise.resolve(),
      busy: () => false,
    });
    expect(built).toEqual(['app.userCenter.userCenterHome']);
  });
});
