import { flushPromises } from '@vue/test-utils';
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, TEST_BASE, type TestServices } from '../../../../testing/testServices';
import { answer, course } from '../../../../testing/scheduleFixture';
import { CALENDAR_FILE_NAME, CALENDAR_MIME_TYPE, calendarFile } from '../calendarFile';
import { createExportControl } from '../exportControl';
import { exportTerm, SHARE_FAILED, START_FAILED } from '../termExport';
import type { ClassMeeting } from '../../term/classMeetings';

const CALENDAR = `${TEST_BASE}/jiaowuServer/public/user/time`;
const STORE = { stuId: '2022110101', stuName: '周子涵' };
const weekOf = (url: string) => Number(new URL(url).searchParams.get('ZS'));

/** Week 1 has 高等数学 on Monday, periods 1–2; every other week is empty, except `failing`, which never answers well. */
async function serveTerm(services: TestServices, failing?: number) {
  for (;;) {
    await flushPromises();
    const call = services.http.pending().at(0);
    if (!call) return;
    if (call.url === CALENDAR) call.ok({ starttime: '2026-09-07' });
    else if (weekOf(call.url) === failing) call.fail('status', 500);
    else if (weekOf(call.url) === 1) call.ok(answer({ '1/1': course('高等数学', '教101'), '2/1': course('高等数学', '教101') }));
    else call.ok(answer({}));
  }
}

function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

const meeting = (fields: Partial<ClassMeeting>): ClassMeeting => ({
  uid: 'u1',
  week: 1,
  day: 1,
  date: { year: 2026, month: 9, day: 7 },
  firstPeriod: 1,
  lastPeriod: 2,
  name: '高等数学',
  teachers: '张三/李四',
  room: '教101',
  nature: '公共基础课',
  category: '必修',
  start: new Date('2026-09-07T00:00:00Z'),
  end: new Date('2026-09-07T01:40:00Z'),
  ...fields,
});

describe('the calendar file', () => {
  it('holds one event per meeting with name, room, teachers and type, at fixed UTC moments', () => {
    const text = calendarFile(
      [meeting({}), meeting({ uid: 'u2', room: '', teachers: '', nature: '', category: '' })],
      new Date('2026-09-01T00:00:00Z'),
    );
    expect(events(text)).toEqual([
      {
        uid: 'u1@timetable.jiaowu',
        summary: '高等数学',
        location: '教101',
        description: '张三/李四\n公共基础课/必修',
        start: '2026-09-07T00:00:00.000Z',
        end: '2026-09-07T01:40:00.000Z',
      },
      {
        uid: 'u2@timetable.jiaowu',
        summary: '高等数学',
        location: null,
        description: null,
        start: '2026-09-07T00:00:00.000Z',
        end: '2026-09-07T01:40:00.000Z',
      },
    ]);
    expect(text).toContain('DTSTART:20260907T000000Z');
  });

  it('keeps text that looks like iCalendar syntax inside its field', () => {
    const text = calendarFile([meeting({ name: '数学;分析,上\nEND:VEVENT', room: 'A:1' })], new Date());
    expect(events(text)).toMatchObject([{ summary: '数学;分析,上\nEND:VEVENT', location: 'A:1' }]);
  });
});

describe('exporting the term', () => {
  it("reports progress, then hands over 课表.ics with the term's meetings", async () => {
    const services = createTestServices({ store: STORE });
    const reports: string[] = [];
    const done = exportTerm(services, (text) => reports.push(text));
    await serveTerm(services);
    expect(await done).toBe(true);
    expect(reports[0]).toBe('正在导出 0/21');
    expect(reports).toContain('正在导出 7/21');
    expect(reports.at(-2)).toBe('正在导出 21/21');
    expect(reports.at(-1)).toBe('已导出 1 次课');
    const [shared] = services.platform.log.shared;
    expect(shared).toMatchObject({ name: CALENDAR_FILE_NAME, mimeType: CALENDAR_MIME_TYPE });
    expect(events(shared.text)).toMatchObject([
      { summary: '高等数学', start: '2026-09-07T00:00:00.000Z', end: '2026-09-07T01:40:00.000Z' },
    ]);
    expect(events(shared.text)[0].uid).toMatch(/^2022110101-/);
  });

  it('stops at a week that fails twice with a message naming it, and makes no file', async () => {
    const services = createTestServices({ store: STORE });
    const reports: string[] = [];
    const done = exportTerm(services, (text) => reports.push(text));
    await serveTerm(services, 7);
    expect(await done).toBe(false);
    expect(reports.at(-1)).toBe('导出失败：第七周的课表未能取得，请稍后再试');
    expect(services.platform.log.shared).toEqual([]);
  });

  it.each([
    ['the term start cannot be had', () => {}, START_FAILED],
    ['the file cannot be handed over', (services: TestServices) => void (services.platform.failNextShare = true), SHARE_FAILED],
  ])('says so when %s', async (_, arrange, message) => {
    const services = createTestServices({ store: STORE });
    arrange(services);
    const reports: string[] = [];
    const done = exportTerm(services, (text) => reports.push(text));
    if (message === START_FAILED) {
      for (let attempt = 0; attempt < 2; attempt++) {
        await flushPromises();
        services.http.last().fail('network');
      }
    } else await serveTerm(services);
    expect(await done).toBe(false);
    expect(reports.at(-1)).toBe(message);
    expect(services.platform.log.shared).toEqual([]);
  });
});

describe('the export control', () => {
  it('loads the export on the first tap only, and ignores taps while it runs', async () => {
    const services = createTestServices({ store: STORE });
    // The export runs until the test lets it finish, whatever the timers or the machine's speed.
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const exportTermSpy = vi.fn(async (_deps: unknown, report: (text: string) => void) => {
      report('正在导出 0/21');
      await finished;
      report('已导出 0 次课');
      return true;
    });
    const load = vi.fn(async () => ({ exportTerm: exportTermSpy }));
    const control = createExportControl(services, load);
    expect(load).not.toHaveBeenCalled();
    const first = control.start();
    await flushPromises();
    expect(control.state).toEqual({ running: true, status: '正在导出 0/21' });
    await control.start();
    finish();
    await first;
    expect(exportTermSpy).toHaveBeenCalledTimes(1);
    expect(control.state).toEqual({ running: false, status: '已导出 0 次课' });
  });

  it('says the export failed when its code cannot be fetched', async () => {
    const services = createTestServices({ store: STORE });
    const control = createExportControl(services, () => Promise.reject(new Error('chunk load failed')));
    await control.start();
    expect(control.state).toEqual({ running: false, status: '导出失败，请稍后再试' });
  });
});
