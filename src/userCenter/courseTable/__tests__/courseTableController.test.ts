import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, TEST_BASE } from '../../../testing/testServices';
import { cellTextTone } from '../cellColours';
import { COURSE_CLASSES } from '../colorPicker';
import { createCourseTableController, type GridRow } from '../courseTableController';
import type { SchoolDate } from '../../../common/timetable/schoolTime';
import { randomSlots } from './randomSlots';
import { answer, course } from '../../../testing/scheduleFixture';

const SCHEDULE = `${TEST_BASE}/jiaowuServer/public/user/getSchedule?XH=2019012345`;

function setUp(
  options: { stored?: string; random?: () => number; unwritable?: boolean; termMonday?: () => Promise<SchoolDate | undefined> } = {},
) {
  const store: Record<string, string> = { stuId: '2019012345', stuName: '张小明', isLogin: 'true' };
  if (options.stored !== undefined) store.nameAndColor = options.stored;
  const services = createTestServices({ store });
  const unwritable = {
    ...services.store,
    set: () => {
      throw new Error('storage full');
    },
  };
  const controller = createCourseTableController({
    academic: services.academic,
    store: options.unwritable ? unwritable : services.store,
    session: services.session,
    feedback: services.feedback,
    settings: services.settings,
    random: options.random ?? randomSlots(...COURSE_CLASSES.keys()),
    clock: services.clock,
    navigator: services.navigator,
    termMonday: options.termMonday,
  });
  return { services, controller, state: controller.state };
}

/** The first load answered with `body` (or failed when `body` is a failure reason). */
async function loaded(body: unknown, options: Parameters<typeof setUp>[0] = {}) {
  const screen = setUp(options);
  void screen.controller.init();
  screen.services.http.last().ok(body);
  await flushPromises();
  return screen;
}

const cell = (grid: GridRow[], pair: number, day: number) => grid[pair].cells[day - 1];
const allCells = (grid: GridRow[]) => grid.flatMap((row) => row.cells);

describe('first load', () => {
  it('asks for the current week with the overlay up and the selector on week one', () => {
    const { services, controller, state } = setUp();
    expect(state).toMatchObject({ stuID: '2019012345', stuName: '张小明', courses: undefined });
    void controller.init();
    expect(services.http.calls).toHaveLength(1);
    expect(services.http.last()).toMatchObject({ method: 'GET', url: SCHEDULE, params: undefined });
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中' });
    expect(state.selectedWeek?.text).toBe('第一周');
  });

  it('draws an all-grey grid of 6 pairs by 7 days before the answer, without picking or storing', () => {
    const random = randomSlots();
    const { services, state } = setUp({ random });
    expect(state.grid.map((row) => row.periods)).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
      [7, 8],
      [9, 10],
      [11, 12],
    ]);
    expect(allCells(state.grid)).toHaveLength(42);
    expect(allCells(state.grid).every((drawn) => drawn.className === 'courseGray' && drawn.text === '')).toBe(true);
    expect(random.draws).toBe(0);
    expect(services.store.isSet('nameAndColor')).toBe(false);
  });

  it.each([
    [7, '第七周'],
    ['7', '第七周'],
    [21, '第二十一周'],
    [undefined, undefined],
    [0, undefined],
    [22, undefined],
    ['abc', undefined],
  ])('selects the week of ZS %j: %s, and sends nothing more', async (ZS, text) => {
    const { services, state } = await loaded(answer({ '1/1': course('高等数学') }, { ZS }));
    expect(state.selectedWeek?.text).toBe(text);
    expect(cell(state.grid, 0, 1).text).toBe('高等数学 A101');
    expect(services.feedback.state.loading.visible).toBe(false);
    expect(services.http.calls).toHaveLength(1);
  });

  it.each(['status', 'timeout', 'network', 'invalid-json'] as const)(
    'shows the empty schedule and the failure toast after a %s failure, on week one',
    async (reason) => {
      const { services, controller, state } = setUp();
      void controller.init();
      services.http.last().fail(reason);
      await flushPromises();
      expect(state.courses?.code).toBe(1);
      expect(allCells(state.grid).every((drawn) => drawn.className === 'courseGray' && drawn.text === '')).toBe(true);
      expect(state.selectedWeek?.text).toBe('第一周');
      expect(services.feedback.state.loading.visible).toBe(false);
      expect(services.platform.log.toasts).toEqual(['请求出错']);
    },
  );

  it.each([[null], ['<html>'], [[{ ZS: 3 }]]])('treats the body %j like a failure', async (body) => {
    const { services, state } = await loaded(body);
    expect(allCells(state.grid).every((drawn) => drawn.text === '')).toBe(true);
    expect(state.selectedWeek?.text).toBe('第一周');
    expect(services.feedback.state.loading.visible).toBe(false);
    await flushPromises();
    expect(services.platform.log.toasts).toEqual(['请求出错']);
  });

  it('shows no toast for an answer without courses', async () => {
    const { services } = await loaded(answer({}, { ZS: 3 }));
    await flushPromises();
    expect(services.platform.log.toasts).toEqual([]);
  });
});

