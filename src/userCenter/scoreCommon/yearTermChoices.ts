import { reactive } from 'vue';
import type { Feedback } from '../../common/feedback/feedback';
import type { Choices } from '../../common/navigation';
import type { Clock } from '../../common/timers';

/** The first academic year the academic server keeps grades for. */
export const FIRST_YEAR = 2011;

export const NO_CHOICE_LABEL = '请选择';

export const CHOOSE_YEAR_TOAST = '请选择学年';

export type TermValue = 1 | 2;

export interface TermChoice {
  value: TermValue;
  label: string;
}

export const TERMS: readonly TermChoice[] = [
  { value: 1, label: '第一学期' },
  { value: 2, label: '第二学期' },
];

/** "2011-2012" and on, one per starting year up to the clock's current year; none before 2011. */
export function buildYearChoices(currentYear: number): string[] {
  const years: string[] = [];
  for (let year = FIRST_YEAR; year <= currentYear; year++) years.push(`${year}-${year + 1}`);
  return years;
}

/** The year and term selectors' state; null is the "请选择" choice. */
export interface YearTermChoices {
  years: string[];
  stuYear: string | null;
  terms: readonly TermChoice[];
  stuTerm: TermValue | null;
}

export function createYearTermChoices(clock: Clock): YearTermChoices {
  return reactive({
    years: buildYearChoices(clock.now().getFullYear()),
    stuYear: null,
    terms: TERMS,
    stuTerm: null,
  });
}

/** Both selectors back on "请选择", and the years rebuilt from the clock. */
export function resetYearTermChoices(choices: YearTermChoices, clock: Clock): void {
  choices.years = buildYearChoices(clock.now().getFullYear());
  choices.stuYear = null;
  choices.stuTerm = null;
}

/** A query that needs a year and has none: nothing is sent, the student is asked for the year. */
export function askForYear(feedback: Feedback): void {
  feedback.hideLoading();
  feedback.toast(CHOOSE_YEAR_TOAST);
}

/** A query for a year and a term (null: "请选择"). */
export interface YearTermQuery {
  year: string | null;
  term: TermValue | null;
}

/** The query as it is kept with the screen's history entry: "" and 0 stand for "请选择". */
export const keptQuery = ({ year, term }: YearTermQuery): Choices => ({ year: year ?? '', term: term ?? 0 });

/**
 * The query kept with the history entry, put back into the selectors; undefined (and the selectors left
 * alone) on a fresh visit, or when the entry holds a year or a term the selectors do not offer.
 */
export function restoreQuery(choices: YearTermChoices, kept: Choices | undefined): YearTermQuery | undefined {
  if (!kept) return undefined;
  const year = kept.year === '' ? null : choices.years.find((offered) => offered === kept.year);
  const term = kept.term === 0 ? null : choices.terms.find((offered) => offered.value === kept.term)?.value;
  if (year === undefined || term === undefined) return undefined;
  choices.stuYear = year;
  choices.stuTerm = term;
  return { year, term };
}
