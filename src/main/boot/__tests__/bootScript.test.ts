// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import NoticeRows from '../../../index/notices/NoticeRows.vue';
import type { NoticeItem } from '../../../index/notices/noticeItem';
import { buildRoutes } from '../../router';
import { bootFrameHtml } from './bootFrameHtml';
import { BOOT_ROWS_WAIT_MS, SLOW_ANSWER_MS, startBoot } from '../bootScript';
import { bootRequest } from '../bootRequest';
import { APP_ENTRY_ID, APP_FILES_ID, BOOT_PANEL, isHomeAddress, panelNoticeHref, type BootWindow } from '../../../common/boot/handoff';
import { readHeading } from '../../../common/noticeHeading';

const REQUEST = bootRequest('http://academic.test');
const ROWS: NoticeItem[] = [
  { aid: 7, title: '关于期末考试安排的通知', dateline: '2026-12-01' },
  { aid: 8, title: '选课 <b>说明</b>', dateline: '2026-12-02' },
];

type Answer = (response: { status: number; body: string | ReadableStream } | 'refused') => void;

function bootAt(
  path: string,
  win: Window & { Capacitor?: { isNativePlatform(): boolean } } = window,
): { answer: Answer; fetched: string[] } {
  window.history.replaceState(null, '', path);
  const fetched: string[] = [];
  let answer!: Answer;
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url);
      return new Promise((resolve, reject) => {
        answer = (response) =>
          response === 'refused' ? reject(new TypeError('refused')) : resolve(new Response(response.body, { status: response.status }));
      });
    }),
  );
  startBoot(win, REQUEST);
  return { answer: (response) => answer(response), fetched };
}

const panel = () => (window as BootWindow)[BOOT_PANEL];
const settle = () => vi.advanceTimersByTimeAsync(0);

// Every boot's timers and frames run on a fake clock, dropped after each test: a boot left waiting by
// one test would otherwise put the app's files into a later test's page.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  document.body.innerHTML = bootFrameHtml();
  delete (window as BootWindow)[BOOT_PANEL];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the boot script on a start at the home screen', () => {
  it('sends the panel request once, as the request service would, with its log line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { fetched } = bootAt('/');
    expect(fetched).toEqual(['http://academic.test/jiaowuServer/public/user/edunotific?count=0']);
    expect(debug.mock.calls).toEqual([
      ['HTTP REQUEST:: URL:http://academic.test/jiaowuServer/public/user/edunotific, Method:GET, Params:{"count":0}'],
    ]);
    expect(vi.mocked(fetch).mock.calls[0][1]).toMatchObject({ cache: 'no-store', redirect: 'follow' });
  });

  it("draws the answer's rows with the same markup as the app's rows, and keeps a tap for the app", async () => {
    const { answer } = bootAt('/app/index/home');
    answer({ status: 200, body: JSON.stringify([...ROWS, { aid: 9 }]) });
    await settle();
    expect(panel()?.drawn).toBe(true);
    expect(document.getElementById('boot')?.classList.contains('boot--rows')).toBe(true);
    const list = document.querySelector('#boot-rows [role="list"]');
    expect(list?.getAttribute('aria-label')).toBe('通知列表');
    const app = mount(NoticeRows, {
      props: { items: ROWS, dated: false, compact: true, linkTo: (item: NoticeItem) => panelNoticeHref(item) },
    });
    const plain = (html: string) => html.replace(/<!--.*?-->/g, '').replace(/>\s+</g, '><');
    expect(plain(list!.querySelector('ul')!.innerHTML)).toBe(plain(app.html()));
    const links = list!.querySelectorAll('a');
    // A click meant for a new tab is the browser's; a tap is kept for the app, and the page stays.
    const ctrlClick = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    links[0].dispatchEvent(ctrlClick);
    expect([ctrlClick.defaultPrevented, panel()?.tapped]).toEqual([false, undefined]);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[1].dispatchEvent(tap);
    expect([tap.defaultPrevented, panel()?.tapped]).toEqual([true, 1]);
  });

  it("links each row to its notice's detail screen, with the heading the app's rows carry", () => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
    for (const row of ROWS) {
      const opened = router.resolve(panelNoticeHref(row));
      expect([opened.name, opened.params.id, readHeading(opened.query)]).toEqual([
        'app.index.eduInformDetail',
        String(row.aid),
        { tit: row.title, time: row.dateline },
      ]);
    }
    expect(panelNoticeHref(ROWS[0], '/campus/')).toMatch(/^\/campus\/app\/index\/eduInformDetail\//);
  });

  it.each([
    ['a failure status', { status: 500, body: '[]' }],
    ['an answer that is no JSON', { status: 200, body: '<html>' }],
    ['an empty page', { status: 200, body: '[]' }],
    ['no connection', 'refused'],
  ] as const)('draws nothing on %s', async (_, response) => {
    const { answer } = bootAt('/');
    answer(response);
    await settle();
    expect(panel()?.drawn).toBe(false);
    expect(document.querySelector('#boot-rows')?.children).toHaveLength(0);
    await expect(panel()?.answer).resolves.toEqual(
      response === 'refused' ? { failed: 'network' } : { status: response.status, text: response.body },
    );
  });

  it('gives up 3000 ms after its own start, and draws nothing once the app has taken over', async () => {
    const { answer } = bootAt('/');
    vi.mocked(fetch).mock.calls[0][1]!.signal!.addEventListener('abort', () => answer('refused'));
    await vi.advanceTimersByTimeAsync(2999);
    expect(vi.mocked(fetch).mock.calls[0][1]!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(panel()?.answer).resolves.toEqual({ failed: 'timeout' });

    delete (window as BootWindow)[BOOT_PANEL];
    const late = bootAt('/');
    panel()!.taken = true;
    late.answer({ status: 200, body: JSON.stringify(ROWS) });
    await settle();
    expect(panel()?.drawn).toBe(false);
  });
});

