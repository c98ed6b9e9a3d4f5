import { describe, expect, it } from 'vitest';
import { COURSE_CLASSES, ColorPicker } from '../colorPicker';
import { randomSlots } from './randomSlots';

describe('ColorPicker', () => {
  it('starts with grey taken and a count of 1', () => {
    const picker = new ColorPicker(randomSlots());
    expect(picker.Count).toBe(1);
    expect(picker.Colors).toEqual(COURSE_CLASSES);
  });

  it('draws again until a free slot comes up', () => {
    const random = randomSlots(0, 4, 4, 0, 9);
    const picker = new ColorPicker(random);
    expect(picker.pick()).toBe('courseDPurple');
    expect(random.draws).toBe(2);
    expect(picker.pick()).toBe('courseTeal');
    expect(random.draws).toBe(5);
    expect(picker.Count).toBe(3);
  });

  it('hands out the 15 colours once each, then grey without drawing', () => {
    const order = [7, 3, 15, 1, 12, 9, 2, 14, 5, 11, 8, 4, 13, 6, 10];
    const random = randomSlots(...order);
    const picker = new ColorPicker(random);
    const picked = order.map(() => picker.pick());
    expect(picked).toEqual(order.map((slot) => COURSE_CLASSES[slot]));
    expect(picker.Count).toBe(16);
    expect([picker.pick(), picker.pick(), picker.pick()]).toEqual(['courseGray', 'courseGray', 'courseGray']);
    expect(picker.Count).toBe(16);
    expect(random.draws).toBe(15);
  });

  it.each([
    ['a constant 0', () => 0],
    ['numbers outside [0, 1)', () => 1],
    ['NaN', () => Number.NaN],
  ])('still ends and hands out every colour with %s as its source', (_, random) => {
    const picker = new ColorPicker(random);
    const picked = Array.from({ length: 15 }, () => picker.pick());
    expect(new Set(picked)).toEqual(new Set(COURSE_CLASSES.slice(1)));
    expect(picker.pick()).toBe('courseGray');
  });
});
