import { afterAll, expect, type ExpectStatic } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';
import type { ScoreRow } from '../../server/seed/types.ts';
import type { SignedInAnswer } from '../../src/common/http/wire.ts';
import type { Fault as ServerFault, RecordedRequest } from '../../server/testControls.ts';
import { chromiumPath, QUIET_FLAGS } from './chromium.ts';
import { stack } from './stack.ts';

export interface RequestState {
  answered: boolean;
  ended: boolean;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** The Android back key, as Capacitor delivers it. */
  backKey(): Promise<void>;
  /** Ionic keeps covered pages in the DOM: only what is on screen. */
  visible(selector: string): Locator;
  /**
   * The button a person would tap by this name (exactly, or matching), on the page on top: while a
   * page slides in over another, the newer one comes later in the document.
   */
  button(name: string | RegExp): Locator;
  /** The field a person would find by this label, on the page on top. */
  field(label: string): Locator;
  /**
   * The requests this phone's page sent to a path, oldest first: whether each has been answered
   * (headers in) or has failed, and whether it has ended (body read, failed or aborted).
   */
  traffic(path: string): RequestState[];
  /**
   * Resolves once the page has drawn a frame and then found nothing left to do: whatever an answer or
   * an input already delivered has been handled. What has not happened by then is not on its way.
   */
  settled(): Promise<void>;
  /**
   * Every toast and message-area text the page has shown since it was (re)loaded, oldest first; `all`
   * holds both in the order they appeared, as "toast:…" and "message:…".
   */
  shown(): Promise<{ toasts: string[]; messages: string[]; all: string[] }>;
  close(): Promise<void>;
}

/**
 * How long any one wait may take before the test fails. Generous on purpose: on a machine whose every
 * core is busy a screen takes several times longer than on a quiet one, and a wait ends as soon as
 * its condition holds, so a long budget costs nothing when things go well.
 */
export const WAIT_BUDGET_MS = 30_000;

/** A fault the demo server plays on a path; `times` defaults to one request. */
export type Fault = Omit<ServerFault, 'times'> & { times?: number };
export type ReceivedRequest = RecordedRequest;

/** The academic server's paths all start here. */
export const USER_API = '/jiaowuServer/public/user';

/** This worker's app and demo server: each parallel worker has its own, with its own database. */
export const appUrl = () => stack().appUrl;
export const serverUrl = () => stack().serverUrl;

let browser: Promise<Browser> | undefined;
const launch = () => (browser ??= chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS, headless: true }));

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export interface PhoneSetup {
  /** Entries put into the app's store (without its "app." prefix) before the first load. */
  store?: Record<string, string>;
  /**
   * The app's service worker answers the built files from its cache, where a test's routes and the
   * requests it watches would not see them: it is blocked unless a test is about the worker itself.
   */
  serviceWorkers?: 'allow' | 'block';
  /**
   * The page's clock stands still at this moment (`Date` does not move; timers still run). Ionic's tab
   * switch may then never end: open screens by their address.
   */
  fixedTime?: Date;
  /** The phone's time zone; the school's, Asia/Shanghai, unless told. */
  timezoneId?: string;
}