describe('the grid', () => {
  it('runs both periods together and takes colour and tap from the odd period', async () => {
    const { services, controller, state } = await loaded(
      answer({
        '1/1': course('高等数学', 'A101', '公共基础课', '必修'),
        '2/1': course('线性代数', 'B2'),
        '4/3': course('体育', '东区体育馆'),
      }),
    );
    const both = cell(state.grid, 0, 1);
    expect(both.text).toBe('高等数学 A101线性代数 B2');
    expect(both.className).not.toBe('courseGray');
    const evenOnly = cell(state.grid, 1, 3);
    expect(evenOnly).toMatchObject({ text: '体育 东区体育馆', className: 'courseGray', odd: '' });

    controller.showType(both.odd);
    controller.showType(evenOnly.odd);
    await flushPromises();
    expect(services.platform.log.toasts).toEqual(['公共基础课/必修']);
  });

  it.each([
    [
      'the same course in both periods shows once',
      course('软件工程', '明德楼C116'),
      course('软件工程', '明德楼C116'),
      '软件工程 明德楼C116',
      '软件工程 明德楼C116',
    ],
    [
      'two courses run together',
      course('高等数学', 'A101'),
      course('线性代数', 'B2'),
      '高等数学 A101线性代数 B2',
      '高等数学 A101，线性代数 B2',
    ],
    [
      'the same name in two rooms runs together',
      course('体育', '东区'),
      course('体育', '西区'),
      '体育 东区体育 西区',
      '体育 东区，体育 西区',
    ],
    ['the odd period alone', course('数据结构', '实验楼202'), '', '数据结构 实验楼202', '数据结构 实验楼202'],
    ['the even period alone', '', course('数据结构', '实验楼202'), '数据结构 实验楼202', '数据结构 实验楼202'],
    ['no course', '', '', '', '无课'],
  ] as const)('%s', async (_, odd, even, text, said) => {
    const { state } = await loaded(answer({ '3/2': odd, '4/2': even }));
    expect(cell(state.grid, 1, 2)).toMatchObject({ text, label: `星期二 第3-4节 ${said}` });
  });

  it('names the day and the periods of every cell', async () => {
    const { state } = await loaded(answer({}));
    expect(cell(state.grid, 5, 7).label).toBe('星期日 第11-12节 无课');
    expect(cell(state.grid, 0, 1).label).toBe('星期一 第1-2节 无课');
  });

  it('draws every cell with the text tone its colour class needs', async () => {
    const names = Array.from({ length: 15 }, (_, index) => `课程${index + 1}`);
    const cells = Object.fromEntries(names.map((name, index) => [`${1 + 2 * Math.floor(index / 7)}/${(index % 7) + 1}`, course(name)]));
    const { state } = await loaded(answer(cells));
    for (const drawn of allCells(state.grid)) expect(drawn.tone).toBe(cellTextTone(drawn.className));
  });

  it('colours new courses in grid order, rows first, Monday to Sunday, storing after each', async () => {
    const store = vi.fn();
    const screen = setUp({ random: randomSlots(4, 9, 1) });
    screen.services.store.set = store;
    void screen.controller.init();
    screen.services.http.last().ok(answer({ '3/1': course('C'), '1/7': course('B'), '1/2': course('A'), '2/2': course('D') }));
    await flushPromises();
    const { grid } = screen.state;
    expect([cell(grid, 0, 2), cell(grid, 0, 7), cell(grid, 1, 1)].map((drawn) => drawn.className)).toEqual([
      'courseDPurple',
      'courseTeal',
      'courseRed',
    ]);
    expect(store.mock.calls.map(([, text]) => Object.keys(JSON.parse(text as string)))).toEqual([
      ['无课', 'A'],
      ['无课', 'A', 'B'],
      ['无课', 'A', 'B', 'C'],
    ]);
  });

  it('gives the 16th and later new courses grey and keeps that in the stored map', async () => {
    const names = Array.from({ length: 18 }, (_, index) => `课程${index + 1}`);
    const cells = Object.fromEntries(names.map((name, index) => [`${1 + 2 * Math.floor(index / 7)}/${(index % 7) + 1}`, course(name)]));
    const { services, state } = await loaded(answer(cells), { random: randomSlots(...COURSE_CLASSES.keys()) });
    const classes = allCells(state.grid)
      .slice(0, 18)
      .map((drawn) => drawn.className);
    expect(classes.slice(0, 15)).toEqual(COURSE_CLASSES.slice(1));
    expect(classes.slice(15)).toEqual(['courseGray', 'courseGray', 'courseGray']);
    expect(JSON.parse(services.store.get('nameAndColor') ?? '')).toMatchObject({ 课程16: 'courseGray', 课程18: 'courseGray' });
  });

  it('keeps stored colours across visits', async () => {
    const first = await loaded(answer({ '1/1': course('高等数学') }), { random: randomSlots(6) });
    const stored = first.services.store.get('nameAndColor');
    const second = await loaded(answer({ '7/4': course('高等数学', 'C3') }), { stored, random: randomSlots() });
    expect(cell(second.state.grid, 3, 4).className).toBe('courseBlue');
  });
});

