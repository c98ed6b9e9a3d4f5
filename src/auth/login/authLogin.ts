import type { AcademicServer } from '../../common/http/academicServer';
import type { HttpResult } from '../../common/http/commonHttpService';

/** Satisfied by the app's services container. */
export interface AuthDeps {
  academic: Pick<AcademicServer, 'signIn'>;
}

/** Sends the sign-in request and hands back its result untouched; the caller decides what it means. */
export function auth(deps: AuthDeps, name: string, password: string): Promise<HttpResult> {
  return deps.academic.signIn(name, password);
}
