import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../testing/fakeRequestService';
import { SHADOWING_KEYS, shadowed } from '../../../testing/shadowingKeys';
import { TEST_BASE, type TestServices } from '../../../testing/testServices';
import { expectFailureShown, expectSentUnderOverlay, signedInServices, STUDENT } from './signedIn';
import { readAnswer, type AnswerReader } from '../../../common/http/answers/answer';
import { createScreenLoader } from '../../../common/screenLoader';

const readNumber = (body: unknown) => (typeof body === 'number' ? body : undefined);
/** A year's grades asked as the academic server asks them, read as a plain number. */
const yearScore = (services: TestServices, read: AnswerReader<number> = readNumber) =>
  readAnswer(services.http.request('GET', `${TEST_BASE}/jiaowuServer/public/user/getYearScore`, { XH: STUDENT, XN: '2015-2016' }), read);

function setUp() {
  const services = signedInServices();
  const loader = createScreenLoader('grades', services);
  const applied: number[] = [];
  const request = { name: 'getYearScore', send: () => yearScore(services) };
  const load = () => loader.get(request, (value) => void applied.push(value));
  return { services, loader, applied, load };
}

describe('screen loader', () => {
  it('sends GET to the user path with the stored student number and hides the overlay on the answer', async () => {
    const { services, applied, load } = setUp();
    void load();
    expectSentUnderOverlay(services, 'getYearScore', { XN: '2015-2016' });
    services.http.last().ok(3);
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(applied).toEqual([3]);
    expect(services.platform.log.toasts).toEqual([]);
  });

  it.each([
    ['a failed request', (call: RecordedRequest) => call.fail()],
    ['a time-out', (call: RecordedRequest) => call.fail('timeout')],
    ['an answer of another shape', (call: RecordedRequest) => call.ok({ data: 3 })],
  ])('treats %s as a failure: overlay hidden, "请求出错", nothing applied, logged', async (_, answer) => {
    const { services, applied, load } = setUp();
    void load();
    answer(services.http.last());
    await flushPromises();
    expectFailureShown(services);
    expect(applied).toEqual([]);
    expect(services.logLines.some((line) => line.startsWith('grades: getYearScore failed'))).toBe(true);
  });

  it('keeps a pull-to-refresh going through failures and ends it with the next usable answer', async () => {
    const { services, loader, load } = setUp();
    const done = vi.fn();
    loader.pulled(done);
    void load();
    services.http.last().fail();
    void load();
    services.http.last().ok('not a number');
    await flushPromises();
    expect(done).not.toHaveBeenCalled();
    void load();
    services.http.last().ok(1);
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
    void load();
    services.http.last().ok(2);
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('lets an answer that arrives after the screen was left change nothing', async () => {
    const { services, loader, applied, load } = setUp();
    const done = vi.fn();
    loader.pulled(done);
    void load();
    void load();
    loader.leave();
    // The next screen's overlay must not be taken down by this one's late answers.
    services.feedback.showLoading();
    services.http.calls[0]!.ok(1);
    services.http.calls[1]!.fail();
    await flushPromises();
    expect(services.feedback.isLoadingShown()).toBe(true);
    expect(services.platform.log.toasts).toEqual([]);
    expect(applied).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each(SHADOWING_KEYS)('treats an object whose own "%s" is no function as unusable, and ends the round', async (key) => {
    const { services, applied, load } = setUp();
    const loaded = load();
    services.http.last().ok(shadowed({}, key, false));
    await expect(loaded).resolves.toBeUndefined();
    expectFailureShown(services);
    expect(applied).toEqual([]);
    expect(services.logLines.some((line) => line.startsWith('grades: getYearScore failed'))).toBe(true);
  });

  const broken = () => {
    throw new Error('broken');
  };
  it.each<[string, AnswerReader<number>, (value: number) => void]>([
    ['reading the answer', broken, () => undefined],
    ['applying it', readNumber, broken],
  ])('takes the overlay down when %s throws, and lets the error through', async (_, read, apply) => {
    const { services, loader } = setUp();
    const loaded = loader.get({ name: 'getYearScore', send: () => yearScore(services, read) }, apply);
    services.http.last().ok(3);
    await expect(loaded).rejects.toThrow('broken');
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('takes the overlay down when the log line cannot be written', async () => {
    const { services, load } = setUp();
    services.log.debug = broken;
    const loaded = load();
    services.http.last().fail();
    await expect(loaded).rejects.toThrow('broken');
    expect(services.feedback.isLoadingShown()).toBe(false);
  });
});
