import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { TEST_BASE, type TestServices } from '../../../testing/testServices';
import { createScoreAverageController } from '../../scoreAverage/scoreAverageController';
import { createScoreOldController } from '../../scoreOld/scoreOldController';
import type { TermValue } from '../yearTermChoices';
import { signedInServices } from './signedIn';

const USER = `${TEST_BASE}/jiaowuServer/public/user/`;

function services() {
  const built = signedInServices();
  built.now.value = new Date(2017, 8, 1);
  return built;
}

/** What each screen shows of an answered query, in one line. */
const SCREENS = {
  grades: {
    build: (deps: TestServices) => {
      const controller = createScoreOldController(deps);
      return { controller, ask: controller.searchScore, shown: () => controller.list.scList.map((row) => row.kcmc).join() };
    },
    body: { isEvaluted: true, data: [{ kcmc: '线性代数' }] },
  },
  averages: {
    build: (deps: TestServices) => {
      const controller = createScoreAverageController(deps);
      const { state } = controller;
      return {
        controller,
        ask: controller.searchScoreY,
        shown: () => `${state.scoretext} ${state.semShow ? state.semScore : state.yearScore}`,
      };
    },
    body: { data: 3.2 },
  },
} as const;

/** Answers every request still open with the screen's body, and says which were sent. */
async function answerAll(deps: TestServices, body: unknown) {
  const sent = deps.http.pending().map((call) => call.url.slice(USER.length) + ' ' + JSON.stringify(call.params));
  for (const call of deps.http.pending()) call.ok(body);
  await flushPromises();
  return sent;
}

describe('the query kept with the history entry', () => {
  it.each([
    ['grades', '2016-2017', 2, ['getSemScore {"XH":"2014110101","XN":"2016-2017","XQ":2}'], '线性代数'],
    ['grades', null, null, ['getYearScore {"XH":"2014110101"}'], '线性代数'],
    [
      'averages',
      '2015-2016',
      1,
      ['Degreeavggpa {"XH":"2014110101"}', 'Semavggpa {"XH":"2014110101","XN":"2015-2016","XQ":1}'],
      '您的2015-2016学年第1学期 平均学分绩点为:3.2',
    ],
    [
      'averages',
      '2015-2016',
      null,
      ['Degreeavggpa {"XH":"2014110101"}', 'Yearavggpa {"XH":"2014110101","XN":"2015-2016"}'],
      '您的2015-2016学年 平均学分绩点为:3.2',
    ],
  ] as const)(
    '%s: %s, term %s is asked again by a screen built on that entry, with the selectors on it',
    async (screen, year, term, sent, shown) => {
      const deps = services();
      const { body, build } = SCREENS[screen];
      const first = build(deps);
      first.controller.init();
      await answerAll(deps, body);
      first.ask(year, term as TermValue | null);
      await answerAll(deps, body);
      // The student changes a selector without asking: the entry keeps what is shown.
      first.controller.choices.stuYear = '2012-2013';

      const again = build(deps);
      again.controller.init();
      expect(again.controller.choices).toMatchObject({ stuYear: year, stuTerm: term });
      expect(await answerAll(deps, body)).toEqual(sent);
      expect(again.shown()).toBe(shown);
    },
  );

  it.each([
    ['a fresh visit', undefined],
    ['a year the selector does not offer', { year: '2031-2032', term: 1 }],
    ['a term the selector does not offer', { year: '2015-2016', term: 3 }],
    ['a value of another kind', { year: 2015, term: 0 }],
  ])('%s: the grades ask nothing, the averages only the degree average, the selectors on "请选择"', async (_, kept) => {
    const deps = services();
    if (kept) deps.navigator.keepChoices(kept);
    const grades = SCREENS.grades.build(deps).controller;
    grades.init();
    const averages = SCREENS.averages.build(deps).controller;
    averages.init();
    expect(await answerAll(deps, {})).toEqual(['Degreeavggpa {"XH":"2014110101"}']);
    for (const { choices } of [grades, averages]) expect(choices).toMatchObject({ stuYear: null, stuTerm: null });
  });

  it.each(['grades', 'averages'] as const)('%s: a query that sends nothing (a term without a year) keeps nothing', (screen) => {
    const deps = services();
    SCREENS[screen].build(deps).ask(null, 2);
    expect(deps.navigator.choices()).toBeUndefined();
  });
});
