import type { HistoryState } from 'vue-router';
import { isRecord } from '../common/http/received';
import type { NoticeHeading } from '../common/navigation';

/**
 * What the app keeps with a history entry of its own, under one key beside the router's fields. It
 * outlives the run: a reload, a step of the browser and a restored tab hand it back with the entry.
 */
export interface AppEntry {
  /** A notice's heading, for the screen and id it was opened with (a replaced entry may inherit it). */
  heading?: NoticeHeading & { screen: string; id: string };
}

const KEY = 'app';

export const entryState = (entry: AppEntry): HistoryState => ({ [KEY]: { ...entry } as HistoryState });

/** The app's part of an entry's state; anything else found there (older builds, other pages) reads as nothing. */
export function appEntry(state: HistoryState | null | undefined): AppEntry {
  const kept = state?.[KEY];
  if (!isRecord(kept) || !isRecord(kept.heading)) return {};
  const { screen, id, tit, time } = kept.heading;
  const texts = [screen, id, tit, time];
  return texts.every((text) => typeof text === 'string') ? { heading: { screen, id, tit, time } as AppEntry['heading'] } : {};
}
