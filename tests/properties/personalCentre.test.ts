import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { createCETController } from '../../src/userCenter/CET/CETController';
import { createCourseTableController } from '../../src/userCenter/courseTable/courseTableController';
import { createCreativeCreditController } from '../../src/userCenter/creativeCredit/creativeCreditController';
import { createScoreAverageController } from '../../src/userCenter/scoreAverage/scoreAverageController';
import { TERMS, type TermValue } from '../../src/userCenter/scoreCommon/yearTermChoices';
import { createScoreFailController } from '../../src/userCenter/scoreFail/scoreFailController';
import { createScoreOldController } from '../../src/userCenter/scoreOld/scoreOldController';
import { createScoreTrendController } from '../../src/userCenter/scoreTrend/scoreTrendController';
import { createUserInfoController } from '../../src/userCenter/userInfo/userInfoController';
import { checkScreen, tap } from './support/screenProperty';

const TIMEOUT = 120_000;
const SIGNED_IN = { isLogin: 'true', stuName: '周子涵', stuId: '2022110101', isMessageHidden: 'true' };

const year = fc.option(fc.oneof(fc.constantFrom('2011-2012', '2024-2025', '2025-2026'), fc.string({ maxLength: 10 })), { nil: null });
const term = fc.option(fc.constantFrom<TermValue>(...TERMS.map((choice) => choice.value)), { nil: null });
const pull = <C extends { refresh(done: () => void): void }>() =>
  tap<C, null>('pull to refresh', fc.constant(null), (c) => c.refresh(() => undefined));
const leave = (c: { leave(): void }) => c.leave();

describe('personal centre screens under arbitrary answers', () => {
  it(
    'timetable',
    () =>
      checkScreen<ReturnType<typeof createCourseTableController>>({
        name: 'courseTable',
        endpoints: ['getSchedule'],
        store: { ...SIGNED_IN, nameAndColor: '{"无课":"courseGray","高等数学A":"courseRed"}' },
        mayWrite: ['nameAndColor'],
        build: ({ services }) => createCourseTableController(services),
        enter: (c) => c.init(),
        taps: [
          tap('choose a week', fc.oneof(fc.integer({ min: 0, max: 22 }), fc.constantFrom('3', ' 4 ', 'x', null)), (c, week) =>
            c.chooseWeek(week),
          ),
          tap('reset the colours', fc.constant(null), (c) => c.changeColor()),
          tap('tap a cell', fc.tuple(fc.nat(5), fc.nat(6)), (c, [row, day]) => {
            const cell = c.state.grid.at(row)?.cells.at(day);
            if (cell) c.showType(cell.odd);
          }),
        ],
      }),
    TIMEOUT,
  );

  it(
    'grades by year and term',
    () =>
      checkScreen<ReturnType<typeof createScoreOldController>>({
        name: 'scoreOld',
        endpoints: ['getSemScore', 'getYearScore'],
        store: SIGNED_IN,
        mayWrite: ['seenGrades'],
        build: ({ services }) => createScoreOldController(services),
        leave,
        taps: [
          tap('查询', fc.tuple(year, term), (c, [chosenYear, chosenTerm]) => c.searchScore(chosenYear, chosenTerm)),
          pull(),
          tap('tap a row', fc.nat(4), (c, index) => c.showDetilScore(index)),
        ],
      }),
    TIMEOUT,
  );

  it(
    'failed courses',
    () =>
      checkScreen<ReturnType<typeof createScoreFailController>>({
        name: 'scoreFail',
        endpoints: ['getfailByXH'],
        store: SIGNED_IN,
        build: ({ services }) => createScoreFailController(services),
        enter: (c) => c.init(),
        leave,
        taps: [pull(), tap('tap a row', fc.integer({ min: -1, max: 4 }), (c, index) => c.showDetilScore(index))],
      }),
    TIMEOUT,
  );

  it(
    'grade-point averages',
    () =>
      checkScreen<ReturnType<typeof createScoreAverageController>>({
        name: 'scoreAverage',
        endpoints: ['Degreeavggpa', 'Semavggpa', 'Yearavggpa'],
        store: SIGNED_IN,
        build: ({ services }) => createScoreAverageController(services),
        enter: (c) => c.init(),
        leave,
        taps: [tap('查询', fc.tuple(year, term), (c, [chosenYear, chosenTerm]) => c.searchScoreY(chosenYear, chosenTerm)), pull()],
      }),
    TIMEOUT,
  );

  it(
    'grades trend',
    () =>
      checkScreen<ReturnType<typeof createScoreTrendController>>({
        name: 'scoreTrend',
        endpoints: ['getYearScore', 'Semavggpa'],
        store: SIGNED_IN,
        mayWrite: ['seenGrades'],
        build: ({ services }) => createScoreTrendController(services),
        enter: (c) => c.init(),
        leave,
        taps: [
          pull(),
          tap('read the figures', fc.constant(null), (c) => [c.figures.value, c.totals.value, c.averagesNote.value, c.gradesNote.value]),
        ],
      }),
    TIMEOUT,
  );

  it(
    'innovation credits',
    () =>
      checkScreen<ReturnType<typeof createCreativeCreditController>>({
        name: 'creativeCredit',
        endpoints: ['createscore'],
        store: SIGNED_IN,
        build: ({ services }) => createCreativeCreditController(services),
        enter: (c) => c.init(),
        leave,
        taps: [
          pull(),
          tap('open a group', fc.integer({ min: -1, max: 5 }), (c, position) => c.showCre(position)),
          tap('tap an entry', fc.tuple(fc.nat(4), fc.nat(3)), (c, [group, entry]) => {
            const line = c.state.details.at(group)?.at(entry);
            if (line) c.showType(line.name);
          }),
        ],
      }),
    TIMEOUT,
  );

  it(
    'level exams',
    () =>
      checkScreen<ReturnType<typeof createCETController>>({
        name: 'CET',
        endpoints: ['getLevelScore'],
        store: SIGNED_IN,
        build: ({ services }) => createCETController(services),
        enter: (c) => c.init(),
        leave,
        taps: [
          tap('tap a result', fc.nat(3), (c, index) => {
            const record = c.state.list.at(index);
            if (record) c.contentShow(record);
          }),
        ],
      }),
    TIMEOUT,
  );

  it(
    'profile',
    () =>
      checkScreen<ReturnType<typeof createUserInfoController>>({
        name: 'userInfo',
        endpoints: ['getmessage'],
        store: SIGNED_IN,
        build: ({ services }) => createUserInfoController(services),
        enter: (c) => c.load(),
        taps: [],
      }),
    TIMEOUT,
  );
});
