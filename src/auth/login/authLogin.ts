import type { AcademicServer } from '../../common/http/academicServer';
import type { SignInAnswer } from '../../common/http/answers/signIn';

/** Satisfied by the app's services container. */
export interface AuthDeps {
  academic: Pick<AcademicServer, 'signIn'>;
}

/** Sends the sign-in request and hands back its answer read; the caller decides what to tell the student. */
export function auth(deps: AuthDeps, name: string, password: string): Promise<SignInAnswer> {
  return deps.academic.signIn(name, password);
}
