import { consoleLogger, type Logger } from '../common/log';
import { configService, type ConfigService } from './configService';
import { auth } from './login/authLogin';

export interface AuthService {
  /** The sign-in request. */
  auth: typeof auth;
  /** True when the state needs no sign-in, that is, when no entry of `noFilterURLs` names it. */
  isFilterState(state: string): boolean;
}

/** The authentication service over a list of protected states; the app's is `authService`. */
export function createAuthService(config: ConfigService, log: Logger): AuthService {
  return {
    auth,
    isFilterState(state) {
      const withoutAuth = !config.noFilterURLs.some((entry) => entry.state === state);
      log.debug('authService.isFilterState: isURLWithoutAuth:' + String(withoutAuth));
      return withoutAuth;
    },
  };
}

/** The sign-in request and the access guard's test, over the shipped list. */
export const authService: AuthService = createAuthService(configService, consoleLogger);
