import { describe, expect, it } from 'vitest';
import { firstStudyYear, studyTerms, termOfDay } from '../studyTerms';

const day = (year: number, month: number, date = 15) => new Date(year, month - 1, date, 12);

describe('the term a day falls in', () => {
  it.each([
    [day(2026, 9, 1), 2026, 1],
    [day(2026, 12, 24), 2026, 1],
    [day(2027, 1, 31), 2026, 1],
    [day(2027, 2, 1), 2026, 2],
    [day(2027, 7, 10), 2026, 2],
    [day(2027, 8, 31), 2026, 2],
  ])('%s: %i-… term %i', (today, startYear, term) => {
    expect(termOfDay(today)).toEqual({ startYear, term });
  });
});

describe('the first year of study', () => {
  const today = day(2026, 12, 24);
  it.each([
    ["the number's leading year", '2022110101', 2022],
    ['a year that has just begun', '2026000001', 2026],
    ['the first year the grade screens offer', '2011000001', 2011],
    ["before the grade screens' first year: their first year", '2005110101', 2011],
    ['a year still to come: the first offered year', '2027110101', 2011],
    ['no year at all', '9999110101', 2011],
    ['fewer than four digits', '202', 2011],
    ['letters', 'ab22110101', 2011],
    ['nobody signed in', '', 2011],
  ])('%s (%j)', (_, stuId, year) => {
    expect(firstStudyYear(stuId, today)).toBe(year);
  });

  it('counts a year as begun only from September', () => {
    expect(firstStudyYear('2027110101', day(2027, 8, 31))).toBe(2011);
    expect(firstStudyYear('2027110101', day(2027, 9, 1))).toBe(2027);
  });
});

describe('the terms of study', () => {
  it('run from the first term of the first year to the current term, named as the server names them', () => {
    const terms = studyTerms('2023120203', day(2026, 12, 24));
    expect(terms.map(({ year, term }) => `${year}/${term}`)).toEqual([
      '2023-2024/1',
      '2023-2024/2',
      '2024-2025/1',
      '2024-2025/2',
      '2025-2026/1',
      '2025-2026/2',
      '2026-2027/1',
    ]);
    expect(terms[0]).toEqual({ year: '2023-2024', term: 1, label: '2023-2024学年第一学期', short: '23-24/1' });
    expect(terms.at(-1)?.short).toBe('26-27/1');
  });

  it('include the spring term from February', () => {
    expect(studyTerms('2026000001', day(2027, 1, 20)).map((term) => term.short)).toEqual(['26-27/1']);
    expect(studyTerms('2026000001', day(2027, 2, 1)).map((term) => term.short)).toEqual(['26-27/1', '26-27/2']);
  });

  it('start from the first offered year when the number names no plausible year', () => {
    const terms = studyTerms('0000000001', day(2013, 3, 1));
    expect(terms.map((term) => term.short)).toEqual(['11-12/1', '11-12/2', '12-13/1', '12-13/2']);
  });
});