describe('week changes', () => {
  it("requests the chosen week and ignores the answer's ZS", async () => {
    const { services, controller, state } = await loaded(answer({}, { ZS: 3 }));
    void controller.chooseWeek(5);
    expect(services.http.last().url).toBe(`${SCHEDULE}&ZS=5`);
    expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中' });
    services.http.last().ok(answer({ '9/5': course('英语') }, { ZS: 3 }));
    await flushPromises();
    expect(state.selectedWeek?.text).toBe('第五周');
    expect(cell(state.grid, 4, 5).text).toBe('英语 A101');
    expect(services.feedback.state.loading.visible).toBe(false);
  });

  it('shows the empty schedule and keeps the chosen week when the request fails', async () => {
    const { services, controller, state } = await loaded(answer({ '1/1': course('高等数学') }, { ZS: 3 }));
    void controller.chooseWeek('8');
    services.http.last().fail('timeout');
    await flushPromises();
    expect(state.selectedWeek?.text).toBe('第八周');
    expect(allCells(state.grid).every((drawn) => drawn.text === '' && drawn.className === 'courseGray')).toBe(true);
  });

  it.each([[3], ['3'], [0], [undefined]])('sends nothing when %j is chosen while week 3 is on show', async (value) => {
    const { services, controller } = await loaded(answer({}, { ZS: 3 }));
    await controller.chooseWeek(value);
    expect(services.http.calls).toHaveLength(1);
  });
});

