import type { HttpResult } from '../commonHttpService';

/**
 * A request's answer once read: the value a screen shows, or why there is none. `detail` is what the
 * log line shows: the failed request's result, or the body of an answer whose shape no screen can show.
 */
export type Answer<T> = { ok: true; value: T } | { ok: false; reason: 'request' | 'unreadable'; detail: unknown };

/** Reads a body into what the screens show, or `undefined` when it has a shape they cannot show. */
export type AnswerReader<T> = (body: unknown) => T | undefined;

export async function readAnswer<T>(sent: Promise<HttpResult>, read: AnswerReader<T>): Promise<Answer<T>> {
  const result = await sent;
  if (!result.ok) return { ok: false, reason: 'request', detail: result };
  const value = read(result.body);
  return value === undefined ? { ok: false, reason: 'unreadable', detail: result.body } : { ok: true, value };
}

/**
 * `readAnswer` with a reader loaded while the request is on its way. A reader that cannot be loaded (the
 * connection went between the screen's code and its answer) counts as a failed request.
 */
export async function readLater<T>(sent: Promise<HttpResult>, load: () => Promise<AnswerReader<T>>): Promise<Answer<T>> {
  const loading = load().then(
    (read) => ({ read }),
    (error: unknown) => ({ error }),
  );
  const result = await sent;
  const loaded = await loading;
  if ('error' in loaded) return { ok: false, reason: 'request', detail: result.ok ? String(loaded.error) : result };
  return readAnswer(Promise.resolve(result), loaded.read);
}
