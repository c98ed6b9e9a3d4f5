import { SHORTCUTS } from '../../index/home/shortcuts';
import { BOOT_TODAY_ID } from '../../common/boot/handoff';
import { TAB_BUTTONS } from '../tabs/tabButtons';
import { iconMarkup } from '../../common/ui/iconShapes';

/** Where index.html wants the home part of its boot frame, and its tab bar. */
export const BOOT_HOME_MARK = '<!-- boot-home -->';
export const BOOT_TABS_MARK = '<!-- boot-tabs -->';

/** The home screen's pictures, as their files hold them. */
const PICTURES = import.meta.glob<string>('../../index/assets/*.svg', { query: '?raw', import: 'default', eager: true });

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A picture written into the page as its own markup, in the box the app's `<img>` of the same file
 * takes. A picture the page loads as an image is an SVG document of its own, each parsed on the main
 * thread before the first frame; markup in the page costs no more than the page's other elements. Its
 * ids and class names are made the page's own (they would otherwise meet another picture's).
 */
export function inlinePicture(name: string, className: string, size: number): string {
  const source = PICTURES[`../../index/assets/${name}.svg`] as string | undefined;
  if (source === undefined) throw new Error(`no picture named ${name}`);
  const own = (id: string) => `boot-${name}-${id}`;
  return source
    .trim()
    .replace(/\bid="([^"]+)"/g, (_, id: string) => `id="${own(id)}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${own(id)})`)
    .replace(/\bclass="([^"]+)"/g, (_, names: string) => `class="${names.split(/\s+/).map(own).join(' ')}"`)
    .replace(
      /<style>([\s\S]*?)<\/style>/g,
      (_, rules: string) => `<style>${rules.replace(/\.([\w-]+)/g, (_m, c: string) => `.${own(c)}`)}</style>`,
    )
    .replace(/^<svg\b/, `<svg class="${className}" width="${size}" height="${size}" aria-hidden="true" focusable="false"`);
}

/** The carousel's position dots, as the carousel draws them with its first picture shown. */
const CAROUSEL_PICTURES = 5;
const dots = () =>
  '<ol class="carousel__dots" aria-hidden="true">' +
  Array.from({ length: CAROUSEL_PICTURES }, (_, i) => `<li class="carousel__dot${i === 0 ? ' carousel__dot--current' : ''}"></li>`).join(
    '',
  ) +
  '</ol>';

/**
 * The home screen's frame: the carousel's place with its first picture and its dots, then the shortcut
 * icons and the panel heading, with the home view's classes, for the boot script to put the first rows
 * into. Its parts are left out of the accessibility tree: only the rows, once drawn, are there to be
 * read (and tapped).
 */
export function bootHomeFrame(): string {
  const shortcuts = SHORTCUTS.map(
    (shortcut) =>
      `<li><button type="button" class="shortcuts__button" tabindex="-1">${inlinePicture(shortcut.icon, 'shortcuts__icon', 44)}` +
      `<span class="shortcuts__label">${escape(shortcut.label)}</span></button></li>`,
  ).join('');
  return [
    // The band's picture stays an image, the one picture of the frame decoded as a document of its own:
    // it is the page's largest paint, which an image counts for and markup does not.
    `<div class="boot-band home__carousel" aria-hidden="true"><img class="boot-band__picture" src="/src/index/assets/ad01.svg" alt="" />${dots()}</div>`,
    `<nav class="shortcuts boot-later" aria-hidden="true"><ul class="shortcuts__list">${shortcuts}</ul></nav>`,
    // The today card's room, shown by the boot script for a signed-in student as the app will.
    `<div id="${BOOT_TODAY_ID}" class="app-today-space boot-later" hidden></div>`,
    '<section class="panel boot-later">',
    '<div class="panel__head" aria-hidden="true">',
    `<h2 class="panel__title">${inlinePicture('eduInformIcon', 'panel__picture', 28)}教务通知</h2>`,
    '<button type="button" class="panel__toggle" tabindex="-1"><span class="panel__chevron"></span></button>',
    '</div>',
    '<div id="boot-rows" class="panel__list"></div>',
    '</section>',
  ].join('');
}

/**
 * The tab bar with the home tab open, its icons and titles in the boxes the app's tab bar gives them
 * (index.html styles it as Ionic's Material tab bar and the app's own rules do).
 */
export function bootTabsFrame(): string {
  const buttons = Object.entries(TAB_BUTTONS).map(([tab, button]) => {
    const open = tab === 'index';
    return (
      `<span class="boot-tab${open ? ' boot-tab--selected' : ''}">${iconMarkup(open ? button.selectedIcon : button.icon, { class: 'app-icon boot-tab__icon', 'aria-hidden': 'true', focusable: 'false' })}` +
      `<span class="boot-tab__label">${escape(button.title)}</span></span>`
    );
  });
  return `<div class="boot-tabs" aria-hidden="true">${buttons.join('')}</div>`;
}

/** The page with its boot frame filled in. */
export const withBootFrame = (page: string): string =>
  page.replace(BOOT_HOME_MARK, bootHomeFrame()).replace(BOOT_TABS_MARK, bootTabsFrame());