describe('a swipe across the grid', () => {
  it.each([
    ['the next week', 5, 1, 6],
    ['the week before', 5, -1, 4],
    ['week 21 from week 20', 20, 1, 21],
    ['week 1 from week 2', 2, -1, 1],
  ] as const)('asks for %s as the selector would', async (_, ZS, by, week) => {
    const { services, controller, state } = await loaded(answer({}, { ZS }));
    void controller.stepWeek(by);
    expect(services.http.last().url).toBe(`${SCHEDULE}&ZS=${week}`);
    expect(state.selectedWeek?.value).toBe(week);
  });

  it.each([
    ['before week 1', 1, -1],
    ['after week 21', 21, 1],
    ['while the selector is blank', 0, 1],
  ] as const)('sends nothing %s', async (_, ZS, by) => {
    const { services, controller, state } = await loaded(answer({}, { ZS }));
    const shown = state.selectedWeek;
    await controller.stepWeek(by);
    expect(services.http.calls).toHaveLength(1);
    expect(state.selectedWeek).toBe(shown);
  });
});

describe('the week kept with the history entry', () => {
  /** The screen built again on the same entry, as a reload or a browser step builds it. */
  const rebuilt = (services: ReturnType<typeof setUp>['services']) => createCourseTableController({ ...services, termMonday: undefined });

  it.each([
    ['the selector', (controller: ReturnType<typeof setUp>['controller']) => controller.chooseWeek(7)],
    ['a swipe', (controller: ReturnType<typeof setUp>['controller']) => controller.stepWeek(1)],
  ])('is kept when %s changes it, and a screen built on that entry asks for that week at once', async (_, choose) => {
    const { services, controller } = await loaded(answer({}, { ZS: 6 }));
    void choose(controller);
    services.http.last().ok(answer({}));
    await flushPromises();
    const again = rebuilt(services);
    void again.init();
    expect(again.state.selectedWeek?.text).toBe('第七周');
    expect(services.http.last().url).toBe(`${SCHEDULE}&ZS=7`);
    services.http.last().ok(answer({ '1/1': course('高等数学') }, { ZS: 6 }));
    await flushPromises();
    expect([again.state.selectedWeek?.text, cell(again.state.grid, 0, 1).text]).toEqual(['第七周', '高等数学 A101']);
    // The current week named by the entry's first answer still marks today once it is chosen again.
    services.now.value = new Date('2026-03-10T12:00:00Z');
    void again.chooseWeek(6);
    services.http.last().ok(answer({}));
    await flushPromises();
    expect(again.today()).toBe(2);
  });

  it('keeps nothing for the week the first answer selects', async () => {
    const { services } = await loaded(answer({}, { ZS: 6 }));
    expect(services.navigator.choices()).toBeUndefined();
  });

  it.each([
    ['a fresh visit', undefined],
    ['a week the selector does not offer', { week: 22 }],
    ['a value of another kind', { week: true }],
  ])('%s asks for the current week with the selector on week one', (_, kept) => {
    const { services } = setUp();
    if (kept) services.navigator.keepChoices(kept);
    const controller = rebuilt(services);
    void controller.init();
    expect(services.http.last().url).toBe(SCHEDULE);
    expect(controller.state.selectedWeek?.text).toBe('第一周');
  });
});

describe("today's column", () => {
  // Noon in UTC is the same day in every time zone the phone may be in.
  const TUESDAY_NOON = '2026-03-10T12:00:00Z';
  it.each([
    ['the current week', 3, undefined, 2],
    ['another week chosen', 3, 5, undefined],
    ['the current week chosen again after another', 3, 3, 2],
    ['no current week in the answer', 0, undefined, undefined],
  ] as const)('on %s', async (_, ZS, chosen, today) => {
    const { services, controller } = await loaded(answer({}, { ZS }));
    services.now.value = new Date(TUESDAY_NOON);
    if (chosen !== undefined && chosen !== ZS) {
      void controller.chooseWeek(chosen);
      services.http.last().ok(answer({}));
      await flushPromises();
    }
    expect(controller.today()).toBe(today);
  });

  it.each([
    ['2026-03-15T12:00:00Z', 7],
    ['2026-03-16T12:00:00Z', 1],
  ])('reads %s as day %i', async (time, day) => {
    const { services, controller } = await loaded(answer({}, { ZS: 3 }));
    services.now.value = new Date(time);
    expect(controller.today()).toBe(day);
  });

  it('marks no column after a failed first load', async () => {
    const { services, controller } = setUp();
    void controller.init();
    services.http.last().fail('status');
    await flushPromises();
    expect(controller.today()).toBeUndefined();
  });
});

