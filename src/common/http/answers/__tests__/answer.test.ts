import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../../testing/testServices';
import type { HttpResult } from '../../commonHttpService';
import { failureText, readAnswer, readLater, type Failure } from '../answer';

const readNumber = (body: unknown) => (typeof body === 'number' ? body : undefined);
const ok = (body: unknown): HttpResult => ({ ok: true, status: 200, body });
const timeout: HttpResult = { ok: false, reason: 'timeout' };

describe('reading an answer', () => {
  it.each<[string, HttpResult, unknown]>([
    ['a readable answer gives its value', ok(3), { ok: true, value: 3 }],
    ['a failed request keeps its result for the log', timeout, { ok: false, reason: 'request', detail: timeout }],
    ['an answer of another shape keeps its body', ok({ data: 3 }), { ok: false, reason: 'unreadable', detail: { data: 3 } }],
  ])('%s', async (_, result, answer) => {
    await expect(readAnswer(Promise.resolve(result), readNumber)).resolves.toEqual(answer);
    await expect(readLater(Promise.resolve(result), () => Promise.resolve(readNumber))).resolves.toEqual(answer);
  });

  it('waits for a reader that arrives after the answer', async () => {
    let loaded = (_read: typeof readNumber) => undefined as void;
    const reader = new Promise<typeof readNumber>((resolve) => (loaded = resolve));
    const answer = readLater(Promise.resolve(ok(4)), () => reader);
    await Promise.resolve();
    loaded(readNumber);
    await expect(answer).resolves.toEqual({ ok: true, value: 4 });
  });

  it.each<[string, HttpResult, unknown]>([
    ['an answer that came', ok(4), 'Error: chunk gone'],
    ['a request that failed too', timeout, timeout],
  ])('counts a reader that cannot be loaded as a failed request: %s', async (_, result, detail) => {
    const answer = readLater(Promise.resolve(result), () => Promise.reject(new Error('chunk gone')));
    await expect(answer).resolves.toEqual({ ok: false, reason: 'request', detail });
  });
});

describe('a failure as a log line says it', () => {
  it.each<[string, Failure, string]>([
    ['a time-out', { ok: false, reason: 'request', detail: timeout }, 'timeout'],
    ['an error status', { ok: false, reason: 'request', detail: { ok: false, reason: 'status', status: 503 } }, 'status 503'],
    ['a reader that could not be loaded', { ok: false, reason: 'request', detail: 'Error: chunk gone' }, 'Error: chunk gone'],
    ['an answer of another shape', { ok: false, reason: 'unreadable', detail: { data: 3 } }, 'unreadable'],
  ])('%s', (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('the academic server hands back read answers', () => {
  const signedIn = () => createTestServices({ store: { stuName: '张三', stuId: '2014110101' } });

  it('a readable answer, read', async () => {
    const services = signedIn();
    const answer = services.academic.getDegreeAverage();
    services.http.last().ok({ status: 0, data: 3.1 });
    await expect(answer).resolves.toEqual({ ok: true, value: { text: '3.1', figure: { value: 3.1, text: '3.1' } } });
  });

  it('an unreadable one, with its body', async () => {
    const services = signedIn();
    const answer = services.academic.listLevelExams();
    services.http.last().ok({ code: 'nope' });
    await expect(answer).resolves.toEqual({ ok: false, reason: 'unreadable', detail: { code: 'nope' } });
  });

  it('a failed request, with its result', async () => {
    const services = signedIn();
    const answer = services.academic.getStudentProfile();
    services.http.last().fail('timeout');
    await expect(answer).resolves.toMatchObject({ ok: false, reason: 'request', detail: { ok: false, reason: 'timeout' } });
  });
});
