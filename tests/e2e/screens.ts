import { ALL_SCREENS, type ScreenState } from '../../src/main/screenTable.ts';
import type { Phone } from './harness.ts';

const pattern = (screen: ScreenState) => new RegExp('^' + screen.path.replace(/[{}]/g, '\\$&').replace(/:\w+/g, '[^/]+') + '$');
const patterns = ALL_SCREENS.map((screen) => ({ screen, re: pattern(screen) }));

/** The address the phone shows, braces as the screen table writes them. */
export const addressOf = (phone: Phone): string => new URL(phone.page.url()).pathname.replace(/%7B/gi, '{').replace(/%7D/gi, '}');

/** The row of the screen table that the phone's address names. */
export function screenAtAddress(phone: Phone): ScreenState | undefined {
  const path = addressOf(phone);
  return patterns.find(({ re }) => re.test(path))?.screen;
}

/**
 * What is drawn: the screen of the page hit at the centre of the content area (above the tab bar),
 * and how many pages of that page's outlet are shown rather than hidden.
 */
export const drawn = (phone: Phone): Promise<{ onTop: string | null; shown: number }> =>
  phone.page.evaluate(() => {
    const bar = [...document.querySelectorAll('ion-tab-bar')].find((el) => el.getBoundingClientRect().height > 0);
    const bottom = bar ? bar.getBoundingClientRect().top : innerHeight;
    const hit = document.elementFromPoint(innerWidth / 2, bottom / 2);
    const page = hit?.closest('[data-screen]');
    const outlet = page?.parentElement;
    const shown = outlet ? [...outlet.children].filter((el) => el.matches('.ion-page:not(.ion-page-hidden)')).length : 0;
    return { onTop: page?.getAttribute('data-screen') ?? null, shown };
  });

/** The one page on top is the screen the address names (a poll of this settles after a transition). */
export async function pageOnTopIsAddressed(phone: Phone): Promise<string> {
  const { onTop, shown } = await drawn(phone);
  const addressed = screenAtAddress(phone)?.name ?? `nothing at ${addressOf(phone)}`;
  return onTop === addressed && shown === 1 ? 'ok' : `${onTop} on top (${shown} shown) at ${addressOf(phone)}, which names ${addressed}`;
}

/** The back control of the page on top: "返回" by its label, or the identity code's "退出". */
export async function backControl(phone: Phone) {
  const { onTop } = await drawn(phone);
  return phone.page
    .locator(`[data-screen="${onTop}"]:not(.ion-page-hidden)`)
    .getByRole('button', { name: /^(返回|退出)$/ })
    .first();
}
