import { isRecord } from '../received';

/** `ResetPswd` (`PasswordChangeAnswer`), read: changed on "done"; any other answer ("fail", "invalid", no code) refuses. */
export type PasswordChange = 'changed' | 'refused';

export const readPasswordChange = (body: unknown): PasswordChange => (isRecord(body) && body.code === 'done' ? 'changed' : 'refused');
