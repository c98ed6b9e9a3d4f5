import { describe, expect, it, vi } from 'vitest';
import { courseName, courseTrans, courseType, emptySchedule, weekOf, weeks } from '../weekSchedule';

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

describe('emptySchedule', () => {
  it('has every period and day, each an empty cell', () => {
    const schedule = emptySchedule();
    expect(schedule).toMatchObject({ code: 1, msg: '' });
    const cells = Object.values(schedule.data).flatMap((days) => Object.values(days));
    expect(cells).toHaveLength(84);
    expect(cells.every((cell) => cell === '')).toBe(true);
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
