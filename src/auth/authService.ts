import { consoleLogger } from '../common/log';
import { configService } from './configService';
import { isFilterState } from './guard/isFilterState';
import { auth } from './login/authLogin';

/** The authentication service: the guard's test (and the sign-in request, added beside it). */
export const authService = {
  auth,
  isFilterState: (state: string): boolean => isFilterState(configService, consoleLogger, state),
};
