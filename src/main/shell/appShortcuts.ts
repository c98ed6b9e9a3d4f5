import type { AppContext } from '../../common/globalController';
import type { Logger } from '../../common/log';
import type { Platform } from '../../platform/types';
import { APP_SHORTCUTS } from './shortcutList';

export interface ShortcutDeps {
  platform: Pick<Platform, 'shortcuts'>;
  context: Pick<AppContext, 'gotoLogin'>;
  log: Logger;
}

/**
 * Puts the shortcuts on the launcher and opens each one the student takes as the personal centre's
 * entries do: its screen when signed in, the login screen otherwise. An unknown id (a shortcut of an
 * older version still on the launcher) opens nothing.
 */
export function startAppShortcuts({ platform, context, log }: ShortcutDeps): void {
  platform.shortcuts.onOpen((id) => {
    const shortcut = APP_SHORTCUTS.find((entry) => entry.id === id);
    if (shortcut) context.gotoLogin(shortcut.state);
    else log.debug('shortcuts: unknown shortcut', id);
  });
  platform.shortcuts
    .publish(APP_SHORTCUTS.map(({ id, title, icon }) => ({ id, title, icon })))
    .catch((error: unknown) => log.debug('shortcuts: could not be put on the launcher', error));
}
