import type { Answer } from '../../common/http/answers/answer';
import type { NoticeScreen } from '../../common/globalController';
import type { AppServices } from '../../common/services';
import { keptRow } from '../../common/ui/keptRow';
import type { NoticeItem } from './noticeItem';
import { createPagedNotices, type PagedNotices } from './pagedNotices';

export { EXAM_CATEGORY } from '../../common/http/academicServer';

export type NoticeListDeps = Pick<AppServices, 'academic' | 'feedback' | 'log' | 'context' | 'navigator'>;

export interface NoticeListSetup {
  label: string;
  /** Asks for page `count`: a function of the academic server. */
  fetchPage(count: number): Promise<Answer<NoticeItem[]>>;
  /** Where a tapped row opens. */
  detailState: NoticeScreen;
  quiet?: boolean;
}

export interface NoticeListController {
  paged: PagedNotices;
  /**
   * Builds the screen: the first load; on an entry scrolled down before (a reload, a browser step), as
   * many pages as reach the row that was at the top.
   */
  init(): Promise<void>;
  goContent(item: NoticeItem): void;
  /** The address a row links to: what `goContent` opens. */
  linkTo(item: NoticeItem): string;
}

export function createNoticeListController(deps: NoticeListDeps, setup: NoticeListSetup): NoticeListController {
  const paged = createPagedNotices({
    fetchPage: setup.fetchPage,
    feedback: deps.feedback,
    log: deps.log,
    label: setup.label,
    quiet: setup.quiet,
  });
  return {
    paged,
    init: () => paged.load(keptRow(deps.navigator.choices())),
    goContent: (item) => deps.context.goContent(item, setup.detailState),
    linkTo: (item) => deps.context.contentHref(item, setup.detailState),
  };
}
