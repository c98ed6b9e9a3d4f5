import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../testing/testServices';
import { buildYearChoices, createYearTermChoices, resetYearTermChoices, TERMS } from '../yearTermChoices';

describe('year choices', () => {
  it.each([
    [2010, []],
    [2011, ['2011-2012']],
    [2017, ['2011-2012', '2012-2013', '2013-2014', '2014-2015', '2015-2016', '2016-2017', '2017-2018']],
  ])('clock year %i gives %j', (year, expected) => {
    expect(buildYearChoices(year)).toEqual(expected);
  });

  it('reads the year of the local clock and starts with nothing chosen', () => {
    const { clock, now } = createTestServices();
    // Just after local midnight on 1 January: the year is the local one, whatever UTC says.
    now.value = new Date(2017, 0, 1, 0, 30);
    const choices = createYearTermChoices(clock);
    expect(choices.years.at(-1)).toBe('2017-2018');
    expect(choices.stuYear).toBeNull();
    expect(choices.stuTerm).toBeNull();
    expect(choices.terms).toEqual([
      { value: 1, label: '第一学期' },
      { value: 2, label: '第二学期' },
    ]);
  });

  it('reset clears both choices and rebuilds the years from the clock as it is now', () => {
    const { clock, now } = createTestServices();
    now.value = new Date(2016, 5, 1);
    const choices = createYearTermChoices(clock);
    choices.stuYear = '2015-2016';
    choices.stuTerm = TERMS[1]!.value;
    now.value = new Date(2018, 5, 1);
    resetYearTermChoices(choices, clock);
    expect(choices).toMatchObject({ stuYear: null, stuTerm: null });
    expect(choices.years.at(-1)).toBe('2018-2019');
  });
});
