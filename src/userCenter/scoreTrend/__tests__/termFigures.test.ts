import { describe, expect, it } from 'vitest';
import { leavesAs, shadowed, shadowingCases } from '../../../testing/shadowingKeys';
import { studyTerms } from '../studyTerms';
import { readAverage } from '../../../common/http/answers/averages';
import { coursesByTerm, courseOutcome, creditOf, passes } from '../termFigures';

/** What the trend draws of an average answer: its figure, or none. */
const averageOf = (body: unknown) => readAverage(body)?.figure ?? null;

describe('the pass rule', () => {
  it.each([
    [59, false],
    [60, true],
    [59.5, false],
    ['60', true],
    ['60.0', true],
    ['59.9', false],
    [' 75 ', true],
    ['100', true],
    ['优秀', true],
    ['良好', true],
    ['中等', true],
    ['及格', true],
    ['合格', true],
    ['不及格', false],
    ['不合格', false],
    ['无', false],
    ['缓考', false],
    ['-70', false],
    ['6e1', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [{ cj: 90 }, false],
  ])('%j passes: %s', (grade, passed) => {
    expect(passes(grade)).toBe(passed);
  });
});

describe('a course', () => {
  it.each([
    [{ cj: '88' }, 'pass'],
    [{ cj: '45', bkcj: '52' }, 'fail'],
    [{ cj: '38', bkcj: '71' }, 'pass'],
    [{ cj: '不及格', bkcj: '', cxbj: '及格' }, 'pass'],
    [{ cj: '不及格' }, 'fail'],
    [{ cj: '无' }, 'none'],
    [{ cj: '', bkcj: '' }, 'none'],
    [{}, 'none'],
  ])('%j is %s', (record, outcome) => {
    expect(courseOutcome(record)).toBe(outcome);
  });

  it.each([
    ['3.0', 3],
    ['2.5', 2.5],
    [4, 4],
    ['', 0],
    ['三', 0],
    ['-2', 0],
    [-2, 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('credit %j counts %d', (value, credit) => {
    expect(creditOf(value)).toBe(credit);
  });
});

describe('the credits of each term', () => {
  const terms = studyTerms('2024000001', new Date(2025, 9, 1));
  const course = (xn: string, xq: string | number, cj: unknown, xf: unknown, extra: Record<string, unknown> = {}) => ({
    xn,
    xq,
    cj,
    xf,
    ...extra,
  });

  it('sum the credits of the courses passed, by the term each course names', () => {
    const sums = coursesByTerm(terms, [
      course('2024-2025', '1', '88', '3.0'),
      course('2024-2025', '1', '优秀', '2.0'),
      course('2024-2025', '1', '45', '4.0'),
      course('2024-2025', '2', '38', '1.5', { bkcj: '71' }),
      course('2024-2025', 2, '0.1e2', '9'),
      course('2024-2025', '2', '70', '0.1'),
      course('2024-2025', '2', '70', '0.2'),
      course('2024-2025', '2', '无', '2.0'),
    ]);
    expect(sums).toEqual([
      { credits: 5, courses: 3, failed: 1 },
      { credits: 1.8, courses: 5, failed: 0 },
      { credits: 0, courses: 0, failed: 0 },
    ]);
  });

  it('leave out entries of other terms and entries that are no record', () => {
    const sums = coursesByTerm(terms, [
      course('2023-2024', '1', '90', '3'),
      course('2024-2025', '3', '90', '3'),
      null,
      'x',
      [1],
      course(' 2025-2026 ', '1', '90', '2'),
    ]);
    expect(sums).toEqual([
      { credits: 0, courses: 0, failed: 0 },
      { credits: 0, courses: 0, failed: 0 },
      { credits: 2, courses: 1, failed: 0 },
    ]);
  });
});

describe('a term average', () => {
  it.each([
    [{ data: 3.457 }, { value: 3.457, text: '3.457' }],
    [{ data: 0 }, { value: 0, text: '0' }],
    [{ data: '3.10' }, { value: 3.1, text: '3.10' }],
    [{ data: ' 4 ' }, { value: 4, text: '4' }],
  ])('%j reads as %j', (body, average) => {
    expect(averageOf(body)).toEqual(average);
  });

  it.each([
    [{}],
    [{ data: null }],
    [{ data: '' }],
    [{ data: '暂无' }],
    [{ data: 'NaN' }],
    [{ data: Number.NaN }],
    [{ data: [3] }],
    [{ data: true }],
    [3.2],
    [null],
    ['3.2'],
  ])('%j has none', (body) => {
    expect(averageOf(body)).toBeNull();
  });
});

describe('term figures from objects that shadow what every object inherits', () => {
  const terms = studyTerms('2024000001', new Date(2025, 9, 1));
  // The second course lacks its grade and credit, the third its term: neither may count from elsewhere.
  const list = [
    { xn: '2024-2025', xq: '1', cj: '88', xf: '3.0' },
    { xn: '2024-2025', xq: '2' },
    { xn: '2025-2026', cj: '90', xf: '2' },
  ];
  const decoy = { xn: '2025-2026', xq: '1', cj: '90', bkcj: '90', cxbj: '90', xf: '5', data: 4 };

  it.each(shadowingCases(decoy))('count the courses and read an average alike with an own "%s": %j', (key, value) => {
    expect(coursesByTerm(terms, shadowed(list, key, value) as unknown[])).toEqual(coursesByTerm(terms, list));
    expect(coursesByTerm(terms, leavesAs(list, shadowed({}, key, value)) as unknown[])).toEqual(
      coursesByTerm(terms, leavesAs(list, {}) as unknown[]),
    );
    expect(averageOf(shadowed({ data: '3.10' }, key, value))).toEqual({ value: 3.1, text: '3.10' });
    expect(averageOf(shadowed({}, key, value))).toBeNull();
    expect(averageOf({ data: shadowed({}, key, value) })).toBeNull();
  });
});
