import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import { readUpdateFlag } from '../../http/answers/update';
import { createAppUpdateService } from '../appUpdateService';

const WIFI_PROMPT = '您的版本过低，如果不进行更新将影响使用正常功能，是否更新？';
const MOBILE_PROMPT = '您的版本过低，如果不进行更新将影响使用正常功能，是否更新?(请注意，您在非wifi状态下)';
const PACKAGE = 'https://example.edu/app-1.2.0.apk';

let services: TestServices;

beforeEach(() => {
  services = createTestServices();
});

/** Starts a check and answers its request with this body. */
async function check(body: unknown) {
  services.updateService.checkVersion();
  await flushPromises();
  services.http.last().ok(body);
  await flushPromises();
}

const popups = () => services.feedback.state.popups;

async function answer(yes: boolean, index = popups().length - 1) {
  popups()[index].answer(yes);
  await flushPromises();
}

describe('readUpdateFlag', () => {
  it.each<[unknown, number]>([
    [0, 0],
    ['0', 0],
    [' +2x', 2],
    ['2', 2],
    ['\t1\n', 1],
    ['-1', -1],
    [3, 3],
    [1.9, 1],
    ['1.9', 1],
    ['0x2', 0],
  ])('%j reads as %i', (value, expected) => {
    expect(readUpdateFlag(value)).toBe(expected);
  });

  it.each([null, undefined, 'abc', '', '+', ' x1', true, {}, [1], Number.NaN, Number.POSITIVE_INFINITY])('%j matches no state', (value) => {
    expect(readUpdateFlag(value)).toBeNaN();
  });
});

describe('checkVersion', () => {
  it('asks the server with the build constants and returns before the answer', async () => {
    services.updateService.checkVersion();
    await flushPromises();
    const call = services.http.last();
    expect([call.method, call.url, call.params]).toEqual([
      'GET',
      TEST_BASE + '/jiaowuServer/public/user/update',
      { platform: 'android', version: '1.1.3' },
    ]);
    expect(services.updateService.getLatest()).toBe(false);
  });

  it.each([0, '0', ' 0 '])('%j: the build is current, nothing shown', async (updateFlag) => {
    await check({ updateFlag });
    expect(services.updateService.getLatest()).toBe(true);
    expect(popups()).toEqual([]);
  });

  it.each([
    ['3', { updateFlag: 3 }],
    ['null', { updateFlag: null }],
    ['missing', { url: PACKAGE }],
    ['text without digits', { updateFlag: 'abc', url: PACKAGE }],
    ['a body that is not an object', 'updateFlag=1'],
    ['an empty body', null],
  ])('%s: nothing happens', async (_, body) => {
    await check(body);
    expect(services.updateService.getLatest()).toBe(false);
    expect(popups()).toEqual([]);
  });

  it.each([
    ['a time-out', 'timeout'],
    ['a server error', 'status'],
    ['no connection', 'network'],
  ] as const)('%s is silent and leaves the flag', async (_, reason) => {
    await check({ updateFlag: 0 });
    services.updateService.checkVersion();
    await flushPromises();
    services.http.last().fail(reason);
    await flushPromises();
    expect(services.updateService.getLatest()).toBe(true);
    expect(popups()).toEqual([]);
    expect(services.platform.log.toasts).toEqual([]);
  });

  it('never goes back: a check that reports an update after a current one leaves getLatest true', async () => {
    await check({ updateFlag: 0 });
    await check({ updateFlag: 1, url: PACKAGE });
    expect(popups()).toHaveLength(1);
    expect(services.updateService.getLatest()).toBe(true);
  });
});

describe('the prompt follows the network kind taken at the start of each check', () => {
  it.each([
    ['wifi', WIFI_PROMPT],
    ['cellular', MOBILE_PROMPT],
    ['none', MOBILE_PROMPT],
    ['unknown', MOBILE_PROMPT],
    ['WIFI', MOBILE_PROMPT],
  ])('%s', async (type, prompt) => {
    services.platform.connection.type = type;
    await check({ updateFlag: '1', url: PACKAGE });
    expect(popups()).toMatchObject([{ kind: 'confirm', title: '温馨提示：', body: prompt }]);
  });

  it('a change from Wi-Fi to mobile data while the request is under way keeps the Wi-Fi prompt', async () => {
    services.updateService.checkVersion();
    services.platform.connection.type = 'cellular';
    await flushPromises();
    services.http.last().ok({ updateFlag: 1, url: PACKAGE });
    await flushPromises();
    expect(popups()[0].body).toBe(WIFI_PROMPT);
  });

  it('an unreadable network kind counts as not on Wi-Fi', async () => {
    services.platform.network.connectionType = () => Promise.reject(new Error('no plug-in'));
    await check({ updateFlag: 1, url: PACKAGE });
    expect(popups()[0].body).toBe(MOBILE_PROMPT);
  });
});

