import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import { createUserCenterHomeController } from '../../userCenterHome/userCenterHomeController';
import { answer, course } from '../../../testing/scheduleFixture';
import type { ClassMeeting } from '../../courseTable/term/classMeetings';
import {
  createClassReminders,
  HORIZON_MS,
  MAX_SCHEDULED,
  PERMISSION_REFUSED,
  reminderNotifications,
  TIMETABLE_UNAVAILABLE,
} from '../classReminders';
import { refreshReminders } from '../refreshReminders';
import { readReminderSetting } from '../reminderSetting';

const CALENDAR = `${TEST_BASE}/jiaowuServer/public/user/time`;
const SIGNED_IN = { isLogin: 'true', stuId: '2022110101', stuName: '周子涵' };
const weekOf = (url: string) => Number(new URL(url).searchParams.get('ZS'));

/** Term from Monday 2026-09-07; 高等数学 on Mondays, periods 1–2, in weeks 1 to 4; week `failing` never answers well. */
async function serveTerm(services: TestServices, failing?: number) {
  for (;;) {
    await flushPromises();
    const call = services.http.pending().at(0);
    if (!call) return;
    if (call.url === CALENDAR) call.ok({ starttime: '2026-09-07' });
    else if (weekOf(call.url) === failing) call.fail('timeout');
    else call.ok(weekOf(call.url) <= 4 ? answer({ '1/1': course('高等数学', '教101'), '2/1': course('高等数学', '教101') }) : answer({}));
  }
}

const scheduled = (services: TestServices) =>
  [...services.platform.notificationCentre.scheduled.values()].sort((a, b) => a.at.getTime() - b.at.getTime());

/** Monday of week `week` at 08:00 in the school's zone. */
const classStart = (week: number) => new Date(Date.parse('2026-09-07T08:00:00+08:00') + (week - 1) * 7 * 86_400_000);

const meetingAt = (start: Date, uid = start.toISOString()): ClassMeeting => ({
  uid,
  week: 1,
  day: 1,
  date: { year: 2026, month: 9, day: 7 },
  firstPeriod: 1,
  lastPeriod: 2,
  name: '高等数学',
  teachers: '',
  room: '教101',
  nature: '',
  category: '',
  start,
  end: new Date(start.getTime() + 100 * 60_000),
});

describe('the reminder schedule', () => {
  it.each([10, 15, 30] as const)('reminds %i minutes before each class, with its time, name and room', (lead) => {
    const start = classStart(2);
    const [notification] = reminderNotifications([meetingAt(start)], classStart(1), lead);
    expect(notification.at.getTime()).toBe(start.getTime() - lead * 60_000);
    expect(notification.title).toBe('08:00 高等数学 · 教101');
    expect(notification.body).toBe(`${lead}分钟后上课`);
    expect(Number.isInteger(notification.id) && notification.id > 0 && notification.id <= 0x7fffffff).toBe(true);
  });

  it('leaves out what is past, what is due now, and what lies beyond the horizon', () => {
    const now = classStart(2);
    const meetings = [
      meetingAt(classStart(1)),
      meetingAt(new Date(now.getTime() + 15 * 60_000)),
      meetingAt(new Date(now.getTime() + 16 * 60_000)),
      meetingAt(new Date(now.getTime() + HORIZON_MS + 15 * 60_000)),
      meetingAt(new Date(now.getTime() + HORIZON_MS + 16 * 60_000)),
    ];
    const notifications = reminderNotifications(meetings, now, 15);
    expect(notifications.map((n) => n.at.getTime() - now.getTime())).toEqual([60_000, HORIZON_MS]);
  });

  it('keeps the soonest within the cap on pending alarms', () => {
    const now = classStart(1);
    const meetings = Array.from({ length: MAX_SCHEDULED + 20 }, (_, i) =>
      meetingAt(new Date(now.getTime() + (MAX_SCHEDULED + 20 - i) * 3_600_000)),
    );
    const notifications = reminderNotifications(meetings, now, 10);
    expect(notifications).toHaveLength(MAX_SCHEDULED);
    expect(notifications[0].at.getTime()).toBe(now.getTime() + 3_600_000 - 600_000);
    expect(new Set(notifications.map((n) => n.id)).size).toBe(MAX_SCHEDULED);
  });
});

