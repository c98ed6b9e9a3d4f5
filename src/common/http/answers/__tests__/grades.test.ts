import { describe, expect, it } from 'vitest';
import { readFailed, readGrades } from '../grades';

const row = { xn: '2015-2016', xq: 2, kcmc: '高等数学', xf: 4, cj: 88, extra: 'x' };
const read = {
  xn: '2015-2016',
  xq: '2',
  kcmc: '高等数学',
  kcxz: '',
  xf: '4',
  jd: '',
  pscj: '',
  qzcj: '',
  qmcj: '',
  sycj: '',
  cj: '88',
  bkcj: '',
  ysbkcj: '',
  cxbj: '',
};

describe('a grades answer', () => {
  it.each<[string, unknown, unknown]>([
    [
      'evaluated: its records, every field as text, entries that are no record left out',
      { isEvaluted: true, data: [row, 3, null] },
      { evaluated: true, records: [read] },
    ],
    ['withheld, whatever its data', { isEvaluted: false, data: [row] }, { evaluated: false }],
    ['withheld unless the flag is the boolean true', { isEvaluted: 'true', data: [row] }, { evaluated: false }],
    ['evaluated without a list: unreadable', { isEvaluted: true, data: 0 }, undefined],
    ['no object: unreadable', [row], undefined],
  ])('%s', (_, body, expected) => {
    expect(readGrades(body)).toEqual(expected);
  });
});

describe('a failed-courses answer', () => {
  it.each<[unknown, unknown]>([
    [0, 'none'],
    [[], []],
    ['0', undefined],
    [{ data: [] }, undefined],
  ])('%j reads as %j', (body, expected) => {
    expect(readFailed(body)).toEqual(expected);
  });
});
