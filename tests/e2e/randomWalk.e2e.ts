import * as fc from 'fast-check';
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SIGN_OUT_LABEL } from '../../src/userCenter/userCenterHome/userCenterHomeController.ts';
import { SIGNED_IN } from './chaosCases.ts';
import { controls, openPhone, overlay, type Phone } from './harness.ts';
import { EXIT_PATHS } from '../../src/main/screenTable.ts';
import { addressOf, backControl, drawn, pageOnTopIsAddressed, screenAtAddress } from './screens.ts';
import { listLoading, noticeRows } from './homeTab.ts';

/**
 * A seeded random walk through the app as a student moves through it: taps on what the screen on top
 * offers, scrolling a notice list, the back key, the back control, the browser's back and forward,
 * reloads. After every step exactly one page is on top and it is the one the address names, the tab
 * bar is shown exactly where the screen table says, the loading overlay is down and nothing has failed
 * in the page. A step of the browser reloads nothing (a mark left on the page survives it), and one
 * that comes back to a notice list left by a tap finds it scrolled where it was left.
 *
 * WALK_SEED=<seed> replays a run; WALKS and WALK_STEPS change its size.
 */
const SEED = Number(process.env.WALK_SEED ?? Math.floor(Math.random() * 2 ** 31));
const WALKS = Number(process.env.WALKS ?? 20);
const STEPS = Number(process.env.WALK_STEPS ?? 15);

/** The page that the address names, as drawn (Ionic keeps covered pages in the document, hidden). */
const onTop = async (phone: Phone): Promise<Locator> => {
  const { onTop: screen } = await drawn(phone);
  return phone.page.locator(`[data-screen="${screen}"]:not(.ion-page-hidden)`);
};

type Targets = (phone: Phone, top: Locator) => Locator | undefined;

const onScreen =
  (screen: string, targets: (top: Locator) => Locator): Targets =>
  (phone, top) =>
    screenAtAddress(phone)?.name === screen ? targets(top) : undefined;

/**
 * What the screen on top offers to tap, by kind: found as a student finds it, by role and name. Each
 * of them leads to another screen (the selected tab, which leads nowhere, is left out).
 */
const TAPS: Record<string, Targets> = {
  tab: (phone) => phone.page.getByRole('tab', { selected: false }),
  shortcut: (_, top) => top.getByRole('navigation', { name: '快捷入口' }).getByRole('button'),
  notice: (_, top) => noticeRows(top).getByRole('link'),
  attachment: (_, top) => top.getByRole('list', { name: '附件' }).getByRole('link'),
  // The category and file rows are list items without a name of their own: their titles name them.
  category: onScreen('app.download.downloadHome', (top) => top.getByRole('listitem')),
  file: onScreen('app.download.downloadSelect', (top) => top.getByRole('listitem')),
  centreEntry: onScreen('app.userCenter.userCenterHome', (top) => top.getByRole('button').filter({ hasNotText: SIGN_OUT_LABEL })),
};

/** The paged notice lists, whose scroll position a step back must keep. */
const PAGED_LISTS = new Set(['app.index.testInfo', 'app.index.reportList', 'app.index.eduNotice', 'app.index.eduInform']);
/** How far a kept list may have moved: a row that arrives above or a bar that shows shifts it a little. */
const SCROLL_SLACK_PX = 40;

