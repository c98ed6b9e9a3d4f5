import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTodayCard } from '../../index/home/today/todayCard';
import { answer, course } from '../../testing/scheduleFixture';
import { createTestServices, TEST_BASE, type TestServices } from '../../testing/testServices';
import { termMondayOfRun } from '../../userCenter/courseTable/term/loadTerm';

const CALENDAR = `${TEST_BASE}/jiaowuServer/public/user/time`;
const TERM = { starttime: '2026-03-02', winterholiday: [], summerholiday: [] };
const MONDAY = { year: 2026, month: 3, day: 2 };

/** Answers every open request: the calendar with the term, any week with one class. */
async function reply(services: TestServices) {
  for (const call of services.http.pending())
    call.ok(call.url === CALENDAR ? TERM : answer({ '1/2': course('高等数学', '教101') }, { ZS: 2 }));
  await flushPromises();
}

const calendarCalls = (services: TestServices) => services.http.calls.filter((call) => call.url === CALENDAR).length;

// The home screen's today card and the timetable both need the term's first Monday; the school
// calendar's answer does not change while the app runs, so whichever asks second takes the first's.
describe("the term's dates, shared by the today card and the timetable", () => {
  it.each([
    ['the today card first', ['card', 'timetable']],
    ['the timetable first', ['timetable', 'card']],
  ] as const)('are asked for once: %s', async (_, order) => {
    const services = createTestServices({ store: { stuName: '张三', stuId: '2022110101' } });
    const card = createTodayCard(services);
    const mondays: unknown[] = [];
    for (const user of order) {
      if (user === 'card') card.enter();
      const monday = user === 'timetable' ? termMondayOfRun(services) : undefined;
      await flushPromises();
      await reply(services);
      if (monday) mondays.push(await monday);
    }
    expect(calendarCalls(services)).toBe(1);
    expect(mondays).toEqual([MONDAY]);
    expect(card.state.busy).toBe(false);
    expect(card.state.summary.line).not.toBe('今日课程暂时无法取得');
  });
});
