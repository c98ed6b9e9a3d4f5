/*
 * Pins the campus calendar's date arithmetic: the term and teaching week a moment belongs to, and
 * the years named in the holiday lists. Fixed instants go in, so the machine's clock plays no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { calendarAnswer, campusDateText, currentTerm, currentWeek } from '../calendar';

const at = (text: string) => new Date(text);

describe('the current term', () => {
  // Autumn takes over on 1 September even when its first Monday is the 7th, while spring waits for
  // its first Monday. The academic year is named by the year it began, so March 2026 gives 2025.
  it.each([
    ['autumn, in October', '2025-10-15T12:00:00+08:00', '2025-09-01', 2025],
    ['autumn, before its first Monday', '2026-09-03T12:00:00+08:00', '2026-09-07', 2026],
    ['autumn still, in January', '2026-01-10T12:00:00+08:00', '2025-09-01', 2025],
    ['autumn still, on 23 February', '2026-02-23T12:00:00+08:00', '2025-09-01', 2025],
    ['spring, from its first Monday', '2026-03-02T00:00:00+08:00', '2026-03-02', 2025],
    ['spring, in the summer break', '2026-08-31T23:00:00+08:00', '2026-03-02', 2025],
    // 16:30 UTC on 31 August is already 1 September on campus.
    ['autumn, by campus date not UTC date', '2025-08-31T16:30:00Z', '2025-09-01', 2025],
  ])('%s', (_name, now, start, academicYear) => {
    const term = currentTerm(at(now));
    expect(campusDateText(term.start)).toBe(start);
    expect(term.academicYear).toBe(academicYear);
  });
});

describe('the current teaching week', () => {
  // 30 December is 120 days after 1 September, 17 full weeks, hence week 18. 20 February is 172
  // days after, which would be week 25 but stops at 21.
  it.each([
    ['at the very start of the term', '2025-09-01T00:00:00+08:00', 1],
    ['one hour in', '2025-09-01T01:00:00+08:00', 1],
    ['one week and one hour in', '2025-09-08T01:00:00+08:00', 2],
    ['late in the term', '2025-12-30T12:00:00+08:00', 18],
    ['past the last selectable week', '2026-02-20T12:00:00+08:00', 21],
  ])('%s', (_name, now, week) => {
    expect(currentWeek(at(now))).toBe(week);
  });
});

describe('the calendar answer', () => {
  it('names the years of the academic year of its term in both holiday lists', () => {
    const answer = calendarAnswer(at('2026-04-01T09:00:00+08:00'));
    expect(answer.starttime).toBe('2026-03-02');
    expect(answer.winterholiday.map((note) => note.message).join()).toContain('2025年');
    expect(answer.summerholiday.map((note) => note.message).join()).toContain('2026年');
    // `&&` yields the first zero length, so an empty list on either side fails.
    expect(answer.winterholiday.length && answer.summerholiday.length).toBeGreaterThan(0);
  });
});
