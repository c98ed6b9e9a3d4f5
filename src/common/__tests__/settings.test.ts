import { describe, expect, it } from 'vitest';
import { DEFAULT_PERIOD_TIMES, readPeriodTimes, readSettings } from '../settings';

describe('the period times setting', () => {
  it('defaults to the school day from 08:00 to 22:30', () => {
    const { periodTimes } = readSettings({});
    expect(periodTimes).toHaveLength(12);
    expect([periodTimes[0], periodTimes[4], periodTimes[11]]).toEqual([
      { start: '08:00', end: '08:45' },
      { start: '14:00', end: '14:45' },
      { start: '21:45', end: '22:30' },
    ]);
  });

  it('takes a table of its own, with spaces and en dashes allowed', () => {
    const table = DEFAULT_PERIOD_TIMES.replace('08:00-08:45', ' 07:50 – 08:35 ');
    expect(readSettings({ VITE_PERIOD_TIMES: table }).periodTimes[0]).toEqual({ start: '07:50', end: '08:35' });
  });

  it.each([
    ['eleven periods', DEFAULT_PERIOD_TIMES.split(',').slice(1).join(','), /12 periods/],
    ['a period that is not a time', DEFAULT_PERIOD_TIMES.replace('08:00-08:45', '8点-8点45'), /period 1/],
    ['an hour past 23', DEFAULT_PERIOD_TIMES.replace('21:45-22:30', '21:45-24:30'), /period 12/],
    ['a period ending before it starts', DEFAULT_PERIOD_TIMES.replace('10:00-10:45', '10:45-10:00'), /period 3/],
    ['a period starting before the one before ends', DEFAULT_PERIOD_TIMES.replace('08:55-09:40', '08:40-09:40'), /period 2/],
  ])('refuses %s, so that the build stops', (_, table, message) => {
    expect(() => readPeriodTimes(table)).toThrow(message);
  });
});
