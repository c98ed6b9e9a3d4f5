import { buildYearChoices, TERMS, type TermValue } from '../scoreCommon/yearTermChoices';

/** One term of study, as the academic server names it: `XN` the year text, `XQ` the term number. */
export interface StudyTerm {
  /** "2022-2023" */
  year: string;
  term: TermValue;
  /** "2022-2023学年第一学期" */
  label: string;
  /** The axis label, short enough for a narrow phone: "22-23/1". */
  short: string;
}

/**
 * The term a day falls in: the autumn term (1) from September to January, the spring term (2) from
 * February to August. The spring term's own first week comes later in February, but from February
 * on the autumn term is over and its grades are the ones to look at.
 */
export function termOfDay(day: Date): { startYear: number; term: TermValue } {
  const year = day.getFullYear();
  const month = day.getMonth();
  if (month >= 8) return { startYear: year, term: 1 };
  return { startYear: year - 1, term: month === 0 ? 1 : 2 };
}

/**
 * The year the student started: the student number's first four digits when they name a year the
 * grade screens offer and that has begun; otherwise the first year those screens offer.
 */
export function firstStudyYear(stuId: string, today: Date): number {
  const offered = buildYearChoices(today.getFullYear()).map((choice) => Number(choice.slice(0, 4)));
  const { startYear } = termOfDay(today);
  const leading = /^(\d{4})/.exec(stuId.trim())?.[1];
  const year = leading === undefined ? NaN : Number(leading);
  return offered.includes(year) && year <= startYear ? year : (offered[0] ?? startYear);
}

const term = (startYear: number, value: TermValue): StudyTerm => {
  const year = `${startYear}-${startYear + 1}`;
  const choice = TERMS.find((candidate) => candidate.value === value);
  return {
    year,
    term: value,
    label: `${year}学年${choice?.label ?? `第${value}学期`}`,
    short: `${String(startYear % 100).padStart(2, '0')}-${String((startYear + 1) % 100).padStart(2, '0')}/${value}`,
  };
};

/** Every term from the first term of the first year of study up to and including the current one, oldest first. */
export function studyTerms(stuId: string, today: Date): StudyTerm[] {
  const current = termOfDay(today);
  const terms: StudyTerm[] = [];
  for (let year = firstStudyYear(stuId, today); year <= current.startYear; year++) {
    for (const { value } of TERMS) {
      if (year === current.startYear && value > current.term) break;
      terms.push(term(year, value));
    }
  }
  return terms;
}