/** How far the list on top is scrolled. */
const scrollOf = async (phone: Phone) =>
  (await onTop(phone))
    .locator('ion-content')
    .first()
    .evaluate(
      async (content) => (await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
    );

const onPagedList = (phone: Phone) => PAGED_LISTS.has(screenAtAddress(phone)?.name ?? '');

/** Marks the running page, so that a reload (which starts a new page) shows. */
const markPage = (phone: Phone, mark: number) => phone.page.evaluate((value) => Object.assign(window, { __walkMark: value }), mark);
const pageMark = (phone: Phone) => phone.page.evaluate(() => (window as unknown as { __walkMark?: number }).__walkMark);
let marks = 0;

/**
 * The tab seen before the entry shown, by the line of tabs the app keeps in the entry's state, where
 * the browser's back on a tab's home leads (the app's own record, read as the app reads it).
 */
const tabSeenBefore = (phone: Phone) =>
  phone.page.evaluate(() => {
    const seen: unknown = (history.state as { app?: { seen?: unknown } } | null)?.app?.seen;
    const last: unknown = Array.isArray(seen) ? seen.at(-1) : undefined;
    return typeof last === 'string' ? last.split(/[?#]/)[0] : undefined;
  });

/**
 * A step of the browser, checked as the app's own: the page is the same one afterwards. Back is the
 * back key's step within a tab; on a tab's home it shows the tab seen before, asking nothing (the
 * walk offers no back on a tab's home with no tab seen before: it would leave the app).
 */
async function browserStep(phone: Phone, direction: 'back' | 'forward') {
  const mark = ++marks;
  await markPage(phone, mark);
  const before = addressOf(phone);
  const tabBefore = direction === 'back' && onExitPath(phone) ? await tabSeenBefore(phone) : undefined;
  await (direction === 'back' ? phone.page.goBack() : phone.page.goForward());
  if (tabBefore === undefined)
    await expect.poll(() => addressOf(phone), { message: `the browser's ${direction} on ${before} led nowhere` }).not.toBe(before);
  else {
    await expect.poll(() => addressOf(phone), { message: `the browser's back on ${before} showed another tab` }).toBe(tabBefore);
    tally.set('(back to the tab seen before)', (tally.get('(back to the tab seen before)') ?? 0) + 1);
  }
  expect(await exitQuestion(phone).count(), `the browser's ${direction} on ${before} asked to leave`).toBe(0);
  expect(await pageMark(phone), `the browser's ${direction} on ${before} reloaded the app`).toBe(mark);
}

interface Step {
  kind: number;
  pick: number;
}

interface Move {
  name: string;
  /** A tap (or a scroll) on what the screen offers, rather than a key, the browser or a reload. */
  tap: boolean;
  /** How many targets the move has; `run` takes one of them. */
  count: number;
  /** Brings the target into view, as the student's eye would before the tap (the tap scrolls no more). */
  aim?(pick: number): Promise<void>;
  run(pick: number): Promise<string>;
}

const canTraverse = (phone: Phone) =>
  phone.page.evaluate(() => {
    const { navigation } = window as unknown as { navigation?: { canGoBack: boolean; canGoForward: boolean } };
    return { back: navigation?.canGoBack ?? false, forward: navigation?.canGoForward ?? false };
  });

const onExitPath = (phone: Phone) => EXIT_PATHS.has(addressOf(phone));
const exitQuestion = (phone: Phone) => phone.page.getByRole('alertdialog').filter({ hasText: '您确定要退出应用吗?' });

/** Runs `act` and waits until the address has changed: the move led somewhere. */
async function leadsAway(phone: Phone, what: string, act: () => Promise<void>) {
  const before = addressOf(phone);
  await act();
  await expect.poll(() => addressOf(phone), { message: `${what} on ${before} led nowhere` }).not.toBe(before);
}

const label = async (target: Locator) =>
  ((await target.innerText()) || (await target.textContent()) || (await target.getAttribute('aria-label')) || '')
    .trim()
    .split('\n')[0]
    .slice(0, 24);

/** Every move available now, in a fixed order, so that a seed replays the same walk. */
async function moves(phone: Phone): Promise<Move[]> {
  const found: Move[] = [];
  const top = await onTop(phone);
  for (const [kind, targets] of Object.entries(TAPS)) {
    const locator = targets(phone, top)?.filter({ visible: true });
    // At most the first page of a list: the rows that filling the screen adds come at their own pace.
    const count = locator ? Math.min(await locator.count(), 10) : 0;
    if (!locator || count === 0) continue;
    found.push({
      name: kind,
      tap: true,
      count,
      aim: (pick) => locator.nth(pick).scrollIntoViewIfNeeded(),
      async run(pick) {
        const target = locator.nth(pick);
        const name = `${kind} "${await label(target)}"`;
        await leadsAway(phone, name, () => target.click());
        return name;
      },
    });
  }
  const once = (name: string, run: () => Promise<void>): Move => ({ name, tap: false, count: 1, run: async () => (await run(), name) });
  found.push(
    once('back key', async () => {
      if (!onExitPath(phone)) return leadsAway(phone, 'the back key', () => phone.backKey());
      await phone.backKey();
      await exitQuestion(phone).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => exitQuestion(phone).count()).toBe(0);
    }),
  );
  const back = await backControl(phone);
  if (await back.isVisible()) found.push(once('back control', () => leadsAway(phone, 'the back control', () => back.click())));
  const traverse = await canTraverse(phone);
  if (traverse.back && (!onExitPath(phone) || (await tabSeenBefore(phone)) !== undefined))
    found.push(once('browser back', () => browserStep(phone, 'back')));
  if (traverse.forward) found.push(once('browser forward', () => browserStep(phone, 'forward')));
  // Counted with the taps, so that lists are often scrolled before a row is opened.
  if (onPagedList(phone))
    found.push({
      ...once('scroll', async () => {
        const box = await top.locator('ion-content').first().boundingBox();
        if (box) await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await phone.page.mouse.wheel(0, 700);
      }),
      tap: true,
    });
  return found;
}

/** Waits for the screen to settle, then checks it. */
async function settle(phone: Phone, failures: string[]) {
  await phone.page.locator('[data-screen]').first().waitFor({ state: 'attached' });
  await expect.poll(() => overlay(phone).count(), { message: 'the loading overlay stayed up', timeout: 15_000 }).toBe(0);
  await expect.poll(() => pageOnTopIsAddressed(phone)).toBe('ok');
  // The screen is still filling its list: let it finish, so that a seed offers the same moves again.
  await expect.poll(async () => listLoading(await onTop(phone)).count()).toBe(0);
  const tabBar = screenAtAddress(phone)?.tabBar ? 1 : 0;
  await expect
    .poll(() => phone.page.getByRole('tablist').filter({ visible: true }).count(), {
      message: `the tab bar should be shown ${tabBar} times`,
    })
    .toBe(tabBar);
  expect(failures).toEqual([]);
}

/** How often each kind of move was taken, shown after the run. */
const tally = new Map<string, number>();

async function walk(signedIn: boolean, steps: readonly Step[]) {
  const phone = await openPhone('/', { store: signedIn ? SIGNED_IN : { isMessageHidden: 'true' } });
  const failures: string[] = [];
  phone.page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  await phone.context.addInitScript(() =>
    window.addEventListener('unhandledrejection', (event) => console.error(`unhandled rejection: ${String(event.reason)}`)),
  );
  phone.page.on('console', (message) => {
    if (message.text().startsWith('unhandled rejection')) failures.push(message.text());
  });
  // The listener above joins at the next load: make the cold start one.
  await phone.page.reload();
  const taken: string[] = [`start ${signedIn ? 'signed in' : 'signed out'} at ${addressOf(phone)}`];
  // Where each notice list below the screen on top was scrolled when a tap left it.
  const leftAt = new Map<string, number>();
  try {
    await settle(phone, failures);
    for (const step of steps) {
      const available = await moves(phone);
      // Three steps in five tap something, when there is something to tap, so that walks get deep.
      const taps = available.filter((candidate) => candidate.tap);
      const pool = step.kind % 5 < 3 && taps.length > 0 ? taps : available;
      const move = pool[Math.floor(step.kind / 5) % pool.length];
      const at = addressOf(phone);
      await move.aim?.(step.pick % move.count);
      if (move.tap && move.name !== 'scroll' && onPagedList(phone)) leftAt.set(at, await scrollOf(phone));
      taken.push(`${move.name} on ${at}`);
      taken[taken.length - 1] = `${await move.run(step.pick % move.count)} on ${at}`;
      tally.set(move.name, (tally.get(move.name) ?? 0) + 1);
      await settle(phone, failures);
      if (move.name === 'reload') leftAt.clear();
      const now = addressOf(phone);
      const left = leftAt.get(now);
      if (left !== undefined && move.name.startsWith('browser')) {
        const scrolled = await scrollOf(phone);
        expect(Math.abs(scrolled - left), `${now} was left scrolled to ${left} px, came back at ${scrolled} px`).toBeLessThanOrEqual(
          SCROLL_SLACK_PX,
        );
        tally.set('(list position kept)', (tally.get('(list position kept)') ?? 0) + 1);
      }
      leftAt.delete(now);
    }
  } catch (error) {
    const where = `after ${taken.length - 1} steps, now at ${addressOf(phone)}:\n  ${taken.join('\n  ')}`;
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${where}`, { cause: error });
  } finally {
    await phone.close();
  }
}

describe('a random walk through the app', () => {
  beforeAll(async () => {
    await controls.reset();
  });

  it(
    `keeps exactly the addressed page on top at every step (seed ${SEED})`,
    async () => {
      console.log(`random walk: seed ${SEED}, ${WALKS} walks of ${STEPS} steps (replay: WALK_SEED=${SEED})`);
      const step = fc.record({ kind: fc.nat(), pick: fc.nat() });
      await fc.assert(
        fc.asyncProperty(fc.boolean(), fc.array(step, { minLength: STEPS, maxLength: STEPS }), walk),
        // A walk takes seconds: report the first failing one as it is rather than shrinking it.
        { seed: SEED, numRuns: WALKS, endOnFailure: true },
      );
      console.log(`moves taken: ${[...tally].map(([kind, times]) => `${kind} ${times}`).join(', ')}`);
    },
    20 * 60_000,
  );
});
