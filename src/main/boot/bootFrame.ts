import { SHORTCUTS } from '../../index/home/shortcuts';
import { BOOT_TODAY_ID } from '../../common/boot/handoff';

/** Where index.html wants the home part of its boot frame. */
export const BOOT_HOME_MARK = '<!-- boot-home -->';

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const picture = (name: string, className: string, size: number) =>
  `<img class="${className}" src="/src/index/assets/${name}.svg" alt="" width="${size}" height="${size}" />`;

/**
 * The home screen's frame below the carousel, with the home view's classes, its shortcut icons and its
 * panel heading, for the boot script to put the first rows into. Its parts are left out of the
 * accessibility tree: only the rows, once drawn, are there to be read (and tapped).
 */
export function bootHomeFrame(): string {
  const shortcuts = SHORTCUTS.map(
    (shortcut) =>
      `<li><button type="button" class="shortcuts__button" tabindex="-1">${picture(shortcut.icon, 'shortcuts__icon', 44)}` +
      `<span class="shortcuts__label">${escape(shortcut.label)}</span></button></li>`,
  ).join('');
  return [
    `<nav class="shortcuts boot-later" aria-hidden="true"><ul class="shortcuts__list">${shortcuts}</ul></nav>`,
    // The today card's room, shown by the boot script for a signed-in student as the app will.
    `<div id="${BOOT_TODAY_ID}" class="app-today-space boot-later" hidden></div>`,
    '<section class="panel boot-later">',
    '<div class="panel__head" aria-hidden="true">',
    `<h2 class="panel__title">${picture('eduInformIcon', 'panel__picture', 28)}教务通知</h2>`,
    '<button type="button" class="panel__toggle" tabindex="-1"><span class="panel__chevron"></span></button>',
    '</div>',
    '<div id="boot-rows" class="panel__list"></div>',
    '</section>',
  ].join('');
}
