import { describe, expect, it } from 'vitest';
import { termMonday, termWeekOf } from '../term';

describe('the term by its dates', () => {
  // 2026-09-09 is a Wednesday: week 1 runs from Monday 7 September.
  const monday = termMonday('2026-09-09')!;

  it.each([
    ['the Sunday before week 1', { year: 2026, month: 9, day: 6 }, undefined],
    ['the Monday of week 1, before the first day itself', { year: 2026, month: 9, day: 7 }, 1],
    ['the Sunday of week 1', { year: 2026, month: 9, day: 13 }, 1],
    ['the Monday of week 2', { year: 2026, month: 9, day: 14 }, 2],
    ['24 January, Sunday of week 20, across the year', { year: 2027, month: 1, day: 24 }, 20],
    ['the Sunday of week 21', { year: 2027, month: 1, day: 31 }, 21],
    ['the Monday after week 21', { year: 2027, month: 2, day: 1 }, undefined],
    ['the winter break', { year: 2027, month: 2, day: 10 }, undefined],
  ])('%s', (_, date, week) => {
    expect(termWeekOf(monday, date)).toBe(week);
  });

  it.each([[''], ['2026-02-30'], [null]])('has no Monday for a first day of %j', (starttime) => {
    expect(termMonday(starttime)).toBeUndefined();
  });
});
