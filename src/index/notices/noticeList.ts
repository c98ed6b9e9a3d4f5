import type { RequestParams } from '../../common/http/formEncoding';
import type { RequestService } from '../../common/http/commonHttpService';
import type { ScreenName } from '../../common/navigation';
import type { AppServices } from '../../common/services';
import type { NoticeItem } from './noticeItem';
import { createPagedNotices, type PagedNotices } from './pagedNotices';

/** The examination category of the notifications, also sent by the seminar list. */
export const EXAM_CATEGORY = 6;

export type NoticeListDeps = Pick<AppServices, 'http' | 'feedback' | 'log' | 'context' | 'settings'>;

export interface NoticeListSetup {
  label: string;
  path: string;
  /** The query of one request, in wire order. */
  params(count: number): RequestParams;
  /** Where a tapped row opens. */
  detailState: ScreenName;
  /** Defaults to the request service; the notification list passes the plain client. */
  client?: RequestService;
  quiet?: boolean;
}

export interface NoticeListController {
  paged: PagedNotices;
  /** Builds the screen: the first load. */
  init(): Promise<void>;
  goContent(item: NoticeItem): void;
}

export function createNoticeListController(deps: NoticeListDeps, setup: NoticeListSetup): NoticeListController {
  const client = setup.client ?? deps.http;
  const url = deps.settings.academicServerBase + setup.path;
  const paged = createPagedNotices({
    fetchPage: (count) => client.request('GET', url, setup.params(count)),
    feedback: deps.feedback,
    log: deps.log,
    label: setup.label,
    quiet: setup.quiet,
  });
  return {
    paged,
    init: () => paged.load(),
    goContent: (item) => deps.context.goContent(item, setup.detailState),
  };
}
