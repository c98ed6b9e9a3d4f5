import type { HttpResult } from '../commonHttpService';
import { isRecord } from '../received';

/**
 * A request's answer once read: the value a screen shows, or why there is none. `detail` is what the
 * log line shows: the failed request's result, or the body of an answer whose shape no screen can show.
 */
export type Answer<T> = { ok: true; value: T } | { ok: false; reason: 'request' | 'unreadable'; detail: unknown };

/** Why an answer has no value. */
export type Failure = Extract<Answer<never>, { ok: false }>;

/** Reads a body into what the screens show, or `undefined` when it has a shape they cannot show. */
export type AnswerReader<T> = (body: unknown) => T | undefined;

/** Reads a whole result, its status and failure included: for an answer whose status says more than its body. */
export type ResultReader<A> = (result: HttpResult) => A;

export function readResult<T>(result: HttpResult, read: AnswerReader<T>): Answer<T> {
  if (!result.ok) return { ok: false, reason: 'request', detail: result };
  const value = read(result.body);
  return value === undefined ? { ok: false, reason: 'unreadable', detail: result.body } : { ok: true, value };
}

export async function readAnswer<T>(sent: Promise<HttpResult>, read: AnswerReader<T>): Promise<Answer<T>> {
  return readResult(await sent, read);
}

/**
 * A result read by a reader loaded while the request is on its way. A reader that cannot be loaded
 * (the connection went between the screen's code and its answer) counts as a failed request.
 */
export async function readResultLater<A>(sent: Promise<HttpResult>, load: () => Promise<ResultReader<A>>): Promise<A | Failure> {
  const loading = load().then(
    (read) => ({ read }),
    (error: unknown) => ({ error }),
  );
  const result = await sent;
  const loaded = await loading;
  if ('error' in loaded) return { ok: false, reason: 'request', detail: result.ok ? String(loaded.error) : result };
  return loaded.read(result);
}

/** `readAnswer` with a reader loaded while the request is on its way (see `readResultLater`). */
export function readLater<T>(sent: Promise<HttpResult>, load: () => Promise<AnswerReader<T>>): Promise<Answer<T>> {
  return readResultLater(sent, () => load().then((read) => (result: HttpResult) => readResult(result, read)));
}

/** What a log line says of a failure: the request's failure reason (and status), or that the answer was unreadable. */
export function failureText({ reason, detail }: Failure): string {
  if (reason === 'unreadable') return reason;
  if (!isRecord(detail)) return String(detail);
  return typeof detail.status === 'number' ? `${String(detail.reason)} ${detail.status}` : String(detail.reason);
}
