/*
 * Drives the download screens while the test server is told to fail, and checks both what they
 * show then and that they work afterwards. A test plants a fault, opens the screen or taps the
 * button that sends the matching request, waits until that request has ended, and only then
 * asserts that no feedback appeared. The locators look at the top page, because pages below it can
 * still be in the document. Faults and the request log belong to the shared server, so the order
 * of planting, clearing and tapping matters throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FAULT_KINDS,
  FAULTS,
  feedbackSeen,
  overlayGone,
  requestsEnded,
  survives,
  tapBack,
  topPage,
  USER_API,
  type ChaosScreen,
} from './chaosCases.ts';
import type { Locator } from 'playwright-core';
import { controls, requestsAnswered, type Phone, withPhone } from './harness.ts';

/**
 * Stands in for a title that could not be loaded: five times on the home list, once in a file
 * list, and once as the heading of the file screen.
 */
const PLACEHOLDER = '暂无数据';

const inList = (phone: Phone, name: string) => topPage(phone).getByRole('list', { name }).getByRole('listitem');
const categories = (phone: Phone) => inList(phone, '文件分类');
const files = (phone: Phone) => inList(phone, '文件列表');
/** The file screen's one button: "下载" (also its name while it shows no text), a percentage or "打开". */
const button = (phone: Phone) => topPage(phone).getByRole('button', { name: /^(下载|打开)/ });
/** The text the button shows: Ionic's inner button holds slots, its host holds the text. */
const label = (phone: Phone) =>
  button(phone).evaluate((element) => {
    // For a button outside any shadow tree the root is the document, and the button's own text is
    // read instead.
    const root = element.getRootNode();
    return (root instanceof ShadowRoot ? root.host : element).textContent.trim();
  });
/**
 * Any logged transfer counts, so the log has to be cleared before a tap whose request is to be
 * detected.
 */
const transferAsked = async () => (await controls.requests()).some((request) => request.path === '/download.php');
/** Titles are headings, dates and file names the lines under them. */
const titles = (rows: Locator) => rows.getByRole('heading').allTextContents();
const fileTitle = (phone: Phone) => topPage(phone).getByRole('heading', { level: 1 }).allTextContents();

const onPhone = (path: string, run: (phone: Phone) => Promise<void>) => withPhone(path, {}, run);

beforeAll(() => controls.reset());
afterAll(() => controls.clearFaults());

describe('the download centre home under a failing server', () => {
  it.each(FAULT_KINDS)('shows the fallback rows after %s, no toast, and opens a category', async (kind) => {
    // Planted before the phone opens, because the home screen asks for this list as it loads.
    await controls.fault({ path: USER_API + 'fileslist', ...FAULTS[kind], times: 1 });
    await onPhone('/app/download/home', async (phone) => {
      await expect.poll(() => titles(categories(phone))).toEqual(Array(5).fill(PLACEHOLDER));
      // The fallback rows alone do not prove that the request is over; an empty feedback list
      // means something only after it has ended.
      await requestsEnded(phone, USER_API + 'fileslist', 0, expect);
      expect(await categories(phone).getByRole('paragraph').allTextContents()).toEqual(Array(5).fill('0000-00-00'));
      await overlayGone(phone, expect);
      expect(await feedbackSeen(phone)).toEqual([]);
      // The rows hold placeholders here, yet a tap on one must still lead to a filled file list.
      await categories(phone).first().click();
      await files(phone).first().waitFor();
    });
  });
});

// One after the other: the list, the file screen and the transfer all read the same list and file paths.
describe('download screens under a failing server', () => {
  it('a category list and a file', ({ expect }) =>
    onPhone('/app/download/home', async (phone) => {
      // Builds a failure check from a reader of titles: one placeholder, then the request's end,
      // then no feedback. The phone comes from the enclosing test, so the first two arguments go
      // unused.
      const silentFallback =
        (shown: (phone: Phone) => Promise<string[]>): ChaosScreen['failed'] =>
        async (_, __, seen) => {
          await seen.expect.poll(() => shown(phone)).toEqual([PLACEHOLDER]);
          await seen.requestsEnded();
          seen.expect(await seen.feedback()).toEqual([]);
        };
      await categories(phone).first().waitFor();
      await survives(
        phone,
        {
          path: 'fileslists',
          open: (p) => categories(p).nth(1).click(),
          failed: silentFallback((p) => titles(files(p))),
          // The fallback list has a single row, so a second row shows that real data arrived.
          works: (p) => files(p).nth(1).waitFor(),
        },
        expect,
      );
      // The file check starts from an open list, so the category is entered again first.
      await categories(phone).nth(1).click();
      await files(phone).first().waitFor();
      await survives(
        phone,
        {
          path: 'fileinfo',
          open: (p) => files(p).first().click(),
          failed: async (p, kind, seen) => {
            await silentFallback(fileTitle)(p, kind, seen);
            // Without file data the button has no text, though its accessible name still lets the
            // locator find it.
            seen.expect(await label(p)).toBe('');
          },
          works: async (p) => expect.poll(() => label(p)).toBe('下载'),
        },
        expect,
      );
    }));

  it('a transfer: nothing shown on failure, the next tap downloads; a slow one finishes; a silent one leaves the screen usable', ({
    expect,
  }) =>
    onPhone('/app/download/home', async (phone) => {
      await categories(phone).first().click();
      for (const [index, kind] of FAULT_KINDS.entries()) {
        try {
          // Otherwise the transfer of the previous round would satisfy transferAsked at once.
          await controls.clearRequests();
          await controls.fault({ path: '/download.php', ...FAULTS[kind], times: 1 });
          // Each fault gets its own row: a file downloaded in an earlier round would already show
          // "打开" and fail the next check.
          await files(phone).nth(index).click();
          await expect.poll(() => label(phone)).toBe('下载');
          // Feedback and traffic pile up over the rounds, so both counts are taken before the tap
          // and only what comes after them is judged.
          const before = (await feedbackSeen(phone)).length;
          const sent = phone.traffic('/download.php').length;
          await button(phone).click();
          if (kind === 'an answer after 3.5 s') {
            await expect.poll(() => label(phone)).toBe('打开');
          } else if (kind === 'no answer at all') {
            // A transfer has no time-out; the screen stays usable around it.
            await expect.poll(transferAsked).toBe(true);
            // The prefix match also accepts a label with a percentage.
            expect(await label(phone)).toMatch(/^下载/);
          } else {
            await expect.poll(transferAsked).toBe(true);
            await requestsAnswered(phone, '/download.php', sent, expect);
            // Chromium sends a GET again by itself when a reused connection drops before any answer.
            const retried = kind === 'a dropped connection' && (await label(phone)) === '打开';
            // The fault applies once, so the browser's own second request can succeed. The file is
            // then already there, and neither the failure checks nor another tap apply.
            if (!retried) {
              expect(await label(phone)).toMatch(/^下载/);
              expect((await feedbackSeen(phone)).slice(before)).toEqual([]);
              await button(phone).click();
              await expect.poll(() => label(phone)).toBe('打开');
            }
          }
          await tapBack(phone);
          // The next round taps a row of this list, so the file screen must have been left first.
          await expect.poll(() => phone.page.url()).toMatch(/\/app\/download\/downloadSelect\/\d+$/);
        } catch (error) {
          // All faults run inside one test, so the message has to say which of them failed.
          throw new Error(`/download.php after ${kind}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
        }
      }
    }));
});
