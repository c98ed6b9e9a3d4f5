// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEduNoticeDetailedController } from '../../src/index/eduNoticeDetailed/eduNoticeDetailedController';
import { isWebAddress } from '../../src/platform/externalUrl';
import { capacitorBrowser } from '../../src/platform/capacitor/browser';
import { webBrowser } from '../../src/platform/web/browser';
import { createTestServices, TEST_BASE } from '../../src/testing/testServices';

const appLauncher = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => void appLauncher.opened.push(url) },
}));

/** Addresses a hostile or broken server could send; none of them may leave the app. */
const HOSTILE = [
  'javascript:alert(document.cookie)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/edu.campus.academic/shared_prefs/CapacitorStorage.xml',
  'content://edu.campus.academic.fileprovider/downloads/a.doc',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'vbscript:msgbox(1)',
  'blob:https://jw.example.edu/1',
  'about:blank',
  'market://details?id=com.example',
  'tel:10086',
];
const WEB = ['https://jw.example.edu/app.apk', 'http://jw.example.edu/notice?id=1', 'HTTPS://JW.EXAMPLE.EDU/'];

describe('isWebAddress', () => {
  it.each(HOSTILE)('refuses %j', (url) => expect(isWebAddress(url)).toBe(false));
  it.each([...WEB])('accepts %j', (url) => expect(isWebAddress(url)).toBe(true));
  it.each([undefined, null, 42, {}, ['https://a.example'], '', '/relative', 'jw.example.edu'])('refuses %j', (value) =>
    expect(isWebAddress(value)).toBe(false),
  );
});

describe('every way the app opens an address', () => {
  afterEach(() => {
    appLauncher.opened.length = 0;
  });

  /** Each caller, given one address from the server, answers what it handed to the system. */
  const callers: [string, (url: string) => Promise<string[]>][] = [
    [
      'the update offer',
      async (url) => {
        const services = createTestServices();
        services.updateService.checkVersion();
        await flushPromises();
        services.http.last().ok({ updateFlag: '1', url });
        await flushPromises();
        services.feedback.state.popups[0].answer(true);
        await flushPromises();
        return services.platform.log.opened;
      },
    ],
    [
      'a link in a notice body',
      async (url) => {
        const services = createTestServices();
        createEduNoticeDetailedController(services, { id: '1', heading: { tit: '', time: '' } }).openLink(url);
        await flushPromises();
        return services.platform.log.opened;
      },
    ],
    [
      'the browser of the web app',
      async (url) => {
        const open = vi.spyOn(window, 'open').mockReturnValue(null);
        await webBrowser.openExternal(url);
        return open.mock.calls.map(([opened]) => String(opened));
      },
    ],
    [
      'the system browser on the phone',
      async (url) => {
        await capacitorBrowser.openExternal(url);
        return [...appLauncher.opened];
      },
    ],
  ];

  describe.each(callers)('%s', (_, open) => {
    it.each(HOSTILE)('opens nothing for %j', async (url) => expect(await open(url)).toEqual([]));
    it.each(WEB)('opens %j', async (url) => expect((await open(url)).length).toBe(1));
  });

  it('resolves a relative notice link against the academic server, never against the app', async () => {
    const services = createTestServices();
    createEduNoticeDetailedController(services, { id: '1', heading: { tit: '', time: '' } }).openLink('/files/a.doc');
    await flushPromises();
    expect(services.platform.log.opened).toEqual([TEST_BASE + '/files/a.doc']);
  });

  it('has no caller beyond those above', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'fake' ? [] : sources(path);
        return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
      });
    const opening = /\.openExternal\(|window\.open\(|AppLauncher\.|location\.(href\s*=|assign|replace)/;
    const callersFound = sources('src').filter((path) => opening.test(readFileSync(path, 'utf8').replace(/^\s*(\*|\/\/).*$/gm, '')));
    expect(callersFound.sort()).toEqual(
      [
        'src/index/notices/noticeDetailController.ts',
        'src/common/update/appUpdateService.ts',
        'src/platform/capacitor/browser.ts',
        'src/platform/web/browser.ts',
      ].sort(),
    );
  });
});
