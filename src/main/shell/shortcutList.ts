// Read by the build's manifest too (scripts/vite/installableApp.ts), so it imports types and import-free modules only.
import type { PlainScreenName } from '../../common/screenNames';
import { TAB_HOMES } from '../../common/tabHomes';
import type { AppShortcut } from '../../platform/types';

export interface AppShortcutEntry extends AppShortcut {
  /** The screen it opens, through sign-in when nobody is signed in. */
  state: PlainScreenName;
}

/** The shortcuts on the app's icon, in the launcher's order: the web manifest and Android take the same two. */
export const APP_SHORTCUTS: readonly AppShortcutEntry[] = [
  { id: 'courseTable', title: '课程表', icon: '/shortcut-course-table-96.png', state: 'app.userCenter.courseTable' },
  { id: 'qrCode', title: '身份码', icon: '/shortcut-qr-code-96.png', state: 'app.userCenter.qrCode' },
];

/**
 * Where a web-manifest shortcut opens the app: the home screen's address, one of the app's own, so the
 * service worker answers it with the app when there is no network.
 */
export const SHORTCUT_START = TAB_HOMES.index.path;
