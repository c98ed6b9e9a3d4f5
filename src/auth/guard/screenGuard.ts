import { LOGIN_STATE } from '../../common/globalController';
import type { LocalStore } from '../../common/localStore';
import type { Logger } from '../../common/log';
import type { ConfigService } from '../configService';
import { isFilterState } from './isFilterState';

/** `go`: let the change through; `login`: cancel it and show the login screen instead. */
export type GuardDecision = 'go' | 'login';

/** Decides one screen change before it takes place; reads the list and the store afresh every time. */
export function decideScreenChange(target: string, deps: { config: ConfigService; store: LocalStore; log: Logger }): GuardDecision {
  const { config, store, log } = deps;
  if (isFilterState(config, log, target)) {
    log.debug('main: The state is in the filterURLs, so is out of authentication, go directly to this state:' + target);
    return 'go';
  }
  if (store.isSet('isLogin')) {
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
