import type { Navigator, PlainScreenName } from '../../common/navigation';

export const PROLOGUE_EXIT_STATE: PlainScreenName = 'app.index.home';

/** The guide screen: swiping has no effect; the picture of the last slide leaves for the home tab. */
export function prologueController(navigator: Navigator) {
  return {
    finish: () => void navigator.goRoot(PROLOGUE_EXIT_STATE),
  };
}