describe('changeColor', () => {
  it('stores the initial map and reloads the week on show with new colours', async () => {
    const { services, controller, state } = await loaded(answer({ '1/1': course('高等数学') }, { ZS: 2 }), {
      random: randomSlots(6, 11),
    });
    expect(cell(state.grid, 0, 1).className).toBe('courseBlue');
    void controller.changeColor();
    expect(services.store.get('nameAndColor')).toBe('{"无课":"courseGray"}');
    expect(services.http.last().url).toBe(`${SCHEDULE}&ZS=2`);
    services.http.last().ok(answer({ '1/1': course('高等数学') }));
    await flushPromises();
    expect(cell(state.grid, 0, 1).className).toBe('courseLGreen');
    expect(JSON.parse(services.store.get('nameAndColor') ?? '')).toEqual({ 无课: 'courseGray', 高等数学: 'courseLGreen' });
  });

  it('reloads the current week when the selector is blank, and selects it when the answer names one', async () => {
    const { services, controller, state } = await loaded(answer({}, { ZS: 0 }));
    void controller.changeColor();
    expect(services.http.last().url).toBe(SCHEDULE);
    services.http.last().ok(answer({}, { ZS: '4' }));
    await flushPromises();
    expect(state.selectedWeek?.text).toBe('第四周');
  });

  it('leaves the initial map stored when the reload fails', async () => {
    const { services, controller, state } = await loaded(answer({ '1/1': course('高等数学') }, { ZS: 2 }));
    void controller.changeColor();
    services.http.last().fail('network');
    await flushPromises();
    expect(services.store.get('nameAndColor')).toBe('{"无课":"courseGray"}');
    expect(state.selectedWeek?.text).toBe('第二周');
    expect(allCells(state.grid).every((drawn) => drawn.className === 'courseGray')).toBe(true);
  });
});

describe('the overlay', () => {
  it('comes down when drawing the answered week throws', async () => {
    const { services, controller } = setUp({ unwritable: true });
    const first = controller.init();
    services.http.last().ok(answer({ '1/1': course('高等数学') }));
    await expect(first).rejects.toThrow('storage full');
    expect(services.feedback.isLoadingShown()).toBe(false);
  });
});

describe('dates and times', () => {
  it('shows each pair’s start time by its periods', () => {
    const { state } = setUp();
    expect(state.grid.map((row) => row.start)).toEqual(['08:00', '10:00', '14:00', '16:00', '19:00', '20:50']);
  });

  it("asks for the term's start after the week is in, then dates the days of the week on show", async () => {
    let asked = 0;
    const monday = { year: 2026, month: 9, day: 7 };
    const { services, controller, state } = setUp({ termMonday: async () => (asked++, monday) });
    const loading = controller.init();
    expect(controller.dates()).toBeUndefined();
    expect(asked).toBe(0);
    services.http.last().ok(answer({}, { ZS: 6 }));
    await loading;
    expect(asked).toBe(1);
    expect(state.termMonday).toEqual(monday);
    // Week 6 starts on Monday 12 October.
    expect(controller.dates()).toEqual(['10/12', '10/13', '10/14', '10/15', '10/16', '10/17', '10/18']);
    const changed = controller.chooseWeek(17);
    services.http.last().ok(answer({}));
    await changed;
    expect(controller.dates()?.[0]).toBe('12/28');
    expect(controller.dates()?.[6]).toBe('1/3');
    expect(asked).toBe(1);
  });

  it('shows no dates while the selector is blank or the start could not be had', async () => {
    const blank = setUp({ termMonday: async () => ({ year: 2026, month: 9, day: 7 }) });
    const loading = blank.controller.init();
    blank.services.http.last().ok(answer({}, { ZS: 30 }));
    await loading;
    expect(blank.controller.dates()).toBeUndefined();

    const unknown = setUp({ termMonday: async () => undefined });
    const loaded = unknown.controller.init();
    unknown.services.http.last().ok(answer({}, { ZS: 3 }));
    await loaded;
    expect(unknown.controller.dates()).toBeUndefined();
  });
});

