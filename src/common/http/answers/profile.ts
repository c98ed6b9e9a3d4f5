import { fieldText, isRecord } from '../received';
import type { StudentProfile } from '../wire';

const FIELDS: readonly (keyof StudentProfile)[] = ['xm', 'xb', 'csrq', 'mz', 'xy', 'zymc', 'cc', 'zzmm', 'lydq'];

/**
 * `getmessage`, read: the first record of the list, each field the text received; null for an empty
 * list. An answer that is no list, or whose first entry is no record, is unreadable.
 */
export function readProfile(body: unknown): StudentProfile | null | undefined {
  if (!Array.isArray(body)) return undefined;
  if (body.length === 0) return null;
  const first: unknown = body[0];
  if (!isRecord(first)) return undefined;
  const profile = {} as StudentProfile;
  for (const field of FIELDS) profile[field] = fieldText(first[field]);
  return profile;
}
