import { fieldText, isRecord, recordsOf } from '../received';
import type { CreditNameFields } from '../wire';

/** The field that names the entries of each group of `details`, by the group's position. */
export const CREDIT_NAME_FIELDS = ['RName', 'CName', 'PaperName', 'ProName', 'ProjectName'] as const satisfies CreditNameFields;

/** One `CreditEntry`, read: its name (from its group's name field) and its `Score`. */
export interface CreditLine {
  name: string;
  score: string;
}

/** `createscore` (`CreditAnswer`), read: the total, and the entries of each group by position. */
export interface InnovationCredits {
  total: string;
  details: CreditLine[][];
}

function groupLines(group: unknown, nameField: string): CreditLine[] {
  if (!isRecord(group) || !Array.isArray(group.evyCredits)) return [];
  return recordsOf(group.evyCredits).map((entry) => ({ name: fieldText(entry[nameField]), score: fieldText(entry.Score) }));
}

/** A missing or malformed group reads as one without entries; only an answer that is no object is unreadable. */
export function readCredits(body: unknown): InnovationCredits | undefined {
  if (!isRecord(body)) return undefined;
  const groups: unknown[] = Array.isArray(body.details) ? body.details : [];
  return {
    total: fieldText(body.total),
    details: CREDIT_NAME_FIELDS.map((nameField, position) => groupLines(groups[position], nameField)),
  };
}
