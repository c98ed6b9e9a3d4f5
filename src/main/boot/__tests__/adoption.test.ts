import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE } from '../../../testing/testServices';
import { createIndexHomeController } from '../../../index/home/indexHomeController';
import { noticePage } from '../../../index/notices/__tests__/fixtures';
import { outcomeResult, sendPanelRequest } from '../adoption';
import { bootRequest } from '../bootRequest';
import { BOOT_PANEL, type BootOutcome, type BootPanel, type BootWindow } from '../../../common/boot/handoff';

const PANEL_URL = `${TEST_BASE}/jiaowuServer/public/user/edunotific`;

/** A boot script's request whose answer the test gives. */
function bootPanel(address = bootRequest(TEST_BASE).address) {
  let answer!: (outcome: BootOutcome) => void;
  const panel: BootPanel = { address, answer: new Promise((resolve) => (answer = resolve)), drawn: false, taken: false };
  return { panel, answer };
}

/** The home screen built after start-up has taken (or sent) the panel's first request. */
function homeAfter(panel: BootPanel | undefined, win = { [BOOT_PANEL]: panel } as unknown as Window) {
  const services = createTestServices({ store: { isMessageHidden: 'true' } });
  sendPanelRequest(services, win);
  const controller = createIndexHomeController(services);
  const firstLoad = controller.init();
  return { services, controller, firstLoad };
}

describe("the home panel's first request at start-up", () => {
  it("is the boot script's: the screen shows its answer and sends nothing itself", async () => {
    const { panel, answer } = bootPanel();
    const { services, controller, firstLoad } = homeAfter(panel);
    expect(services.feedback.isLoadingShown()).toBe(true);
    answer({ status: 200, text: JSON.stringify(noticePage(1)) });
    await firstLoad;
    expect(services.http.calls).toEqual([]);
    expect(controller.panel.items).toEqual(noticePage(1));
    expect(controller.panel.state.count).toBe(1);
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it.each<[string, BootOutcome]>([
    ['timed out', { failed: 'timeout' }],
    ['found no connection', { failed: 'network' }],
    ['was answered 500', { status: 500, text: '' }],
    ['was answered with no JSON', { status: 200, text: '<html>' }],
  ])('takes the failure path, quietly, when the boot request %s', async (_, outcome) => {
    const { panel, answer } = bootPanel();
    const { services, controller, firstLoad } = homeAfter(panel);
    answer(outcome);
    await firstLoad;
    expect(services.http.calls).toEqual([]);
    expect(controller.panel.items).toEqual([]);
    expect(controller.panel.state.count).toBe(0);
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.platform.log.toasts).toEqual([]);
  });

  it('is sent by the app when there was no boot request, or one for another address', async () => {
    for (const panel of [undefined, bootPanel(`${PANEL_URL}?count=1`).panel]) {
      const win = (panel ? { [BOOT_PANEL]: panel } : {}) as BootWindow;
      const { services, controller } = homeAfter(panel, win);
      // A boot script that runs only now leaves the request to the app.
      if (!panel) expect(BOOT_PANEL in win && win[BOOT_PANEL]).toBe(null);
      expect(services.http.calls.map((call) => [call.method, call.url, call.params])).toEqual([['GET', PANEL_URL, { count: 0 }]]);
      services.http.last().ok(noticePage(1));
      await flushPromises();
      expect(controller.panel.items).toHaveLength(3);
    }
  });

  it('is the one the request service would send, with its log line', () => {
    expect(bootRequest('http://academic.test')).toEqual({
      address: `${PANEL_URL}?count=0`,
      logLine: `HTTP REQUEST:: URL:${PANEL_URL}, Method:GET, Params:{"count":0}`,
    });
  });
});

describe("the boot request's outcome", () => {
  it.each<[BootOutcome, unknown]>([
    [
      { status: 200, text: '[{"aid":1}]' },
      { ok: true, status: 200, body: [{ aid: 1 }] },
    ],
    [
      { status: 204, text: '' },
      { ok: true, status: 204, body: null },
    ],
    [
      { status: 404, text: 'gone' },
      { ok: false, reason: 'status', status: 404, body: 'gone' },
    ],
    [{ failed: 'timeout' }, { ok: false, reason: 'timeout' }],
  ])('%j reads as the request service reads it', (outcome, result) => {
    expect(outcomeResult(outcome)).toEqual(result);
  });
});
