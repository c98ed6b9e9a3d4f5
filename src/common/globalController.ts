import { reactive } from 'vue';
import type { MessageAreaName, MessageAreas } from './messageAreas';
import type { Navigator, PlainScreenName, ScreenNameTaking } from './navigation';
import type { Session } from './session';

export const LOGIN_STATE = 'app.login' satisfies PlainScreenName;

/** The screens a notice opens in: its detail, by the notice's id. */
export type NoticeScreen = ScreenNameTaking<'id'>;

/** A notice list entry as far as opening its detail screen needs it. */
export interface NoticeLink {
  aid: string | number;
  title: string;
  dateline: string;
}

/** The application-wide context: alive for the whole run, never stored. */
export interface AppContext {
  /** The login form model; kept for the run so the login screen shows the last entries again. */
  data: { userName: string; password: string };
  /** Title and date of the notice being opened, shown by the detail screens. */
  tit: string;
  time: string;
  /** Whether the login screen's password field shows plain text; the login screen resets it on build. */
  passwordShown: boolean;
  remind(area: MessageAreaName, message: string): void;
  gotoLogin(target?: PlainScreenName | null): void;
  gotoURL(target: PlainScreenName): void;
  goBack(): void;
  goContent(item: NoticeLink, state: NoticeScreen): void;
  /** The address `goContent` opens for the item, for a row that is a link (a new tab shows the same). */
  contentHref(item: NoticeLink, state: NoticeScreen): string;
  pwSee(): void;
}

export interface GlobalControllerDeps {
  session: Pick<Session, 'signedIn'>;
  navigator: Navigator;
  areas: MessageAreas;
}

const headingOf = (item: NoticeLink) => ({ tit: item.title, time: item.dateline });

/** The root controller: creates the context every screen reaches by name. */
export function globalController({ session, navigator, areas }: GlobalControllerDeps): AppContext {
  const context: AppContext = reactive({
    data: { userName: '', password: '' },
    tit: '',
    time: '',
    passwordShown: false,
    remind: (area: MessageAreaName, message: string) => areas.remind(area, message),
    gotoLogin(target?: PlainScreenName | null) {
      if (!session.signedIn()) {
        navigator.go(LOGIN_STATE);
        return;
      }
      if (target) navigator.go(target);
    },
    gotoURL: (target: PlainScreenName) => void navigator.go(target),
    goBack: () => navigator.back(),
    // `tit` and `time` stay the context's record of the last notice opened; the detail screen reads its
    // heading from its own address, where it survives a reload and a new tab.
    goContent(item: NoticeLink, state: NoticeScreen) {
      context.tit = item.title;
      context.time = item.dateline;
      navigator.go(state, { id: item.aid }, headingOf(item));
    },
    contentHref: (item: NoticeLink, state: NoticeScreen) => navigator.href(state, { id: item.aid }, headingOf(item)),
    pwSee() {
      context.passwordShown = !context.passwordShown;
    },
  });
  return context;
}
