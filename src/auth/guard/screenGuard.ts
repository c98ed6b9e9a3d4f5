import { LOGIN_STATE } from '../../common/globalController';
import type { Logger } from '../../common/log';
import type { Session } from '../../common/session';
import type { AuthService } from '../authService';

/** `go`: let the change through; `login`: cancel it and show the login screen instead. */
export type GuardDecision = 'go' | 'login';

export interface ScreenGuardDeps {
  authService: Pick<AuthService, 'isFilterState'>;
  session: Pick<Session, 'signedIn'>;
  log: Logger;
}

/** Decides one screen change before it takes place; reads the list and the session afresh every time. */
export function decideScreenChange(target: string, { authService, session, log }: ScreenGuardDeps): GuardDecision {
  if (authService.isFilterState(target)) {
    log.debug('main: The state is in the filterURLs, so is out of authentication, go directly to this state:' + target);
    return 'go';
  }
  if (session.signedIn()) {
    log.debug('main: The user has been logged in, so skip app.login!');
    return 'go';
  }
  if (target === LOGIN_STATE) {
    log.debug('main: The state is app.login, so go directly to login page!');
    return 'go';
  }
  log.debug('main: The user has not logged in, so go to login page!');
  return 'login';
}
