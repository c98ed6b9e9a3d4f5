import { notificationsPage } from '../../common/http/academicServer';
import { responseResult, type HttpResult } from '../../common/http/commonHttpService';
import { appendQuery, encodeQuery } from '../../common/http/formEncoding';
import type { AppServices } from '../../common/services';
import { BOOT_PANEL, bootPanel, type BootOutcome, type BootWindow } from '../../common/boot/handoff';

/** What the request service's failure and success paths make of the boot script's outcome. */
export function outcomeResult(outcome: BootOutcome): HttpResult {
  return 'failed' in outcome ? { ok: false, reason: outcome.failed } : responseResult(outcome.status, outcome.text);
}

/**
 * The home panel's first request, before the home screen is built: the boot script's, when it sent
 * the very request the screen would, else one sent now.
 */
export function sendPanelRequest(services: Pick<AppServices, 'academic' | 'settings'>, win?: Window): void {
  const { url, params } = notificationsPage(services.settings.academicServerBase, 0);
  const panel = win && bootPanel(win);
  if (panel && panel.address === appendQuery(url, encodeQuery(params))) {
    services.academic.adoptNotifications(0, panel.answer.then(outcomeResult));
    return;
  }
  // Said for a boot script that has not run (a page without one, in development): it sends nothing now.
  if (win && !panel) (win as BootWindow)[BOOT_PANEL] = null;
  services.academic.sendNotificationsEarly(0);
}