describe('answering the popup', () => {
  it.each([
    ['ordinary, "确认": the browser opens', 1, true, [PACKAGE], 0],
    ['ordinary, "取消": nothing further', 1, false, [], 0],
    ['forced, "确认": the browser opens and the app stays', '2', true, [PACKAGE], 0],
    ['forced, "取消": the app ends', 2, false, [], 1],
  ])('%s', async (_, updateFlag, yes, opened, exits) => {
    await check({ updateFlag, url: PACKAGE });
    await answer(yes);
    expect(services.platform.log.opened).toEqual(opened);
    expect(services.platform.log.exits).toBe(exits);
    expect(popups()).toEqual([]);
  });

  it('writes the package address to the debug log when opening it', async () => {
    await check({ updateFlag: 1, url: PACKAGE });
    await answer(true);
    expect(services.logLines).toContain(PACKAGE);
  });

  it('the back key on a forced update counts as "取消"', async () => {
    await check({ updateFlag: 2, url: PACKAGE });
    services.feedback.cancelTopPopup();
    await flushPromises();
    expect(services.platform.log.exits).toBe(1);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///data/app.apk'],
    ['intent:', 'intent://install#Intent;end'],
    ['a relative address', '/app.apk'],
    ['no address', undefined],
    ['a number', 42],
  ])('%s is never handed to the browser, and a forced "确认" still keeps the app', async (_, url) => {
    await check({ updateFlag: 2, url });
    await answer(true);
    expect(services.platform.log.opened).toEqual([]);
    expect(services.platform.log.exits).toBe(0);
  });

  it('overlapping checks each show their popup, and each answer acts on its own check only', async () => {
    services.updateService.checkVersion();
    services.updateService.checkVersion();
    await flushPromises();
    const [forced, ordinary] = services.http.calls;
    forced.ok({ updateFlag: 2, url: PACKAGE });
    ordinary.ok({ updateFlag: 1, url: 'https://example.edu/other.apk' });
    await flushPromises();
    expect(popups()).toHaveLength(2);
    await answer(false, 1);
    expect(services.platform.log.exits).toBe(0);
    await answer(true, 0);
    expect(services.platform.log.opened).toEqual([PACKAGE]);
    expect(services.platform.log.exits).toBe(0);
  });
});

describe('in a browser', () => {
  /** The service as a browser build creates it, and a check through it answered with this body. */
  const inBrowser = () => {
    const { academic, feedback, http, platform } = services;
    const service = createAppUpdateService({ academic, feedback, log: { debug: () => undefined }, platform: { ...platform, kind: 'web' } });
    const checkInBrowser = async (body: unknown) => {
      service.checkVersion();
      await flushPromises();
      http.last().ok(body);
      await flushPromises();
    };
    return { service, checkInBrowser };
  };

  it.each([
    ['ordinary', 1],
    ['forced', '2'],
  ])('%s update: no package is offered and ends nothing; the next start is named once per run', async (_, updateFlag) => {
    const { checkInBrowser } = inBrowser();
    await checkInBrowser({ updateFlag, url: PACKAGE });
    await checkInBrowser({ updateFlag, url: PACKAGE });
    expect(popups()).toEqual([]);
    expect(services.platform.log.opened).toEqual([]);
    expect(services.platform.log.exits).toBe(0);
    expect(services.platform.log.toasts).toEqual(['新版本将在下次启动时生效']);
  });

  it('a current build still sets the flag the settings screen reads', async () => {
    const { service, checkInBrowser } = inBrowser();
    await checkInBrowser({ updateFlag: 0 });
    expect(service.getLatest()).toBe(true);
  });
});
