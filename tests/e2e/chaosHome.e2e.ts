import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAULTS, feedbackSeen, overlayGone, requestsEnded, survives, toasted, topPage, USER_API, type ChaosScreen } from './chaosCases.ts';
import { CLIENT_GIVE_UP_MS } from '../../src/platform/types';
import type { Request } from 'playwright-core';
import { controls, type Phone, WAIT_BUDGET_MS, withPhone } from './harness.ts';
import { noticeBody, noticeRows } from './homeTab.ts';

const HOME = { isMessageHidden: 'true' };
const FAILED = '请求出错';

const rows = (phone: Phone) => noticeRows(topPage(phone)).getByRole('link');
const body = (phone: Phone) => noticeBody(topPage(phone));
/** The teaching-week line of the school calendar. */
const week = (phone: Phone) => phone.page.getByText(/^教学周：第\d+周$|^非当前学期教学周$/).filter({ visible: true });
const shortcut = (label: string) => (phone: Phone) => phone.button(label).click();
const firstRow = (phone: Phone) => rows(phone).first().click();

/** A list or detail screen: the toast and no rows (or no body) on failure. */
const list = (path: string, open: ChaosScreen['open']): ChaosScreen => ({
  path,
  open,
  failed: toasted(FAILED),
  works: (phone) => rows(phone).first().waitFor(),
});
const detail = (path: string, open: ChaosScreen['open']): ChaosScreen => ({
  path,
  open,
  failed: async (phone, kind, seen) => {
    await toasted(FAILED)(phone, kind, seen);
    seen.expect(await body(phone).innerHTML()).toBe('');
  },
  works: (phone) => body(phone).getByRole('paragraph').first().waitFor(),
});

const onPhone = (path: string, run: (phone: Phone) => Promise<void>) => withPhone(path, { store: HOME }, run);

beforeAll(() => controls.reset());
afterAll(() => controls.clearFaults());

describe('the home screen under a failing server', () => {
  it.each(Object.keys(FAULTS) as (keyof typeof FAULTS)[])('keeps quiet about %s in its panel and stays usable', async (kind) => {
    await controls.fault({ path: USER_API + 'edunotific', ...FAULTS[kind], times: 1 });
    await onPhone('/app/index/home', async (phone) => {
      await expect.poll(async () => (await controls.requests()).some((request) => request.path === USER_API + 'edunotific')).toBe(true);
      // Failed or given up, and handled: only then does "quiet" mean anything.
      await requestsEnded(phone, USER_API + 'edunotific', 0, expect);
      await overlayGone(phone, expect);
      expect(await rows(phone).count()).toBe(0);
      expect(await feedbackSeen(phone)).toEqual([]);
      await shortcut('教务公告')(phone);
      await rows(phone).first().waitFor();
    });
  });
});

// Each screen on its own phone, side by side: no two of them share a faulted path.
describe.concurrent('home tab screens under a failing server', () => {
  it('教务公告 and its detail', ({ expect }) =>
    onPhone('/app/index/home', async (phone) => {
      await survives(phone, list('eduannounce', shortcut('教务公告')), expect);
      await shortcut('教务公告')(phone);
      await rows(phone).first().waitFor();
      await survives(phone, detail('eduannounce/fileinfo', firstRow), expect);
    }));

  it('考试信息, then 教务通知 (no time-out of its own)', ({ expect }) =>
    onPhone('/app/index/home', async (phone) => {
      await survives(phone, list('edunotific/default', shortcut('考试信息')), expect);
      const informList = list('edunotific/default', shortcut('教务通知'));
      const failed: ChaosScreen['failed'] = async (_, kind, seen) => {
        // Without a time-out of its own the list waits for the slow answer and shows it, and for a
        // silent server until the HTTP client gives up.
        if (kind === 'an answer after 3.5 s') await rows(phone).first().waitFor();
        else await seen.expect.poll(seen.feedback, { timeout: CLIENT_GIVE_UP_MS + WAIT_BUDGET_MS }).toContain(`toast:${FAILED}`);
      };
      await survives(phone, { ...informList, failed }, expect);
    }));

  it('报告会 and its detail', ({ expect }) =>
    onPhone('/app/index/home', async (phone) => {
      await survives(phone, list('seminar', shortcut('报告会')), expect);
      await shortcut('报告会')(phone);
      await rows(phone).first().waitFor();
      await survives(phone, detail('seminarmess', firstRow), expect);
    }));

  it('a notification from the home panel', ({ expect }) =>
    onPhone('/app/index/home', async (phone) => {
      await rows(phone).first().waitFor();
      await survives(phone, detail('edunotific/fileinfo', firstRow), expect);
    }));

  it('the school calendar, whose failures are silent', ({ expect }) =>
    onPhone('/app/index/home', (phone) =>
      survives(
        phone,
        {
          path: 'time',
          open: shortcut('校历'),
          failed: async (_, __, { feedback, requestsEnded }) => {
            // Nothing shows on failure: wait until the request has failed or been given up, then look.
            await requestsEnded();
            expect(await week(phone).count()).toBe(0);
            expect(await feedback()).toEqual([]);
          },
          works: (phone) => week(phone).waitFor(),
        },
        expect,
      ),
    ));
});

describe('a hostile notice body', () => {
  it('cannot cover the back control, reach another host or run anything', async () => {
    const message =
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:url(https://tracker.example/p.gif)">请重新登录</div>' +
      '<img src="https://tracker.example/q.gif" onerror="document.title=\'ran\'"><svg><animate onbegin="document.title=\'ran\'" attributeName="x" dur="1s"/></svg>';
    await controls.fault({ path: USER_API + 'eduannounce/fileinfo', body: { message, file: [] }, times: 1 });
    await onPhone('/app/index/eduNotice', async (phone) => {
      // The page's policy stops them before the network: each one fails as blocked.
      const elsewhere: string[] = [];
      const track = (request: Request) => {
        if (new URL(request.url()).hostname === 'tracker.example') elsewhere.push(request.failure()?.errorText ?? 'sent');
      };
      phone.page.on('requestfinished', track);
      phone.page.on('requestfailed', track);
      await firstRow(phone);
      await body(phone).getByText('请重新登录').waitFor();
      const back = topPage(phone).getByRole('button', { name: '返回', exact: true });
      // Polled: the screen slides in first. The button may sit in a shadow root: the point is looked up there.
      const onTop = () =>
        back.evaluate((button) => {
          const box = button.getBoundingClientRect();
          const root = button.getRootNode() as Document | ShadowRoot;
          return button.contains(root.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
        });
      await expect.poll(onTop).toBe(true);
      await back.click();
      await expect.poll(() => phone.page.url()).toMatch(/\/app\/index\/eduNotice$/);
      expect(elsewhere.length).toBeGreaterThan(0);
      expect(elsewhere.filter((outcome) => outcome !== 'csp')).toEqual([]);
      expect(await phone.page.title()).not.toBe('ran');
    });
  });
});
