import { nextTick } from 'vue';
import { BOOT_FRAME_ID, bootPanel, endBootFrame } from '../../common/boot/handoff';
import type { NoticeItem } from '../notices/noticeItem';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export interface HomeTakeover {
  /** The panel's first load (done once its answer has been shown, or has failed). */
  firstLoad: Promise<void>;
  /** The panel's rows, in order. */
  rows(): readonly NoticeItem[];
  /** The scrolling area of the panel's rows. */
  listArea(): HTMLElement | undefined;
  open(item: NoticeItem): void;
}

/**
 * The home screen takes over from the boot frame once it is up. When the frame shows rows, it waits
 * until its own rows (of the same answer) are drawn, so that nothing on screen moves when the frame
 * goes; a row tapped meanwhile is then opened.
 */
export async function takeOverBoot(home: HomeTakeover, win: Window = window): Promise<void> {
  const panel = bootPanel(win);
  if (panel) panel.taken = true;
  const frame = win.document.getElementById(BOOT_FRAME_ID);
  if (panel?.drawn && frame) {
    await home.firstLoad;
    await nextTick();
    await nextFrame();
    const scrolled = frame.querySelector('.panel__list')?.scrollTop ?? 0;
    const area = home.listArea();
    if (area) area.scrollTop = scrolled;
  }
  endBootFrame(win.document);
  const tapped = panel?.drawn && panel.tapped !== undefined ? home.rows()[panel.tapped] : undefined;
  if (tapped) home.open(tapped);
}
