import { describe, expect, it } from 'vitest';
import { monthWeeks } from '../calendarMonth';

const marks = {
  startTime: new Date(2025, 8, 1),
  endTime: new Date(2026, 8, 1),
  today: new Date(2026, 2, 10, 9, 30),
  selected: new Date(2026, 2, 20, 12),
};

const dates = (weeks: ReturnType<typeof monthWeeks>) => weeks.map((week) => week.map((cell) => cell?.date ?? 0));

describe('the month grid', () => {
  it('lays March 2026 out in weeks from Sunday, with today and the picked day marked', () => {
    const weeks = monthWeeks({ year: 2026, month: 2 }, marks);
    expect(dates(weeks)).toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [8, 9, 10, 11, 12, 13, 14],
      [15, 16, 17, 18, 19, 20, 21],
      [22, 23, 24, 25, 26, 27, 28],
      [29, 30, 31, 0, 0, 0, 0],
    ]);
    const cells = weeks.flat().filter((cell) => cell !== null);
    expect(cells.filter((cell) => cell.today).map((cell) => cell.date)).toEqual([10]);
    expect(cells.filter((cell) => cell.selected).map((cell) => cell.date)).toEqual([20]);
    expect(cells.every((cell) => cell.selectable)).toBe(true);
  });

  it.each([
    [{ year: 2026, month: 2 }, 10, '2026年3月10日 星期二 今天'],
    [{ year: 2026, month: 2 }, 1, '2026年3月1日 星期日'],
    [{ year: 2026, month: 2 }, 31, '2026年3月31日 星期二'],
    [{ year: 2025, month: 11 }, 27, '2025年12月27日 星期六'],
  ])('names the day of %j numbered %i as a date: %s', (month, date, label) => {
    const cell = monthWeeks(month, marks)
      .flat()
      .find((found) => found?.date === date);
    expect(cell?.label).toBe(label);
  });

  it('offers only the days of the window in its edge months, both ends included', () => {
    const august = monthWeeks({ year: 2025, month: 7 }, marks).flat();
    expect(august.filter((cell) => cell?.selectable)).toEqual([]);
    const september = monthWeeks({ year: 2026, month: 8 }, marks)
      .flat()
      .filter((cell) => cell !== null);
    expect(september[0]).toMatchObject({ date: 1 });
    expect(september.filter((cell) => cell.selectable).map((cell) => cell.date)).toEqual([1]);
    expect(dates(monthWeeks({ year: 2026, month: 8 }, marks))[0]).toEqual([0, 0, 1, 2, 3, 4, 5]);
  });
});
