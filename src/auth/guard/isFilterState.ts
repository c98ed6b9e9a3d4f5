import type { Logger } from '../../common/log';
import type { ConfigService } from '../configService';

/** True when the state needs no sign-in, that is, when no entry of the list names it. */
export function isFilterState(config: ConfigService, log: Logger, state: string): boolean {
  const withoutAuth = !config.noFilterURLs.some((entry) => entry.state === state);
  log.debug('authService.isFilterState: isURLWithoutAuth:' + String(withoutAuth));
  return withoutAuth;
}
