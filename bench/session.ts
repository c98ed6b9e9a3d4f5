import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export interface Profile {
  name: string;
  label: string;
  cpuSlowdown: number;
  /** Home rows visible, at most this many times the blank app's list. */
  homeRowsLimit: number;
  /** The app's own home rows (the boot frame taken over), at most this many times the blank app's list. */
  appRowsLimit?: number;
  /** Home rows visible on the next start (service worker warm), at most this many times the cold start. */
  warmStartLimit: number;
  /** The taps, at most these many times the blank app's tab switch. */
  tapLimits: { tabSwitch: number; downloadTab: number; openList: number; openTimetable: number };
  /** Undefined: the network is not throttled (the files are on the phone). */
  network?: { latencyMs: number; downKbit: number; upKbit: number };
}

export const PROFILES: readonly Profile[] = [
  {
    name: 'phone',
    label: 'slow 4G, CPU 4×',
    cpuSlowdown: 4,
    homeRowsLimit: 0.4,
    warmStartLimit: 0.5,
    tapLimits: { tabSwitch: 1, downloadTab: 1, openList: 1.2, openTimetable: 1.5 },
    network: { latencyMs: 150, downKbit: 1600, upKbit: 750 },
  },
  // Without a network to wait for, the CPU's share is all there is: the app builds more than the blank app.
  {
    name: 'local',
    label: 'files on the phone, CPU 4×',
    cpuSlowdown: 4,
    homeRowsLimit: 0.5,
    appRowsLimit: 0.8,
    warmStartLimit: 0.5,
    tapLimits: { tabSwitch: 1, downloadTab: 1, openList: 1.5, openTimetable: 1 },
  },
];

interface Transfer {
  type: string;
  bytes: number;
  done: boolean;
  /** From the request's last byte sent to its answer's first byte received: the server's time. */
  waitMs?: number;
}

/** What the page fetched, as the DevTools protocol reports it (bytes as they came over the wire). */
export class NetworkLog {
  private readonly transfers = new Map<string, Transfer>();
  private lastChange = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith('data:')) return;
      this.transfers.set(event.requestId, { type: event.type ?? 'Other', bytes: 0, done: false });
      this.lastChange = Date.now();
    });
    cdp.on('Network.responseReceived', (event) => {
      const transfer = this.transfers.get(event.requestId);
      const { timing } = event.response;
      if (!transfer || !timing || timing.sendEnd < 0) return;
      const answered = timing.receiveHeadersStart >= 0 ? timing.receiveHeadersStart : timing.receiveHeadersEnd;
      transfer.waitMs = answered - timing.sendEnd;
    });
    cdp.on('Network.loadingFinished', (event) => this.finish(event.requestId, event.encodedDataLength));
    cdp.on('Network.loadingFailed', (event) => this.finish(event.requestId, 0));
  }

  private finish(requestId: string, bytes: number) {
    const transfer = this.transfers.get(requestId);
    if (!transfer) return;
    transfer.bytes = bytes;
    transfer.done = true;
    this.lastChange = Date.now();
  }

  /** Waits until nothing has been in flight for `quietMs` (or `limitMs` has passed). */
  async settle(quietMs = 800, limitMs = 20000): Promise<void> {
    const until = Date.now() + limitMs;
    for (;;) {
      const busy = [...this.transfers.values()].some((transfer) => !transfer.done);
      if ((!busy && Date.now() - this.lastChange >= quietMs) || Date.now() > until) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The requests sent so far. */
  sentSoFar(): ReadonlySet<string> {
    return new Set(this.transfers.keys());
  }

  /** The server's time for the first request of the page's own script (fetch, XHR) among `among`. */
  firstAnswerWait(among: ReadonlySet<string>): number {
    for (const [id, transfer] of this.transfers) {
      if (among.has(id) && (transfer.type === 'Fetch' || transfer.type === 'XHR') && transfer.waitMs !== undefined) return transfer.waitMs;
    }
    return Number.NaN;
  }

  /**
   * Bytes transferred so far, in total and for one resource type (`Script`, `Stylesheet`, `Image`),
   * counting only the requests in `among` when it is given.
   */
  bytes(type?: string, among?: ReadonlySet<string>): number {
    let sum = 0;
    for (const [id, transfer] of this.transfers) {
      if ((type === undefined || transfer.type === type) && (among === undefined || among.has(id))) sum += transfer.bytes;
    }
    return sum;
  }
}

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  network: NetworkLog;
  close(): Promise<void>;
}

