import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_SCREENS, pathFor, type ScreenState } from '../../src/main/screenTable.ts';
import { controls, openPhone, overlay, serverAnswer, USER_API, type Phone } from './harness.ts';
import type { Locator } from 'playwright-core';
import {
  contentBackgroundLuminance,
  layoutFaults,
  lightPatches,
  seriousViolations,
  textFaults,
  textScale,
  textZoomScript,
  type LayoutFault,
  type TextFault,
  type Violation,
} from './pageChecks.ts';
import { wideFontScript } from './wideFont.ts';

/**
 * Every screen of the screen table, signed out and signed in, in light and dark mode and at twice the
 * text size. Screens added to the table are swept without a change here, unless their path has a
 * parameter no sample below fills.
 */

const STUDENT = ['2022110101', 'demo1234'] as const;

/** Parameters of the screens whose paths have them, read from the demo server's data. */
async function sampleParameters(): Promise<Record<string, Record<string, string>>> {
  // An empty list stops the run here with the path in the message; otherwise an undefined id would
  // end up in an address and show up later as a fault of the screen.
  const first = async (path: string, query: Record<string, string | number>, key: 'aid' | 'id') => {
    const rows = await serverAnswer<Record<string, string>[]>(USER_API + path, query);
    if (!rows[0]?.[key]) throw new Error(`the demo server lists nothing at ${path}`);
    return rows[0][key];
  };
  // The file id below is read from the list of this same category, so the file screens and the
  // category screen open on data that belongs together.
  const category = '15';
  const notice = await first('/edunotific', { count: 0 }, 'aid');
  const announcement = await first('/eduannounce', { count: 0 }, 'aid');
  const seminar = await first('/seminar', { count: 0 }, 'aid');
  const file = await first('/fileslists', { cid: category }, 'id');
  // The names cross over: the id from `/eduannounce` opens `eduNoticeDetailed`, the one from
  // `/edunotific` opens `eduInformDetail`.
  return {
    'app.index.eduNoticeDetailed': { id: announcement },
    'app.index.eduInformDetail': { id: notice },
    'app.index.reportListDetail': { id: seminar },
    'app.index.downloadFile': { file },
    'app.download.downloadFile': { file },
    'app.download.downloadSelect': { type: category },
  };
}

/**
 * Turns a table entry into an address. A path with `:id` and no sample gives `missing = ['id']`
 * and throws, so a new screen with a parameter fails by name instead of being opened at a literal
 * `:id`. A path without parameters has nothing missing and needs no entry in `samples`.
 */
function screenPath(screen: ScreenState, samples: Record<string, Record<string, string>>): string {
  const params = samples[screen.name] ?? {};
  const missing = [...screen.path.matchAll(/:(\w+)/g)].map((match) => match[1]).filter((key) => !(key in params));
  if (missing.length > 0) throw new Error(`no sample ${missing.join(', ')} for ${screen.name}: add one to sampleParameters`);
  return pathFor(screen.name, params) ?? screen.path;
}

/** The screen once it has settled: its code loaded, its requests answered, no overlay over it. */
async function openScreen(phone: Phone, path: string) {
  // `goto` needs an absolute address here, so the origin is taken from the page already open: the
  // phone must be on the app before this is called.
  await phone.page.goto(new URL(phone.page.url()).origin + path, { waitUntil: 'networkidle' });
  // This comes before the check for undefined elements, which would pass at once on a document
  // that has no app elements yet.
  await phone.page.locator('ion-app .ion-page').first().waitFor({ state: 'attached' });
  await overlay(phone).waitFor({ state: 'detached' });
  // A custom element matches `:not(:defined)` until its class is registered. Measured earlier, it
  // would still lack its shadow content and its final size.
  await phone.page.waitForFunction(() => document.querySelectorAll('ion-app :not(:defined)').length === 0);
  await phone.page.waitForLoadState('networkidle');
}

/**
 * `as const` keeps the schemes as the literals 'light' and 'dark', which `sessionPhone` asks for.
 * The large-text sweep reuses the two light entries.
 */
const sessions = [
  { signedIn: false, scheme: 'light' },
  { signedIn: false, scheme: 'dark' },
  { signedIn: true, scheme: 'light' },
  { signedIn: true, scheme: 'dark' },
] as const;

/**
 * Filled in `beforeAll`, so it can be read inside a test but not in a test's title or table, which
 * are built before that.
 */
let samples: Record<string, Record<string, string>>;
const phones: Phone[] = [];

beforeAll(async () => {
  // The reset goes first, so that the ids are read from the same data the sweeps then open.
  await controls.reset();
  samples = await sampleParameters();
});