/** A fresh phone (empty storage) showing the app at `path`. */
export async function openPhone(path = '/', init: PhoneSetup = {}): Promise<Phone> {
  const context = await (
    await launch()
  ).newContext({
    serviceWorkers: init.serviceWorkers ?? 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: init.timezoneId ?? 'Asia/Shanghai',
  });
  if (init.store) {
    const entries = Object.entries(init.store);
    await context.addInitScript((pairs: [string, string][]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of pairs) localStorage.setItem('app.' + key, value);
    }, entries);
  }
  await context.addInitScript(watchPage);
  if (init.fixedTime) await context.clock.setFixedTime(init.fixedTime);
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_BUDGET_MS);
  const traffic = new Map<string, RequestState[]>();
  const states = new WeakMap<Request, RequestState>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const state = { answered: false, ended: false };
    states.set(request, state);
    traffic.set(path, [...(traffic.get(path) ?? []), state]);
  });
  const mark = (request: Request, ...fields: (keyof RequestState)[]) => {
    const state = states.get(request);
    for (const field of fields) if (state) state[field] = true;
  };
  page.on('response', (response) => mark(response.request(), 'answered'));
  page.on('requestfinished', (request) => mark(request, 'ended'));
  page.on('requestfailed', (request) => mark(request, 'answered', 'ended'));
  await page.goto(appUrl() + path);
  await page.locator('ion-app .ion-page').first().waitFor({ state: 'attached' });
  return {
    page,
    context,
    // Ionic starts listening for the key only once the app is idle and a module of its own has loaded.
    backKey: async () => {
      await page.waitForFunction(() => (window as unknown as PageWatch).__backKeyHeard === true);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    },
    visible: (selector) => page.locator(selector).filter({ visible: true }),
    button: (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last(),
    field: (label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).last(),
    traffic: (path) => (traffic.get(path) ?? []).map((state) => ({ ...state })),
    settled: () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve())))),
      ),
    shown: async () => {
      const all = await page.evaluate(() => [...(window as unknown as PageWatch).__shown]);
      const of = (kind: string) => all.filter((entry) => entry.startsWith(kind)).map((entry) => entry.slice(kind.length));
      return { toasts: of('toast:'), messages: of('message:'), all };
    },
    close: () => context.close(),
  };
}

interface PageWatch {
  __backKeyHeard?: boolean;
  __shown: string[];
}

/**
 * Runs in the page before the app: notes when something starts listening for the back key, and
 * records each toast and message-area box as it appears, so a test sees them even after they are gone.
 */
function watchPage() {
  const watch = window as unknown as PageWatch;
  watch.__shown = [];
  const listen = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, AddEventListenerOptions?]) => {
    if (type === 'backbutton') watch.__backKeyHeard = true;
    listen(type, ...rest);
  }) as typeof document.addEventListener;
  // The toast is one element whose text is replaced on every showing: the live region the page body
  // holds directly (the app's own live regions are inside the app). A box is a new element each time,
  // put in a message area: a live region naming its area.
  const isToast = (node: Node): node is Element =>
    node instanceof Element && node.parentElement === document.body && node.getAttribute('role') === 'status';
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (isToast(record.target)) watch.__shown.push(`toast:${record.target.textContent}`);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (isToast(node)) watch.__shown.push(`toast:${node.textContent}`);
        if (node.parentElement?.matches('[role="status"][data-area]')) watch.__shown.push(`message:${node.textContent}`);
      }
    }
  });
  const start = () => observer.observe(document.body, { childList: true, subtree: true });
  // Before the parser reaches it there is no body yet, whatever the type says.
  if ((document.body as HTMLElement | null) !== null) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/**
 * Waits until the page's requests to `path` after its first `before` ones have all reached `stage`,
 * and the page has handled what they brought. `ended`: body read, failed or given up by the app.
 * `answered` is for a caller that acts on the status alone: a refused download leaves its body
 * unread, so the request is answered but never ends.
 */
async function requestsReach(stage: keyof RequestState, phone: Phone, path: string, before: number, check: ExpectStatic): Promise<void> {
  await check.poll(() => phone.traffic(path).length).toBeGreaterThan(before);
  await check
    .poll(() =>
      phone
        .traffic(path)
        .slice(before)
        .every((request) => request[stage]),
    )
    .toBe(true);
  await phone.settled();
}

export const requestsEnded = (phone: Phone, path: string, before: number, check: ExpectStatic = expect) =>
  requestsReach('ended', phone, path, before, check);
export const requestsAnswered = (phone: Phone, path: string, before: number, check: ExpectStatic = expect) =>
  requestsReach('answered', phone, path, before, check);

/**
 * Waits until the loading overlay is down. The page is let settle first: a screen just entered raises
 * its overlay a frame or two after its address shows, and a look before that finds none.
 */
export async function overlayDown(phone: Phone, check: ExpectStatic = expect): Promise<void> {
  await phone.settled();
  await check.poll(() => overlay(phone).count()).toBe(0);
}

