import type { ScreenName } from '../common/navigation';

/** An entry of the list of states that need a signed-in student. Only `state` is read. */
export interface FilterEntry {
  id: string;
  state: ScreenName;
  /** The state's path prefixed by "#", for people reading the list. */
  url: string;
}

export interface ConfigService {
  noFilterURLs: readonly FilterEntry[];
}

/** Empty as shipped: login gating is done by `gotoLogin`; a state can be protected here by configuration alone. */
export const configService: ConfigService = {
  noFilterURLs: [],
};
