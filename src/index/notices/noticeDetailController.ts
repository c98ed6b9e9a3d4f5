import { reactive } from 'vue';
import type { Answer } from '../../common/http/answers/answer';
import { createScreenLoader } from '../../common/screenLoader';
import type { NoticeHeading } from '../../common/navigation';
import type { AppServices } from '../../common/services';
import { isWebAddress } from '../../platform/externalUrl';
import type { Attachment, NoticeContent } from '../../common/http/answers/noticeBody';

export type NoticeDetailDeps = Pick<AppServices, 'academic' | 'feedback' | 'log' | 'navigator' | 'platform'>;

export interface NoticeDetailSetup {
  label: string;
  /** The notice's request, a function of the academic server. */
  send(aid: string): Promise<Answer<NoticeContent>>;
  /** Whether the header shows the notice's date under its title. */
  dated: boolean;
}

export interface NoticeDetailState {
  /** Header texts, as the screen's address carries them (empty when it carries none). */
  tit: string;
  time: string;
  /** The notice's HTML as received; the view sanitises it before it is drawn. */
  message: string;
  items: Attachment[];
}

export interface NoticeDetailController {
  state: NoticeDetailState;
  dated: boolean;
  load(): Promise<void>;
  goDownload(id: Attachment['id']): void;
  /** A link tapped inside the body: only web addresses leave the app, in the system browser. */
  openLink(href: string): void;
}

/** The screen's notice: its id and the heading its address carries. */
export interface NoticeAddress {
  id: string;
  heading: NoticeHeading;
}

export function createNoticeDetailController(
  deps: NoticeDetailDeps,
  setup: NoticeDetailSetup,
  { id, heading }: NoticeAddress,
): NoticeDetailController {
  const { log, navigator, academic, platform } = deps;
  const loader = createScreenLoader(setup.label, deps);
  const state = reactive<NoticeDetailState>({
    tit: heading.tit,
    time: setup.dated ? heading.time : '',
    message: '',
    items: [],
  });

  return {
    state,
    dated: setup.dated,
    load() {
      return loader.get({ name: 'request', send: () => setup.send(id) }, (content) => {
        state.message = content.message;
        state.items = content.file;
      });
    },
    goDownload(file) {
      navigator.go('app.index.downloadFile', { file });
    },
    openLink(href) {
      // An in-page anchor has nowhere to go outside the app.
      if (href.startsWith('#')) return;
      let address: string;
      try {
        // A relative link in a notice points at the academic server, not at the app.
        address = academic.addressOf(href);
      } catch {
        return;
      }
      if (!isWebAddress(address)) return;
      platform.browser.openExternal(address).catch((error: unknown) => log.debug(`${setup.label}: could not open`, error));
    },
  };
}
