import { describe, expect, it, vi } from 'vitest';
import { createLocalStore } from '../../../common/localStore';
import { createCourseColors, loadColorMap } from '../courseColors';
import { randomSlots } from './randomSlots';
import { course } from '../../../testing/scheduleFixture';

const storeWith = (nameAndColor?: string) => createLocalStore(nameAndColor === undefined ? {} : { nameAndColor });

describe('loadColorMap', () => {
  it('reads a stored map', () => {
    const map = loadColorMap(storeWith('{"无课":"courseGray","高等数学":"courseRed","constructor":"courseBlue"}'));
    expect(Object.fromEntries(map)).toEqual({ 无课: 'courseGray', 高等数学: 'courseRed', constructor: 'courseBlue' });
  });

  it.each([
    ['nothing stored', undefined],
    ['broken JSON', '{"无课":'],
    ['the empty text', ''],
    ['a list', '["courseRed"]'],
    ['null', 'null'],
    ['a number', '42'],
    ['an unknown class', '{"无课":"courseGray","高等数学":"courseMagenta"}'],
    ['a class that is not text', '{"无课":"courseGray","高等数学":3}'],
    ['no entry for an empty cell', '{"高等数学":"courseRed"}'],
    ['an empty cell in colour', '{"无课":"courseRed"}'],
  ])('starts from the initial map with %s', (_, stored) => {
    expect(Object.fromEntries(loadColorMap(storeWith(stored)))).toEqual({ 无课: 'courseGray' });
  });
});

describe('classCSS', () => {
  it('gives an empty cell grey without a pick or a write', () => {
    const store = storeWith();
    const set = vi.spyOn(store, 'set');
    const random = randomSlots();
    const colors = createCourseColors(store, random);
    expect(colors.classCSS('')).toBe('courseGray');
    expect(colors.classCSS({ KC: '', KCXZ: '专业课', KCLB: '' })).toBe('courseGray');
    expect(random.draws).toBe(0);
    expect(set).not.toHaveBeenCalled();
  });

  it('colours a new name once, keyed by the whole name, and writes the whole map each time', () => {
    const store = storeWith();
    const set = vi.spyOn(store, 'set');
    const colors = createCourseColors(store, randomSlots(3, 8));
    const longName = '中国近现代史纲要导论';
    expect(colors.classCSS(course(longName, 'A1'))).toBe('coursePurple');
    expect(colors.classCSS(course(longName, 'B2'))).toBe('coursePurple');
    expect(colors.classCSS(course('体育'))).toBe('courseCyan');
    expect(set.mock.calls).toEqual([
      ['nameAndColor', JSON.stringify({ 无课: 'courseGray', [longName]: 'coursePurple' })],
      ['nameAndColor', JSON.stringify({ 无课: 'courseGray', [longName]: 'coursePurple', 体育: 'courseCyan' })],
    ]);
  });

  it('keeps stored colours and draws new ones from all 15, even a colour already stored', () => {
    const store = storeWith('{"无课":"courseGray","高等数学":"courseRed"}');
    const colors = createCourseColors(store, randomSlots(1));
    expect(colors.classCSS(course('高等数学'))).toBe('courseRed');
    expect(colors.classCSS(course('线性代数'))).toBe('courseRed');
  });

  it('replaces a broken stored map on the first new name', () => {
    const store = storeWith('not json');
    const colors = createCourseColors(store, randomSlots(2));
    expect(colors.classCSS('')).toBe('courseGray');
    colors.classCSS(course('英语'));
    expect(JSON.parse(store.get('nameAndColor') ?? '')).toEqual({ 无课: 'courseGray', 英语: 'coursePink' });
  });

  it('resets to the initial map, stored at once, with a fresh picker', () => {
    const store = storeWith();
    const colors = createCourseColors(store, randomSlots(5, 5));
    colors.classCSS(course('英语'));
    colors.reset();
    expect(store.get('nameAndColor')).toBe('{"无课":"courseGray"}');
    // The new picker has only grey taken, so the slot of the old pick is free again.
    expect(colors.classCSS(course('英语'))).toBe('courseIndigo');
  });
});
