import { afterAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { Fault as ServerFault, RecordedRequest } from '../../server/testControls.ts';
import { chromiumPath, QUIET_FLAGS } from './chromium.ts';

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** The Android back key, as Capacitor delivers it. */
  backKey(): Promise<void>;
  /** Ionic keeps covered pages in the DOM: only what is on screen. */
  visible(selector: string): Locator;
  close(): Promise<void>;
}

/** A fault the demo server plays on a path; `times` defaults to one request. */
export type Fault = Omit<ServerFault, 'times'> & { times?: number };
export type ReceivedRequest = RecordedRequest;

/** The academic server's paths all start here. */
export const USER_API = '/jiaowuServer/public/user';

export const appUrl = () => inject('appUrl');
export const serverUrl = () => inject('serverUrl');

let browser: Promise<Browser> | undefined;
const launch = () =>
  (browser ??= chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS, headless: true }));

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
}

/** A fresh phone (empty storage) showing the app at `path`. */
export async function openPhone(path = '/', init: PhoneSetup = {}): Promise<Phone> {
  const context = await (await launch()).newContext({
    serviceWorkers: init.serviceWorkers ?? 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (init.store) {
    const entries = Object.entries(init.store);
    await context.addInitScript((pairs: [string, string][]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of pairs) localStorage.setItem('app.' + key, value);
    }, entries);
  }
  const page = await context.newPage();
  // A missing element should fail the test in seconds, not hang it for Playwright's default 30 s.
  page.setDefaultTimeout(10_000);
  await page.goto(appUrl() + path);
  await page.locator('ion-app .ion-page').first().waitFor({ state: 'attached' });
  return {
    page,
    context,
    // Ionic starts listening for the key from an idle callback after the app has loaded: wait for idle first.
    backKey: () =>
      page.evaluate(async () => {
        await new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 50)));
        document.dispatchEvent(new Event('backbutton'));
      }),
    visible: (selector) => page.locator(selector).filter({ visible: true }),
    close: () => context.close(),
  };
}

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
  /**
   * Signs a student in through the server and leaves the store as a real sign-in does, then reloads
   * the phone's current page (the store is read at start-up).
   */
  async signIn(phone: Phone, number: string, password: string): Promise<{ XM: string; XH: string }> {
    const answer = await serverAnswer<{ XM?: string; XH?: string }>(USER_API + '/login', { XH: number, MM: password });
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
