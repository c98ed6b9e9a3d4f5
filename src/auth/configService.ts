import type { ScreenName } from '../common/navigation';
import { SIGNED_IN_SCREENS } from '../common/screenNames';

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

/**
 * The list ships with every screen the screen table marks `'signedIn'` (the personal centre's records:
 * timetable, grades, averages, credits, level exams, password change, profile, identity code), so that
 * such a screen opened by its address, a bookmark or a shared link without a signed-in student shows
 * the login screen rather than an empty page. Taps on the personal centre's entries were gated before
 * by `gotoLogin` and still are.
 */
export const configService: ConfigService = {
  noFilterURLs: SIGNED_IN_SCREENS.map(({ name, path }) => ({ id: name.slice(name.lastIndexOf('.') + 1), state: name, url: '#' + path })),
};
