/** Calendar arithmetic on UTC dates, so that the seed never depends on the machine's time zone. */

const DAY_MS = 24 * 60 * 60 * 1000;

export const isoDate = (date: Date) => date.toISOString().slice(0, 10);

export const addDays = (date: Date, days: number) => new Date(date.getTime() + days * DAY_MS);

/** The academic year text (2024-2025) and term (1 autumn, 2 spring) that a day belongs to. */
export function termOf(date: Date): { xn: string; term: 1 | 2 } {
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  if (month >= 8) return { xn: `${year}-${year + 1}`, term: 1 };
  if (month < 2) return { xn: `${year - 1}-${year}`, term: 1 };
  return { xn: `${year - 1}-${year}`, term: 2 };
}
