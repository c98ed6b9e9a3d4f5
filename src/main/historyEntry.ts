import type { HistoryState } from 'vue-router';
import { isRecord } from '../common/http/received';

/** What a screen chose (a week, a year, a category, how far a list was scrolled), by name. */
export type Choices = Readonly<Record<string, string | number | boolean>>;

/**
 * What the app keeps with a history entry of its own, under one key beside the router's fields. It
 * outlives the run: a reload, a step of the browser and a restored tab hand it back with the entry.
 */
export interface AppEntry {
  /** The choices the entry's screen last showed. */
  choices?: Choices;
}

const KEY = 'app';

export const entryState = (entry: AppEntry): HistoryState => ({ [KEY]: { ...entry } as HistoryState });

const isChoice = (value: unknown) =>
  typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

/** The app's part of an entry's state; anything else found there (older builds, other pages) reads as nothing. */
export function appEntry(state: HistoryState | null | undefined): AppEntry {
  const kept = state?.[KEY];
  if (!isRecord(kept) || !isRecord(kept.choices)) return {};
  const choices = Object.fromEntries(Object.entries(kept.choices).filter(([, value]) => isChoice(value))) as Choices;
  return { choices };
}

/**
 * Writes `entry` into the current entry's state, beside the router's fields and over what the app kept
 * there before. Past the router, which reads the state anew before it makes the next entry.
 */
export function keepEntry(entry: AppEntry, history: Pick<History, 'state' | 'replaceState'> = window.history): void {
  const state: unknown = history.state;
  const current = typeof state === 'object' && state !== null ? state : {};
  history.replaceState({ ...current, ...entryState({ ...appEntry(current as HistoryState), ...entry }) }, '');
}