afterAll(async () => {
  // `splice(0)` takes the phones out of the list as it hands them over, so none is closed twice.
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

/** A phone with the first-run notice already answered, signed in or not, in a colour scheme. */
async function sessionPhone({ signedIn, scheme }: { signedIn: boolean; scheme: 'light' | 'dark' }, textZoom?: number): Promise<Phone> {
  const phone = await openPhone('/app/userCenter/home', { store: { isMessageHidden: 'true' } });
  phones.push(phone);
  await phone.page.emulateMedia({ colorScheme: scheme });
  if (textZoom) {
    await phone.context.addInitScript(textZoomScript(textZoom));
    // Chinese text as wide as a phone draws it, whatever fonts this machine has.
    await phone.context.addInitScript(wideFontScript());
  }
  if (signedIn) await controls.signIn(phone, ...STUDENT);
  return phone;
}

// The sweeps read and never change the server, each on a phone of its own: they run side by side.
describe.concurrent.each(sessions)('every screen, signed in: $signedIn, $scheme', (session) => {
  // `expect` comes from the test's own context: with tests running side by side, the global one
  // cannot tell which test an assertion belongs to.
  it(
    'has no serious or critical accessibility fault' + (session.scheme === 'dark' ? ', on a dark page without light patches' : ''),
    { timeout: 600_000 },
    async ({ expect }) => {
      const phone = await sessionPhone(session);
      // A light session leaves `light` and `patches` empty and a dark one leaves `words` empty, so
      // the asserts after the loop pass trivially for the checks that were not made.
      const found: string[] = [];
      const light: string[] = [];
      const patches: string[] = [];
      const words: string[] = [];
      for (const screen of ALL_SCREENS) {
        await openScreen(phone, screenPath(screen, samples));
        const violations = await seriousViolations(phone.page);
        found.push(
          ...violations.map(
            (fault: Violation) => `${screen.name}: ${fault.impact} ${fault.rule} (${fault.help}) at ${fault.targets.join(' ')}`,
          ),
        );
        if (session.scheme === 'light')
          words.push(
            ...(await textFaults(phone.page, false)).map((fault) => `${screen.name}: ${fault.kind}: ${fault.element} "${fault.text}"`),
          );
        if (session.scheme === 'dark') {
          const luminance = await contentBackgroundLuminance(phone.page);
          // A luminance of 0.04 passes and 0.06 is listed. The message is rounded to two places,
          // so 0.051 is listed as 0.05.
          if (luminance > 0.05) light.push(`${screen.name}: background luminance ${luminance.toFixed(2)}`);
          // Nothing drawn on the dark page, pictures included, glares out of it as a light patch.
          for (const patch of await lightPatches(phone.page))
            patches.push(`${screen.name}: ${patch.what} ${patch.element} ${patch.contrast}:1`);
        }
      }
      expect(found).toEqual([]);
      expect(light).toEqual([]);
      expect(patches).toEqual([]);
      expect(words).toEqual([]);
    },
  );
});

describe.concurrent.each(sessions.filter((session) => session.scheme === 'light'))(
  'every screen at 200 % text on a 360-pixel-wide phone, signed in: $signedIn',
  (session) => {
    it(
      'neither scrolls sideways nor cuts any text, splits no number, and lets no chart label cover another',
      { timeout: 600_000 },
      async ({ expect }) => {
        const phone = await sessionPhone(session, 200);
        // The narrowest phone the app is made for.
        await phone.page.setViewportSize({ width: 360, height: 740 });
        // Layout and text faults gather until the end, but a wrong text scale stops the sweep at
        // once, as measurements at another size would say nothing. `toBeCloseTo(2, 1)` allows less
        // than 0.05 either way: 1.96 passes, 1.94 does not.
        const found: string[] = [];
        for (const screen of ALL_SCREENS) {
          await openScreen(phone, screenPath(screen, samples));
          // The setting must reach the page's text: a "text-size-adjust: none" on the way shuts it out.
          expect(await textScale(phone.page), screen.name).toBeCloseTo(2, 1);
          const faults = [...(await layoutFaults(phone.page)), ...(await textFaults(phone.page, true))];
          found.push(...faults.map((fault: LayoutFault | TextFault) => `${screen.name}: ${fault.kind}: ${fault.element} "${fault.text}"`));
        }
        expect(found).toEqual([]);
      },
    );
  },
);

describe('popups', () => {
  /**
   * Whether the focused element, however deep in shadow roots, lies inside `target`; a control drawn
   * in a shadow root also holds it when its host has the focus itself.
   */
  const holdsFocus = (target: Locator) =>
    target.evaluate((element) => {
      let active = document.activeElement;
      // At each level `activeElement` names only the host of the shadow root that has the focus,
      // so the loop goes down until a root has no active element of its own.
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      const root = element.getRootNode();
      // The walk below climbs from the focused element and would not enter a host's own shadow
      // root, so a target drawn inside a focused host is recognised here.
      if (root instanceof ShadowRoot && root.host === active) return true;
      // `parentNode` is null at a shadow root, so the walk steps over to its host; at the document
      // both are missing and it ends.
      for (let node: Node | null = active; node; node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null))
        if (node === element) return true;
      return false;
    });
  // The role is given without a name, so just one such popup may be open: a Playwright locator
  // that matches two elements throws on `evaluate`.
  const insideDialog = (phone: Phone, role: 'alertdialog' | 'dialog') => holdsFocus(phone.page.getByRole(role));

  it.each(['light', 'dark'] as const)('names the first-run notice and holds focus inside it (%s)', async (scheme) => {
    // No `isMessageHidden` is stored here, unlike on the other phones, so the first-run notice
    // comes up.
    const phone = await openPhone('/app/index/home');
    phones.push(phone);
    await phone.page.emulateMedia({ colorScheme: scheme });
    const notice = phone.page.getByRole('alertdialog', { name: /温馨提示/ });
    await notice.waitFor();
    await expect.poll(() => insideDialog(phone, 'alertdialog')).toBe(true);
    expect(await seriousViolations(phone.page)).toEqual([]);
  });

  it('keeps focus inside a confirmation while open and gives it back on close', async () => {
    const phone = await openPhone('/app/index/home', { store: { isMessageHidden: 'true' } });
    phones.push(phone);
    const tab = phone.page.getByRole('tab', { name: '下载' });
    // Gives the focus a known place before the popup opens, so that the last check can tell
    // whether it came back there.
    await tab.focus();
    await phone.backKey();
    const confirm = phone.page.getByRole('alertdialog', { name: /温馨提示/ });
    await confirm.waitFor();
    await expect.poll(() => insideDialog(phone, 'alertdialog')).toBe(true);
    // Checked straight after each key, without polling, so focus that is still outside after a key
    // press fails the test.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await phone.page.keyboard.press(key);
      expect(await insideDialog(phone, 'alertdialog')).toBe(true);
    }
    // A tap on the page behind does not take focus away from it either.
    await phone.page
      .getByRole('navigation', { name: '快捷入口' })
      .getByRole('button')
      .first()
      .evaluate((button) => (button as HTMLElement).focus());
    await expect.poll(() => insideDialog(phone, 'alertdialog')).toBe(true);
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => holdsFocus(tab)).toBe(true);
  });

  it('names the week selector and keeps focus in it while open', async () => {
    await controls.reset();
    const phone = await openPhone('/app/userCenter/home', { store: { isMessageHidden: 'true' } });
    phones.push(phone);
    await controls.signIn(phone, ...STUDENT);
    await openScreen(phone, '/app/userCenter/courseTable');
    // Ionic's own button is clipped to nothing, for screen readers only: a finger lands on the selector around it.
    await phone.page.locator('ion-select', { has: phone.page.getByRole('button', { name: /^选择周次/ }) }).click();
    const sheet = phone.page.getByRole('dialog', { name: '选择周次' });
    await sheet.waitFor();
    await expect.poll(() => insideDialog(phone, 'dialog')).toBe(true);
    expect(await seriousViolations(phone.page)).toEqual([]);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Polled, because the sheet may be gone from the document before the focus is back on the
    // button that opened it.
    await expect.poll(() => holdsFocus(phone.page.getByRole('button', { name: /^选择周次/ }).filter({ visible: true }))).toBe(true);
  });
});

