import { describe, expect, it } from 'vitest';
import { leavesAs, shadowed, shadowingCases } from '../../../../testing/shadowingKeys';
import { readSchedule } from '../schedule';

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