export interface PageSetup {
  /** Entries put into localStorage before the page's scripts run. */
  store?: Record<string, string>;
  /** A text whose first appearance on screen is timed from the start of the load. */
  startText?: string;
  /** Leave the network alone even in a throttled profile (the list growth, fed locally). */
  fastNetwork?: boolean;
}

const PROBE = fileURLToPath(new URL('./probe.js', import.meta.url));

/** A fresh browser context (empty cache and storage) with the phone's screen and the profile's limits. */
export async function openBenchPage(browser: Browser, profile: Profile, setup: PageSetup = {}): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const seed = Object.entries(setup.store ?? {})
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
    .join('');
  await context.addInitScript({ content: `${seed}window.__benchStartText = ${JSON.stringify(setup.startText ?? '')};` });
  await context.addInitScript({ path: PROBE });
  return limitedPage(context, profile, setup);
}

/** The profile's network, as the DevTools protocol emulates it. */
const networkConditions = ({ latencyMs, downKbit, upKbit }: NonNullable<Profile['network']>) => ({
  offline: false,
  latency: latencyMs,
  downloadThroughput: (downKbit * 1000) / 8,
  uploadThroughput: (upKbit * 1000) / 8,
});

/** A new page in the context, with the profile's limits and the cache disabled: the service worker alone may help. */
async function limitedPage(context: BrowserContext, profile: Profile, setup: PageSetup): Promise<BenchPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network && !setup.fastNetwork) await cdp.send('Network.emulateNetworkConditions', networkConditions(profile.network));
  return { page, context, cdp, network, close: () => context.close() };
}

/**
 * Puts the profile's network on the context's running service workers too: a page's emulated network
 * is the page's alone, and a request the worker sends itself (the home panel's, sent early) would
 * otherwise come over the machine's own. The limits last as long as the returned session: detach it
 * when the page is done.
 */
async function limitWorkers(
  context: BrowserContext,
  contextId: string | undefined,
  network: NonNullable<Profile['network']>,
): Promise<CDPSession> {
  const browserSession = await context.browser()!.newBrowserCDPSession();
  const running = async () =>
    (await browserSession.send('Target.getTargets')).targetInfos.filter(
      (target) => target.type === 'service_worker' && target.browserContextId === contextId,
    );
  let workers = await running();
  for (const until = Date.now() + 10_000; workers.length === 0 && Date.now() < until; workers = await running()) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (workers.length === 0) throw new Error('no service worker runs to take the network limits');
  let id = 0;
  for (const worker of workers) {
    // Playwright's own session with a worker is not offered: a session of the benchmark's, by messages.
    const { sessionId } = await browserSession.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
    id += 1;
    const call = id;
    const replied = new Promise<void>((resolve, reject) => {
      const listen = (event: { sessionId: string; message: string }) => {
        const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
        if (event.sessionId !== sessionId || reply.id !== call) return;
        browserSession.off('Target.receivedMessageFromTarget', listen);
        if (reply.error) reject(new Error(`the service worker's network was not limited: ${reply.error.message}`));
        else resolve();
      };
      browserSession.on('Target.receivedMessageFromTarget', listen);
    });
    const message = { id: call, method: 'Network.emulateNetworkConditions', params: networkConditions(network) };
    await browserSession.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify(message) });
    await replied;
  }
  return browserSession;
}

/**
 * The app's next start in the same browser context: the page is closed as the app would be, and a new
 * one opened, which the service worker (once active) serves the built files to, the worker's own
 * requests limited as the page's are.
 */
export async function nextStart(bench: BenchPage, profile: Profile): Promise<BenchPage> {
  const { targetInfo } = await bench.cdp.send('Target.getTargetInfo');
  // A worker that has stopped since (idle) is started, as the navigation would start it, to take the limits.
  await bench.cdp.send('ServiceWorker.enable');
  await bench.cdp.send('ServiceWorker.startWorker', { scopeURL: new URL('/', bench.page.url()).href });
  await bench.page.close();
  if (!profile.network) return limitedPage(bench.context, profile, {});
  const workerSession = await limitWorkers(bench.context, targetInfo.browserContextId, profile.network);
  const next = await limitedPage(bench.context, profile, {});
  return { ...next, close: () => workerSession.detach().finally(() => next.close()) };
}