describe('a notice body with colours of its own', () => {
  // Colours come in by the ways old notices carry them: inline styles, `bgcolor` and `<font
  // color>`. The yellow cell sets a background without a text colour and the first paragraph a
  // text colour without a background, so each meets the theme's own colour for the other half.
  const body =
    '<p><span style="color:#333333">深色的字</span></p>' +
    '<table><tr><td style="background-color:#ffffff;color:#000000">白底黑字</td><td bgcolor="#ffff99">黄底</td></tr></table>' +
    '<p><font color="#000080">旧式蓝字</font> <a href="https://example.org/" style="color:#0000ee">链接</a></p>';

  it.each(['light', 'dark'] as const)("is drawn readable in the theme's colours (%s)", async (scheme) => {
    // The id stands in literal braces: an id of 7 gives `/app/index/eduNoticeDetailed/{7}`.
    const path = `/app/index/eduNoticeDetailed/{${samples['app.index.eduNoticeDetailed'].id}}`;
    for (const detail of ['/eduannounce/fileinfo', '/edunotific/fileinfo']) {
      await controls.fault({
        path: USER_API + detail,
        body: { aid: '1', title: '颜色测试', dateline: '2025-12-01', message: body, file: [] },
        times: 5,
      });
    }
    try {
      const phone = await openPhone(path, { store: { isMessageHidden: 'true' } });
      phones.push(phone);
      await phone.page.emulateMedia({ colorScheme: scheme });
      // This text exists only in the replaced body, so waiting for it makes sure the checks run on
      // the coloured notice.
      await phone.page.getByText('白底黑字').waitFor();
      expect(await seriousViolations(phone.page)).toEqual([]);
      if (scheme === 'dark') expect(await contentBackgroundLuminance(phone.page)).toBeLessThan(0.05);
    } finally {
      // In `finally`, so that a failed check does not leave the replaced answers in place for the
      // tests after it.
      await controls.clearFaults();
    }
  });
});
