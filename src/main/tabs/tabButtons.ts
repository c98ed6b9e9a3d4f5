import { download, downloadOutline, home, homeOutline, person, personOutline } from 'ionicons/icons';

interface TabButton {
  title: string;
  /** The icon, as ionicons has it (an SVG data address); `selectedIcon` while the tab is open. */
  icon: string;
  selectedIcon: string;
}

/** The tab bar's buttons, left to right. The page's boot frame draws them too, before the app has loaded. */
export const TAB_BUTTONS: Readonly<Record<'index' | 'download' | 'userCenter', TabButton>> = {
  index: { title: '首页', icon: homeOutline, selectedIcon: home },
  download: { title: '下载', icon: downloadOutline, selectedIcon: download },
  userCenter: { title: '我的', icon: personOutline, selectedIcon: person },
};
