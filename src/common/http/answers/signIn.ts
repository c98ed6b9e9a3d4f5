import type { Student } from '../../session';
import type { HttpResult } from '../commonHttpService';
import { isRecord } from '../received';
import type { Answer } from './answer';

/**
 * `login` (`LoginAnswer`), read: the student it signed in, or why nobody. The server refuses by its
 * `code` ("errP": `wrongPassword`, "noUser"); an answer that names nobody is `unreadable`, and so is any
 * status but 200 or a 2xx answer that is not JSON (a working server answered); only the failure path
 * (an error status, the time-out, no connection) is a failed `request`.
 */
export type SignInAnswer = Answer<Student> | { ok: false; reason: 'wrongPassword' | 'noUser'; detail: unknown };

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function readSignIn(result: HttpResult): SignInAnswer {
  if (!result.ok) {
    const answered = result.reason === 'invalid-json' && result.status !== undefined && result.status < 300;
    return { ok: false, reason: answered ? 'unreadable' : 'request', detail: result };
  }
  const body = result.body;
  if (result.status !== 200 || !isRecord(body)) return { ok: false, reason: 'unreadable', detail: body };
  if (body.code === 'errP') return { ok: false, reason: 'wrongPassword', detail: body };
  if (body.code === 'noUser') return { ok: false, reason: 'noUser', detail: body };
  // Without a name and a number there is nobody to store as signed in.
  if (!nonEmptyText(body.XM) || !nonEmptyText(body.XH)) return { ok: false, reason: 'unreadable', detail: body };
  return { ok: true, value: { name: body.XM, number: body.XH } };
}