describe('the long-press sheet', () => {
  const full = (name: string, room: string, time: string, teachers = '张三/李四') => ({
    KC: `${name}<br>${time}<br>${teachers}<br>${room}`,
    KCXZ: '专业基础课',
    KCLB: '必修',
  });

  it.each([
    [
      'a course over the pair, its name whole',
      {
        '3/2': full('面向对象程序设计实践', '实验楼202', '周二第3,4节{第1-16周}'),
        '4/2': full('面向对象程序设计实践', '实验楼202', '周二第3,4节{第1-16周}'),
      },
      [
        {
          heading: '面向对象程序设计实践',
          rows: [
            { label: '教师', value: '张三/李四' },
            { label: '教室', value: '实验楼202' },
            { label: '节次', value: '第3-4节 10:00-11:40' },
            { label: '周次', value: '{第1-16周}' },
            { label: '性质', value: '专业基础课' },
            { label: '类别', value: '必修' },
          ],
        },
      ],
    ],
    [
      'two courses, each with its own period',
      { '3/2': full('体育', '操场', '周二第3节{第2-16周|双周}', ''), '4/2': full('英语', '外语楼', '周二第4节') },
      [
        {
          heading: '体育',
          rows: [
            { label: '教室', value: '操场' },
            { label: '节次', value: '第3节 10:00-10:45' },
            { label: '周次', value: '{第2-16周|双周}' },
            { label: '性质', value: '专业基础课' },
            { label: '类别', value: '必修' },
          ],
        },
        {
          heading: '英语',
          rows: [
            { label: '教师', value: '张三/李四' },
            { label: '教室', value: '外语楼' },
            { label: '节次', value: '第4节 10:55-11:40' },
            { label: '时间', value: '周二第4节' },
            { label: '性质', value: '专业基础课' },
            { label: '类别', value: '必修' },
          ],
        },
      ],
    ],
    ['the even period alone', { '4/2': full('英语', '外语楼', '周二第4节{第1-8周}') }, [expect.objectContaining({ heading: '英语' })]],
  ])('holds the whole cell: %s', async (_, cells, sections) => {
    const { services, controller, state } = await loaded(answer(cells));
    void controller.showDetails(cell(state.grid, 1, 2), 3);
    expect(services.feedback.state.popups).toMatchObject([{ kind: 'sheet', title: '星期二 第3-4节', sections }]);
  });

  it('gives a three-period class all its periods, from either of the two cells it reaches, and says it once', async () => {
    const evening = full('数据库系统原理', '明德楼A314', '周四第9,10,11节{第1-16周}');
    const { services, controller, state } = await loaded(answer({ '9/4': evening, '10/4': evening, '11/4': evening }));
    expect(cell(state.grid, 4, 4)).toMatchObject({ text: '数据库系统原理 明德楼A314', label: '星期四 第9-10节 数据库系统原理 明德楼A314' });
    expect(cell(state.grid, 5, 4)).toMatchObject({
      text: '数据库系统原理 明德楼A314',
      label: '星期四 第11-12节 数据库系统原理 明德楼A314',
    });
    for (const [pair, first] of [
      [4, 9],
      [5, 11],
    ]) {
      void controller.showDetails(cell(state.grid, pair, 4), first);
      expect(services.feedback.state.popups.at(-1)).toMatchObject({
        title: `星期四 第${first}-${first + 1}节`,
        sections: [{ heading: '数据库系统原理', rows: expect.arrayContaining([{ label: '节次', value: '第9-11节 19:00-21:35' }]) }],
      });
    }
  });

  it('opens nothing on an empty cell, and the tap keeps its toast', async () => {
    const { services, controller, state } = await loaded(answer({ '1/1': course('高等数学') }));
    await controller.showDetails(cell(state.grid, 2, 4), 5);
    expect(services.feedback.isPopupOpen()).toBe(false);
    controller.showType(cell(state.grid, 0, 1).odd);
    await flushPromises();
    expect(services.platform.log.toasts).toEqual(['专业课/必修']);
  });
});
