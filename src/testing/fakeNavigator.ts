import type { Choices, Navigator, NoticeHeading, ScreenName, StateParams } from '../common/navigation';
import { headingQuery } from '../common/noticeHeading';
import { parentScreen } from '../main/screenTable';

export interface FakeNavigator extends Navigator {
  /** The history, oldest first; the last entry is the visible screen. */
  history: { state: ScreenName; params?: StateParams; heading?: NoticeHeading; choices?: Choices }[];
  /** Every successful `go`, in order. */
  visits: { state: ScreenName; params?: StateParams; heading?: NoticeHeading }[];
}

/** A navigator over a plain history list; knows the states it is given (every name by default). */
export function createFakeNavigator(start: ScreenName = 'app.index.home', knownStates?: ReadonlySet<string>): FakeNavigator {
  const nav: FakeNavigator = {
    history: [{ state: start }],
    visits: [],
    go(state: ScreenName, params?: StateParams, heading?: NoticeHeading) {
      if (knownStates && !knownStates.has(state)) return false;
      const entry = heading ? { state, params, heading } : { state, params };
      nav.history.push(entry);
      nav.visits.push(entry);
      return true;
    },
    heading: () => nav.history.at(-1)?.heading,
    choices: () => nav.history.at(-1)?.choices,
    keepChoices(choices: Choices) {
      const entry = nav.history.at(-1);
      if (entry) entry.choices = choices;
    },
    href(state: ScreenName, params?: StateParams, heading?: NoticeHeading) {
      const path = '/' + state.split('.').join('/') + (params?.id === undefined ? '' : `/{${params.id}}`);
      return path + (heading ? headingQuery(heading) : '');
    },
    back() {
      if (nav.history.length > 1) nav.history.pop();
      else {
        const parent = parentScreen(nav.history[0].state);
        if (parent) nav.history = [{ state: parent }];
      }
    },
    canGoBack: () => nav.history.length > 1 || parentScreen(nav.history[0].state) !== undefined,
    goRoot(state: ScreenName, params?: StateParams) {
      const entry = params ? { state, params } : { state };
      nav.history = [entry];
      nav.visits.push(entry);
      return true;
    },
    currentPath: () => '/' + (nav.history.at(-1)?.state ?? '').split('.').join('/'),
  };
  return nav;
}
