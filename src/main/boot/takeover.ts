import { onIonViewDidEnter } from '@ionic/vue';
import { nextTick } from 'vue';
import type { NoticeItem } from '../../index/notices/noticeItem';
import { bootPanel } from './adoption';
import { BOOT_FRAME_ID } from './handoff';

/** Removes the boot frame: what lies under it is the app's own screen. */
export function endBootFrame(doc: Document = document): void {
  doc.getElementById(BOOT_FRAME_ID)?.remove();
}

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

/** The home view's part: the takeover, once, when the screen is first entered. */
export function useBootTakeover(home: () => HomeTakeover): void {
  let done = false;
  onIonViewDidEnter(() => {
    if (done) return;
    done = true;
    void takeOverBoot(home());
  });
}