describe('the boot script elsewhere', () => {
  it.each(['/app/userCenter/home', '/app/index/eduNotice', '/prologue', '/unknown'])('sends nothing on a start at %s', (path) => {
    const { fetched } = bootAt(path);
    expect(fetched).toEqual([]);
    // Said so, for the app not to wait for it.
    expect(panel()).toBeNull();
  });

  it('sends nothing while offline: the app asks once the connection is back', () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    expect(bootAt('/').fetched).toEqual([]);
    expect(panel()).toBeNull();
  });

  it('sends nothing once the app has sent the request itself (the script came late)', () => {
    (window as BootWindow)[BOOT_PANEL] = null;
    expect(bootAt('/').fetched).toEqual([]);
  });

  it('sends nothing in the phone app, whose requests go through the native client', () => {
    const native = Object.assign(Object.create(window) as Window, { Capacitor: { isNativePlatform: () => true } });
    const { fetched } = bootAt('/', native);
    expect(fetched).toEqual([]);
  });
});

describe('the home addresses of the boot script', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  /** The state a path shows, through the redirects of the routes on the way. */
  const shown = (path: string): unknown => {
    const resolved = router.resolve(path);
    const redirect = resolved.matched.at(-1)?.redirect;
    return typeof redirect === 'string' ? shown(redirect) : resolved.name;
  };
  it.each(['/', '/app', '/app/', '/app/index', '/app/index/', '/app/index/home', '/app/index/home/'])(
    '%s is one the router opens the home screen at',
    (path) => {
      expect(isHomeAddress(path)).toBe(true);
      expect(shown(path)).toBe('app.index.home');
    },
  );
  it.each(['/app/download/home', '/app/index/eduNotice', '/app/index/homes'])('%s is not', (path) => {
    expect(isHomeAddress(path)).toBe(false);
  });
});

