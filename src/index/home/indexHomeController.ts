import { reactive } from 'vue';
import { WARM_TITLE, type PopupOptions } from '../../common/feedback/feedback';
import type { PlainScreenName } from '../../common/navigation';
import type { AppServices } from '../../common/services';
import { createNoticeListController } from '../notices/noticeList';
import type { NoticeItem } from '../notices/noticeItem';
import type { PagedNotices } from '../notices/pagedNotices';
import { SHORTCUTS, type Shortcut } from './shortcuts';
import { createTodayCard, type TodayCard } from './today/todayCard';

export { SHORTCUTS, type Shortcut };

export const FIRST_RUN_NOTICE_BODY =
  '您好，因特殊原因。所有学生第一次登陆的初始密码都为本人身份证号码的后六位。如需修改密码，可到个人中心页面进行修改。';

/** The first-run notice: its cancel button reads "不再显示" and silences it for good. */
export const FIRST_RUN_NOTICE: PopupOptions = {
  title: WARM_TITLE,
  body: FIRST_RUN_NOTICE_BODY,
  cancelText: '不再显示',
};

export interface IndexHomeController {
  state: { isFull: boolean };
  /** The notice panel's rows and paging. */
  panel: PagedNotices;
  shortcuts: readonly Shortcut[];
  /** The signed-in student's classes of the day, between the shortcuts and the panel. */
  today: TodayCard;
  /**
   * Builds the screen: resets the panel, loads its first page, brings the today card up (its request
   * leaves after the panel's) and may show the first-run notice. Resolves once the panel's first page
   * has been shown or has failed.
   */
  init(): Promise<void>;
  /** The screen is on show again (a kept screen is built once): the card is brought up to date. */
  entered(): void;
  left(): void;
  makeFull(): void;
  makeDown(): void;
  gotoURL(state: PlainScreenName): void;
  goContent(item: NoticeItem): void;
  linkTo(item: NoticeItem): string;
}

export type IndexHomeDeps = Pick<
  AppServices,
  | 'academic'
  | 'termDates'
  | 'feedback'
  | 'log'
  | 'store'
  | 'session'
  | 'context'
  | 'navigator'
  | 'settings'
  | 'clock'
  | 'timers'
  | 'startUp'
>;

export function createIndexHomeController(deps: IndexHomeDeps): IndexHomeController {
  const { feedback, log, store, context } = deps;
  const state = reactive({ isFull: false });
  const list = createNoticeListController(deps, {
    label: 'indexHome',
    fetchPage: deps.academic.listNotifications,
    detailState: 'app.index.eduInformDetail',
    quiet: true,
  });
  const today = createTodayCard(deps);
  let built = false;

  const showFirstRunNotice = async () => {
    // The back key answers a popup as its cancel button does, so it silences the notice too.
    const confirmed = await feedback.confirm(FIRST_RUN_NOTICE);
    if (confirmed) return;
    store.set('isMessageHidden', 'true');
    log.debug('indexHome: the first-run notice will not be shown again');
  };

  return {
    state,
    panel: list.paged,
    shortcuts: SHORTCUTS,
    today,
    init() {
      state.isFull = false;
      const firstLoad = list.init().finally(() => deps.startUp.homeShown());
      today.enter();
      built = true;
      if (!store.isSet('isMessageHidden')) void showFirstRunNotice();
      return firstLoad;
    },
    entered() {
      if (built) today.enter();
    },
    left() {
      today.leave();
    },
    makeFull() {
      state.isFull = true;
    },
    makeDown() {
      state.isFull = false;
    },
    gotoURL: (target) => context.gotoURL(target),
    goContent: list.goContent,
    linkTo: list.linkTo,
  };
}
