import type { RequestParams } from '../../common/http/formEncoding';
import { HOME_NOTICES_PATH } from '../../common/http/endpoints';

/** The query of the panel's page `count`. */
export const panelParams = (count: number): RequestParams => ({ count });

/**
 * The panel's first request, as the screen's first load sends it. The page's boot script sends the same
 * one while the page is still being read, and the app takes its answer instead of asking again.
 */
export const firstPanelRequest = (academicServerBase: string) => ({
  method: 'GET' as const,
  url: academicServerBase + HOME_NOTICES_PATH,
  params: panelParams(0),
});
