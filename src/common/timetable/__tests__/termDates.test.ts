import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';

const CALENDAR = `${TEST_BASE}/jiaowuServer/public/user/time`;
const TERM = { starttime: '2026-09-09', winterholiday: [{ message: '寒假' }], summerholiday: [] };
const MONDAY = { year: 2026, month: 9, day: 7 };
const ZHANG = { name: '张三', number: '2022110101' };
const LI = { name: '李四', number: '2022110102' };

const calendarCalls = (services: TestServices) => services.http.calls.filter((call) => call.url === CALENDAR);

function signedIn() {
  const services = createTestServices();
  services.session.signIn(ZHANG);
  return services;
}

/** Asks for the term's dates and answers the request it sent, if it sent one. */
async function ask(services: TestServices, answer: (call: TestServices['http']['calls'][number]) => void = (call) => call.ok(TERM)) {
  const before = calendarCalls(services).length;
  const dates = services.termDates.get();
  const sent = calendarCalls(services).slice(before);
  for (const call of sent) answer(call);
  await flushPromises();
  return { dates: await dates, sent: sent.length };
}

describe("the term's dates of the run", () => {
  it('are asked for by the first caller only: a later one, and one that asks while the answer is on its way, share it', async () => {
    const services = signedIn();
    const first = services.termDates.get();
    const meanwhile = services.termDates.get();
    expect(calendarCalls(services)).toHaveLength(1);
    calendarCalls(services)[0].ok(TERM);
    expect(await first).toMatchObject({ ok: true, value: { monday: MONDAY, winterholiday: [{ message: '寒假' }] } });
    expect(await meanwhile).toEqual(await first);
    expect(await ask(services)).toMatchObject({ sent: 0, dates: { ok: true, value: { monday: MONDAY } } });
  });

  it.each<[string, (call: TestServices['http']['calls'][number]) => void]>([
    ['a failed request', (call) => call.fail('timeout')],
    ['an answer without a readable first day', (call) => call.ok({ starttime: '下周一' })],
  ])('are not kept after %s: the next caller asks again', async (_, fail) => {
    const services = signedIn();
    expect(await ask(services, fail)).toMatchObject({ sent: 1, dates: { ok: false } });
    expect(await ask(services)).toMatchObject({ sent: 1, dates: { ok: true, value: { monday: MONDAY } } });
    expect(await ask(services)).toMatchObject({ sent: 0 });
  });

  it('are forgotten on sign-out, and asked for again when the student signs in again', async () => {
    const services = signedIn();
    await ask(services);
    services.store.clear();
    services.session.signIn(ZHANG);
    expect(await ask(services)).toMatchObject({ sent: 1, dates: { ok: true } });
  });

  it("are another student's to ask for when the student changes without a sign-out", async () => {
    const services = signedIn();
    await ask(services);
    services.session.signIn(LI);
    expect((await ask(services)).sent).toBe(1);
    expect((await ask(services)).sent).toBe(0);
  });

  it('drop an answer that arrives after the sign-out: it was asked for someone else', async () => {
    const services = signedIn();
    const before = services.termDates.get();
    services.store.clear();
    calendarCalls(services)[0].ok(TERM);
    await before;
    services.session.signIn(ZHANG);
    expect((await ask(services)).sent).toBe(1);
  });
});