describe('class reminders on the phone', () => {
  function phone(now = '2026-09-14T09:00:00+08:00') {
    const services = createTestServices({ store: SIGNED_IN });
    services.now.value = new Date(now);
    return { services, reminders: createClassReminders(services) };
  }

  it('on: asks for permission, then schedules the rest of the term only', async () => {
    const { services, reminders } = phone();
    const enabled = reminders.enable(15);
    await serveTerm(services);
    expect(await enabled).toBe(true);
    expect(services.platform.log.permissionRequests).toBe(1);
    expect(readReminderSetting(services.store)).toEqual({ on: true, lead: 15 });
    // Weeks 1 and 2 have passed by Monday 09:00 of week 2; weeks 3 and 4 remain.
    expect(scheduled(services).map((n) => n.at.toISOString())).toEqual([
      new Date(classStart(3).getTime() - 15 * 60_000).toISOString(),
      new Date(classStart(4).getTime() - 15 * 60_000).toISOString(),
    ]);
  });

  // The term starts on Monday 2026-09-07; the horizon is three weeks, with a day to spare either side.
  it.each([
    ['in week 2', '2026-09-14T09:00:00+08:00', [1, 2, 3, 4, 5], 2],
    ['ten days before the term', '2026-08-28T09:00:00+08:00', [1, 2], 2],
    ['a month before the term', '2026-08-07T09:00:00+08:00', [], 0],
    ['in the last week', '2027-01-27T09:00:00+08:00', [21], 0],
    ['after the term', '2027-03-01T09:00:00+08:00', [], 0],
  ])('loads only the weeks the reminders reach %s, not the whole term', async (_, now, asked, count) => {
    const { services, reminders } = phone(now);
    const enabled = reminders.enable(15);
    await serveTerm(services);
    await enabled;
    const weeksAsked = services.http.calls.filter((call) => call.url !== CALENDAR).map((call) => weekOf(call.url));
    expect(weeksAsked.sort((a, b) => a - b)).toEqual(asked);
    expect(scheduled(services)).toHaveLength(count);
  });

  it('permission refused: stays off with a toast and schedules nothing', async () => {
    const { services, reminders } = phone();
    services.platform.notificationCentre.permission = false;
    expect(await reminders.enable(15)).toBe(false);
    expect(readReminderSetting(services.store).on).toBe(false);
    expect(services.platform.log.toasts).toEqual([PERMISSION_REFUSED]);
    expect(services.http.calls).toEqual([]);
    expect(scheduled(services)).toEqual([]);
  });

  it('a new lead time replaces every reminder', async () => {
    const { services, reminders } = phone();
    const enabled = reminders.enable(15);
    await serveTerm(services);
    await enabled;
    const changed = reminders.changeLead(30);
    await serveTerm(services);
    await changed;
    expect(scheduled(services).map((n) => classStart(3).getTime() - n.at.getTime())).toEqual([30 * 60_000, 30 * 60_000 - 7 * 86_400_000]);
  });

  it('a failed load keeps what was scheduled and says when it will try again', async () => {
    const { services, reminders } = phone();
    const enabled = reminders.enable(15);
    await serveTerm(services);
    await enabled;
    const before = scheduled(services);
    const changed = reminders.changeLead(10);
    await serveTerm(services, 5);
    await changed;
    expect(scheduled(services)).toEqual(before);
    expect(services.platform.log.toasts).toEqual([TIMETABLE_UNAVAILABLE]);
  });

  it.each([
    ['switched off', async (services: TestServices) => createClassReminders(services).disable()],
    [
      'signed out',
      async (services: TestServices) => {
        const signOut = createUserCenterHomeController(services).signOut();
        await flushPromises();
        services.feedback.state.popups[0].answer(true);
        await signOut;
      },
    ],
    ['the store cleared after a password change', async (services: TestServices) => services.store.clear()],
  ])('cancels every reminder when %s', async (_, end) => {
    const { services, reminders } = phone();
    const enabled = reminders.enable(15);
    await serveTerm(services);
    await enabled;
    expect(scheduled(services)).toHaveLength(2);
    await end(services);
    await flushPromises();
    expect(scheduled(services)).toEqual([]);
    expect(readReminderSetting(services.store).on).toBe(false);
  });

  it('a sign-out while the weeks are loading leaves nothing scheduled', async () => {
    const { services, reminders } = phone();
    services.store.set('classReminder', '15');
    const rebuilt = reminders.rebuild();
    await flushPromises();
    services.store.clear();
    await serveTerm(services);
    expect(await rebuilt).toBe('off');
    expect(scheduled(services)).toEqual([]);
  });

  it('opening the timetable rebuilds only while reminders are on, loading their code only then', async () => {
    const { services } = phone();
    let loads = 0;
    const load = async () => {
      loads += 1;
      return import('../classReminders');
    };
    await refreshReminders(services, load);
    expect([loads, services.http.calls.length]).toEqual([0, 0]);
    services.store.set('classReminder', '10');
    const refreshed = refreshReminders(services, load);
    await serveTerm(services);
    await refreshed;
    expect(loads).toBe(1);
    expect(scheduled(services)).toHaveLength(2);
  });

  it('in a browser schedules nothing and asks nothing', async () => {
    const { services, reminders } = phone();
    services.platform.notificationCentre.canSchedule = false;
    expect(await reminders.enable(15)).toBe(false);
    services.store.set('classReminder', '15');
    await refreshReminders(services);
    expect(services.platform.log.permissionRequests).toBe(0);
    expect(services.http.calls).toEqual([]);
  });
});