describe("the app's start", () => {
  let entries = 0;
  /**
   * The page's template of the app's files: the preload of its entry, a module that counts its
   * evaluations, and a style sheet.
   */
  const appFiles = () => {
    const files = document.createElement('template');
    files.id = APP_FILES_ID;
    const entry = document.createElement('link');
    entry.id = APP_ENTRY_ID;
    entry.rel = 'modulepreload';
    // A new address for each test, as a module is evaluated once per address.
    entry.href = `data:text/javascript,globalThis.appStarted%2B%2B//${++entries}`;
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = 'data:text/css,';
    files.content.append(entry, sheet);
    document.body.append(files);
  };
  const started = () => (globalThis as { appStarted?: number }).appStarted;
  /** The app's files are in the page (the browser fetches them), none left in their template. */
  const fetching = () => [
    document.head.querySelectorAll(`#${APP_ENTRY_ID}, link[rel="stylesheet"]`).length,
    (document.getElementById(APP_FILES_ID) as HTMLTemplateElement).content.childNodes.length === 0,
  ];
  /** A frame 16 ms after each request for one, on the fake clock (its own frames fall anywhere in the first 16 ms). */
  const frameEvery16Ms = () =>
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(performance.now()), 16));
  beforeEach(() => {
    (globalThis as { appStarted?: number }).appStarted = 0;
    appFiles();
  });
  afterEach(() => {
    document.getElementById(APP_FILES_ID)?.remove();
    document.head.querySelectorAll(`#${APP_ENTRY_ID}, link[rel="stylesheet"]`).forEach((link) => link.remove());
  });

  it.each(['/app/userCenter/home', '/prologue'])('is at once on a start at %s', async (path) => {
    bootAt(path);
    await expect.poll(started).toBe(1);
    expect(fetching()).toEqual([2, true]);
  });

  it('fetches nothing of the app before the boot rows, and comes once they have been painted', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const { answer } = bootAt('/');
    await settle();
    expect(fetching()).toEqual([0, false]);
    answer({ status: 200, body: JSON.stringify(ROWS) });
    await expect.poll(started).toBe(1);
    expect(panel()?.drawn).toBe(true);
    expect(fetching()).toEqual([2, true]);
  });

  it('comes as soon as the answer brings no rows', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const { answer } = bootAt('/');
    await settle();
    expect(started()).toBe(0);
    answer('refused');
    await expect.poll(started).toBe(1);
    expect(fetching()).toEqual([2, true]);
  });

  it(`fetches the app's files while an answer takes more than ${SLOW_ANSWER_MS} ms after the first frame, and comes with the rows`, async () => {
    frameEvery16Ms();
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const { answer } = bootAt('/');
    // The first frame, painted, then the wait.
    await vi.advanceTimersByTimeAsync(16 + SLOW_ANSWER_MS - 1);
    expect(fetching()).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(5);
    expect(fetching()).toEqual([2, true]);
    expect(started()).toBe(0);
    answer({ status: 200, body: JSON.stringify(ROWS) });
    await vi.advanceTimersByTimeAsync(40);
    vi.useRealTimers();
    await expect.poll(started).toBe(1);
  });

  it('leaves the files to the rows once the answer has begun to come, for as long as it waits for them', async () => {
    frameEvery16Ms();
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const { answer } = bootAt('/');
    // Its headers are in before the first frame, its body is still on its way.
    answer({ status: 200, body: new ReadableStream() });
    await vi.advanceTimersByTimeAsync(16 + SLOW_ANSWER_MS + 20);
    expect(fetching()).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(BOOT_ROWS_WAIT_MS);
    vi.useRealTimers();
    await expect.poll(started).toBe(1);
    expect(fetching()).toEqual([2, true]);
  });

  it(`waits no longer than ${BOOT_ROWS_WAIT_MS} ms from the start of the page for an answer`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(performance, 'now').mockReturnValue(200);
    bootAt('/');
    await vi.advanceTimersByTimeAsync(BOOT_ROWS_WAIT_MS - 201);
    expect(started()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await expect.poll(started).toBe(1);
  });
});
