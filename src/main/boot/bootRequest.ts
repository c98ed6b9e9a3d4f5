import { requestLogLine } from '../../common/http/commonHttpService';
import { appendQuery, encodeQuery } from '../../common/http/formEncoding';
import { notificationsPage } from '../../common/http/academicServer';
import type { BootRequest } from '../../common/boot/handoff';

/**
 * The boot script's request, written out when the script is built: by the request service's own
 * encoding and log line, so that what the script sends and logs is what the app itself would.
 */
export function bootRequest(academicServerBase: string): BootRequest {
  const { method, url, params } = notificationsPage(academicServerBase, 0);
  return { address: appendQuery(url, encodeQuery(params)), logLine: requestLogLine(method, url, params) };
}
