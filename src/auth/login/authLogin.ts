import { LOGIN_PATH } from '../../common/http/endpoints';
import type { HttpResult, RequestService } from '../../common/http/commonHttpService';
import type { Settings } from '../../common/settings';

/** Satisfied by the app's services container. */
export interface AuthDeps {
  http: RequestService;
  settings: Pick<Settings, 'academicServerBase'>;
}

/** Sends the sign-in request and hands back its result untouched; the caller decides what it means. */
export function auth(deps: AuthDeps, name: string, password: string): Promise<HttpResult> {
  return deps.http.request('GET', deps.settings.academicServerBase + LOGIN_PATH, { XH: name, MM: password });
}
