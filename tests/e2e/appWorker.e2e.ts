/*
 * Checks that the web app describes itself in its manifest, and that a later start takes its files
 * from the service worker while notices still come from the server. The second test depends on its
 * order: the worker must be active and the request log cleared before another page opens in the
 * same context. That page's responses are then sorted by whether the worker delivered them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NoticeItem } from '../../src/common/http/wire.ts';
import { appUrl, controls, openPhone, serverAnswer, USER_API, type Phone } from './harness.ts';
import { requestsTo } from './homeTab.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe('the installable web app', () => {
  it('names itself and its icons in its manifest', async () => {
    phone = await openPhone('/app/index/home', { store: { isMessageHidden: 'true' } });
    const manifest = await phone.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link
        ? ((await (await fetch(link.href)).json()) as { name: string; theme_color: string; icons: { sizes: string }[] })
        : undefined;
    });
    expect(manifest).toMatchObject({ name: '掌上教务', short_name: '掌上教务', display: 'standalone', start_url: '/' });
    expect(manifest?.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest?.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  it('starts the next time from the files it keeps, and still asks the server for every answer', async () => {
    const [firstRow] = await serverAnswer<NoticeItem[]>(USER_API + '/edunotific', { count: 0 });
    phone = await openPhone('/app/index/home', { store: { isMessageHidden: 'true' }, serviceWorkers: 'allow' });
    // The worker is registered once start-up has settled, and is active once it has kept the files.
    const page = phone.page;
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), { timeout: 30_000 })
      .toBe(true);

    await controls.clearRequests();
    // The first page loaded before the worker was active, so it proves nothing about kept files. A
    // new page in the same context shares the registration and makes a start of its own.
    const next = await phone.context.newPage();
    const fromWorker = new Map<string, boolean>();
    // Listening begins before `goto`, so the document's own response is recorded too. Keys are
    // paths without their query; a later response to the same path replaces the earlier one.
    next.on('response', (response) => fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()));
    await next.goto(appUrl() + '/app/index/home');
    await next.getByText(firstRow.title, { exact: true }).filter({ visible: true }).first().waitFor();

    const scripts = [...fromWorker].filter(([path]) => path.startsWith('/assets/') && path.endsWith('.js'));
    // Without this check, a page that loaded no scripts would pass the next one with an empty
    // list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter(([, cached]) => !cached)).toEqual([]);
    expect(fromWorker.get('/app/index/home')).toBe(true);
    expect(fromWorker.get(USER_API + '/edunotific')).toBe(false);
    expect(await requestsTo('/edunotific')).not.toEqual([]);
  });
});
