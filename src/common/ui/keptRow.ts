import type { Choices } from '../navigation';

// A module of its own: the list controllers that every start runs read the row, while the scroll
// that keeps it and comes back to it (keptScroll.ts) is wanted only by the list screens.

/** The row at the top of a list's scroll, as its history entry keeps it; undefined for the top of the list. */
export function keptRow(choices: Choices | undefined): number | undefined {
  const row = choices?.row;
  return typeof row === 'number' && Number.isInteger(row) && row > 0 ? row : undefined;
}
