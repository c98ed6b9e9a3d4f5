import { describe, expect, it, vi } from 'vitest';
import { leavesAs, shadowed, shadowingCases } from '../../../testing/shadowingKeys';
import { courseName, courseTrans, courseType, emptySchedule, readSchedule, weekOf, weeks } from '../weekSchedule';

describe('courseTrans', () => {
  it.each([
    ['nothing', undefined, ''],
    ['the empty text', '', ''],
    ['a 9-character name stays whole', '马克思主义基本原理<br>周一第1,2节{第1-16周}<br>李四<br>A101', '马克思主义基本原理 A101'],
    ['a 10-character name is cut to 7 and "..."', '中国近现代史纲要导论<br>周二<br>王五<br>B202', '中国近现代史纲... B202'],
    ['a long room name is kept whole', '体育<br>周三<br>赵六<br>东区体育馆二楼羽毛球场', '体育 东区体育馆二楼羽毛球场'],
    ['emoji count as one character each', '🎨🎨🎨🎨🎨🎨🎨🎨🎨<br>t<br>p<br>R1', '🎨🎨🎨🎨🎨🎨🎨🎨🎨 R1'],
    ['an emoji is never split when cutting', '👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬<br>t<br>p<br>R1', '👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬👩‍🔬... R1'],
    ['a name without further segments shows alone', '线性代数', '线性代数'],
    ['three segments: no room', '线性代数<br>周四<br>钱七', '线性代数'],
    ['markup in a name stays text', '<b>化学</b><br>t<br>p<br>C3', '<b>化学</b> C3'],
  ])('%s', (_, KC, shown) => {
    expect(courseTrans(KC)).toBe(shown);
  });
});

/** Counts the segmenters a fresh copy of the module builds. */
async function countedSegmenters(use: (fresh: typeof import('../weekSchedule'), built: () => number) => void) {
  vi.resetModules();
  let built = 0;
  vi.stubGlobal('Intl', {
    ...Intl,
    Segmenter: class extends Intl.Segmenter {
      constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
        super(...args);
        built++;
      }
    },
  });
  try {
    use(await import('../weekSchedule'), () => built);
  } finally {
    vi.unstubAllGlobals();
  }
}

describe('the grapheme segmenter', () => {
  it('is not built until a name is shortened: every start loads this module', () =>
    countedSegmenters((fresh, built) => {
      expect(built()).toBe(0);
      expect(fresh.courseTrans('中国近现代史纲要导论<br>t<br>p<br>B2')).toBe('中国近现代史纲... B2');
      fresh.courseTrans('中国近现代史纲要导论<br>t<br>p<br>B2');
      expect(built()).toBe(1);
    }));

  it('built ahead is the one the names use', () =>
    countedSegmenters((fresh, built) => {
      fresh.prepareCharacters();
      expect(built()).toBe(1);
      expect(fresh.courseTrans('中国近现代史纲要导论<br>t<br>p<br>B2')).toBe('中国近现代史纲... B2');
      expect(built()).toBe(1);
    }));
});

describe('weekOf', () => {
  it.each([
    [7, '第七周'],
    ['7', '第七周'],
    [' 21 ', '第二十一周'],
    [1, '第一周'],
    [0, undefined],
    [22, undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x7', undefined],
    [7.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('ZS %j selects %s', (ZS, text) => {
    expect(weekOf(ZS)?.text).toBe(text);
  });

  it('lists the 21 weeks in order', () => {
    expect(weeks.map((week) => week.value)).toEqual(Array.from({ length: 21 }, (_, index) => index + 1));
    expect(weeks[9].text).toBe('第十周');
    expect(weeks[19].text).toBe('第二十周');
  });
});

describe('readSchedule', () => {
  const cells = (schedule: ReturnType<typeof readSchedule>) => Object.values(schedule?.data ?? {}).flatMap((days) => Object.values(days));

  it.each([
    ['no data', { code: 0 }],
    ['data as a list', { data: [{ 1: { KC: 'x' } }] }],
    ['periods as lists', { data: { 1: [{ KC: 'x' }, { KC: 'y' }] } }],
    ['null and text cells', { data: { 1: { 1: null, 2: 'abc', 3: 5 } } }],
  ])('fills every period and day with empty cells for %s', (_, body) => {
    const read = cells(readSchedule(body));
    expect(read).toHaveLength(84);
    expect(read.every((cell) => cell === '')).toBe(true);
  });

  it('keeps the cells it can read and empties the rest', () => {
    const schedule = readSchedule({ ZS: '3', data: { 3: { 2: { KC: '英语<br>t<br>p<br>D4', KCXZ: '公共课', KCLB: 7 } } } });
    expect(schedule?.ZS).toBe('3');
    expect(schedule?.data[3][2]).toEqual({ KC: '英语<br>t<br>p<br>D4', KCXZ: '公共课', KCLB: '7' });
    expect(schedule?.data[3][1]).toBe('');
    expect(schedule?.data[12][7]).toBe('');
  });

  it.each([[null], ['text'], [[1, 2]], [42]])('gives nothing for the body %j', (body) => {
    expect(readSchedule(body)).toBeUndefined();
  });

  it('builds the empty schedule', () => {
    expect(emptySchedule()).toMatchObject({ code: 1, msg: '' });
    expect(cells(emptySchedule()).every((cell) => cell === '')).toBe(true);
  });
});

describe('course name and type', () => {
  it.each([
    ['', undefined],
    [{ KC: '', KCXZ: '', KCLB: '' }, undefined],
    [{ KC: '<br>t<br>p<br>A1', KCXZ: '', KCLB: '' }, undefined],
    [{ KC: '中国近现代史纲要导论<br>t', KCXZ: '', KCLB: '' }, '中国近现代史纲要导论'],
  ] as const)('the colour key of %j is the whole name', (cell, name) => {
    expect(courseName(cell)).toBe(name);
  });

  it.each([
    ['专业课', '必修', '专业课/必修'],
    ['专业课', '', '专业课'],
    ['', '选修', '选修'],
    ['', '', undefined],
  ])('%j and %j make the toast %j', (KCXZ, KCLB, text) => {
    expect(courseType({ KC: 'x', KCXZ, KCLB })).toBe(text);
  });
});

describe('readSchedule with objects that shadow what every object inherits', () => {
  const course = { KC: '高等数学A<br>1-16周<br>张老师<br>A101', KCXZ: '必修', KCLB: '理论' };
  // Period 2 has an empty day list, and its one cell lacks all fields; period 3 is missing.
  const answer = { code: 0, msg: '', ZS: 3, data: { '1': { '1': course, '3': course }, '2': { '4': {} } } };
  const decoyCell = { KC: '覆盖', KCXZ: '覆盖', KCLB: '覆盖' };
  const decoy = { ...decoyCell, msg: '覆盖', '2': decoyCell, '3': { '2': decoyCell } };

  it.each(shadowingCases(decoy))('reads a week alike when its objects have their own "%s": %j', (key, value) => {
    expect(readSchedule(shadowed(answer, key, value))).toEqual(readSchedule(answer));
    // `code` and `ZS` are kept as sent; every text the grid shows holds an object here.
    const withLeaves = (leaf: unknown) => ({ ...answer, msg: leaf, data: leavesAs(answer.data, leaf) });
    expect(readSchedule(withLeaves(shadowed({}, key, value)))).toEqual(readSchedule(withLeaves({})));
  });
});