/** The tab bar at the foot of the tab screens: the tabs of the navigation landmark "主菜单". */
export const tabBar = (phone: Phone) => phone.page.getByRole('navigation', { name: '主菜单' }).getByRole('tablist');

/** The title of a shown screen's header: the whole of a text its banner holds. */
export const screenTitle = (phone: Phone, title: string) =>
  phone.page.getByRole('banner').getByText(title, { exact: true }).filter({ visible: true });

/** The page of the screen named `name` in the screen table ("app.userCenter.courseTable"), by its test-only mark. */
export const screenPage = (phone: Phone, name: string) => phone.page.locator(`[data-screen="${name}"]`);

/**
 * The loading overlay as a screen reader meets it: the busy status named by its text ("加载中",
 * "加载中..." or the offline line). Without `text`, the overlay whatever it says.
 */
export const overlay = (phone: Phone, text?: string | RegExp) =>
  phone.page
    .getByRole('status', text === undefined ? {} : { name: text, exact: typeof text === 'string' })
    .and(phone.page.locator('[aria-busy="true"]'));

/** Runs `use` on a fresh phone at `path`, and closes the phone afterwards whatever happens. */
export async function withPhone(path: string, init: PhoneSetup, use: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone(path, init);
  try {
    await use(phone);
  } finally {
    await phone.close();
  }
}

/** What the demo server itself answers at `path` (from its root), asked directly rather than through the app. */
export async function serverAnswer<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  const url = new URL(serverUrl() + path);
  for (const [name, value] of Object.entries(query)) url.searchParams.append(name, String(value));
  return (await (await fetch(url)).json()) as T;
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(serverUrl() + path, {
    method,
    // The controls take JSON only, which also keeps pages of other origins from driving them.
    headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

/** The demo server's test controls. */
export const controls = {
  reset: () => call('POST', '/__test/reset'),
  fault: (fault: Fault) => call('POST', '/__test/fault', fault),
  clearFaults: () => call('DELETE', '/__test/fault'),
  requests: () => call('GET', '/__test/requests') as Promise<ReceivedRequest[]>,
  clearRequests: () => call('DELETE', '/__test/requests'),
  update: (update: { updateFlag: number | string; url: string }) => call('POST', '/__test/update', update),
  /** Sets the demo server's clock (its term and current week follow), running on from `moment`; null for the real one. */
  now: (moment: Date | null) => call('POST', '/__test/now', { now: moment?.toISOString() ?? null }),
  /** Publishes one more result of a student; the fields left out are empty. */
  grade: (grade: { XH: string; xn: string; xq: 1 | 2; kcmc: string } & Partial<Omit<ScoreRow, 'xh' | 'xn' | 'xq' | 'kcmc'>>) =>
    call('POST', '/__test/grade', grade),
  /**
   * Signs a student in through the server and leaves the store as a real sign-in does, then reloads
   * the phone's current page (the store is read at start-up).
   */
  async signIn(phone: Phone, number: string, password: string): Promise<Pick<SignedInAnswer, 'XM' | 'XH'>> {
    // A refusal has neither field.
    const answer = await serverAnswer<Partial<SignedInAnswer>>(USER_API + '/login', { XH: number, MM: password });
    if (!answer.XM || !answer.XH) throw new Error(`sign-in of ${number} failed: ${JSON.stringify(answer)}`);
    const pairs = { isLogin: 'true', stuName: answer.XM, stuId: answer.XH };
    await phone.page.evaluate((store) => {
      for (const [key, value] of Object.entries(store)) localStorage.setItem('app.' + key, value);
    }, pairs);
    await phone.page.reload();
    await phone.page.locator('ion-app .ion-page').first().waitFor({ state: 'attached' });
    return { XM: answer.XM, XH: answer.XH };
  },
};

/** A fresh demo database and a phone signed in as `number`, showing `path`. */
export async function openSignedIn(path: string, [number, password]: readonly [string, string]): Promise<Phone> {
  await controls.reset();
  const phone = await openPhone('/app/userCenter/home');
  await controls.signIn(phone, number, password);
  await phone.page.goto(new URL(phone.page.url()).origin + path);
  await phone.visible('ion-content').first().waitFor();
  return phone;
}
