import type { HistoryState } from 'vue-router';
import { isRecord } from '../common/http/received';
import type { NoticeHeading } from '../common/navigation';

import type { Choices } from '../common/navigation';

export type { Choices } from '../common/navigation';

/**
 * What the app keeps with a history entry of its own, under one key beside the router's fields. It
 * outlives the run: a reload, a step of the browser and a restored tab hand it back with the entry.
 */
export interface AppEntry {
  /** A notice's heading, for the screen and id it was opened with (a replaced entry may inherit it). */
  heading?: NoticeHeading & { screen: string; id: string };
  /** The choices the entry's screen last showed, and that screen's name. */
  choices?: Choices;
  chosenOn?: string;
  /**
   * The other tabs seen before this entry's, each once, the one left last at the end: the address each
   * showed when it was left. The browser's back on a tab's home walks back through them.
   */
  seen?: string[];
  /** Where the app's first entry stands in the browser's history (the router's `position`). */
  first?: number;
}

const KEY = 'app';

export const entryState = (entry: AppEntry): HistoryState => ({ [KEY]: { ...entry } as HistoryState });

const isChoice = (value: unknown) =>
  typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

/** The app's part of an entry's state; anything else found there (older builds, other pages) reads as nothing. */
export function appEntry(state: HistoryState | null | undefined): AppEntry {
  const kept = state?.[KEY];
  if (!isRecord(kept)) return {};
  const entry: AppEntry = {};
  if (typeof kept.chosenOn === 'string') entry.chosenOn = kept.chosenOn;
  if (Array.isArray(kept.seen)) entry.seen = kept.seen.filter((address): address is string => typeof address === 'string');
  if (typeof kept.first === 'number' && Number.isInteger(kept.first) && kept.first >= 0) entry.first = kept.first;
  if (isRecord(kept.heading)) {
    const { screen, id, tit, time } = kept.heading;
    if ([screen, id, tit, time].every((text) => typeof text === 'string')) entry.heading = { screen, id, tit, time } as AppEntry['heading'];
  }
  if (isRecord(kept.choices))
    entry.choices = Object.fromEntries(Object.entries(kept.choices).filter(([, value]) => isChoice(value))) as Choices;
  return entry;
}
