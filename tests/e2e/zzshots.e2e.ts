/*
 * Saves a screenshot of the screens in the app's table, once for each pairing of light or dark
 * with zoom 0 or 200. Each case signs in on one phone and reuses it for all its screens; `ONLY`
 * narrows them by name.
 */
import { afterAll, it } from 'vitest';
import { ALL_SCREENS, pathFor } from '../../src/main/screenTable.ts';
import { controls, openPhone, overlay, type Phone } from './harness.ts';
import { textZoomScript } from './pageChecks.ts';

const OUT = process.env.SHOTS ?? '/tmp/looks/shots';
const ONLY = process.env.ONLY ? new RegExp(process.env.ONLY) : /./;
const phones: Phone[] = [];
afterAll(async () => { await Promise.all(phones.map((p) => p.close())); });

async function openScreen(phone: Phone, path: string) {
  await phone.page.goto(new URL(phone.page.url()).origin + path, { waitUntil: 'networkidle' });
  await phone.page.locator('ion-app .ion-page').first().waitFor({ state: 'attached' });
  await overlay(phone).waitFor({ state: 'detached' });
  await phone.page.waitForFunction(() => document.querySelectorAll('ion-app :not(:defined)').length === 0);
  await phone.page.waitForLoadState('networkidle');
  await new Promise((r) => setTimeout(r, 600));
}

it.each([['light', 0], ['dark', 0], ['light', 200], ['dark', 200]] as const)('shots %s %s', { timeout: 900_000 }, async (scheme, zoom) => {
  await controls.reset();
  const phone = await openPhone('/app/userCenter/home', { store: { isMessageHidden: 'true' } });
  phones.push(phone);
  await phone.page.emulateMedia({ colorScheme: scheme });
  // An init script runs only in documents loaded afterwards; the `goto` in `openScreen` makes it
  // take effect on each screen.
  if (zoom) { await phone.context.addInitScript(textZoomScript(zoom)); await phone.page.setViewportSize({ width: 360, height: 740 }); }
  await controls.signIn(phone, '2022110101', 'demo1234');
  for (const screen of ALL_SCREENS) {
    if (!ONLY.test(screen.name)) continue;
    // A colon marks a route parameter, for which there is no value here.
    if (/:/.test(screen.path)) continue;
    await openScreen(phone, pathFor(screen.name, {}) ?? screen.path);
    await phone.page.screenshot({ path: `${OUT}/${screen.name}-${scheme}-${zoom}.png`, fullPage: false });
  }
});
