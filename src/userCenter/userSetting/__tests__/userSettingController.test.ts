import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PLAIN_TITLE } from '../../../common/feedback/feedback';
import { UPDATE_PATH } from '../../../common/http/endpoints';
import { createTestServices, type TestServices } from '../../../testing/testServices';
import { seenGrades } from '../../newGrades/seenGrades';
import { createUserSettingController, UP_TO_DATE } from '../userSettingController';

/** Starts a check and answers it once the service has asked the network type. */
async function answerCheck(services: TestServices, body: unknown) {
  services.updateService.checkVersion();
  await flushPromises();
  services.http.last().ok(body);
  await flushPromises();
}

const popups = (services: TestServices) => services.feedback.state.popups;

describe('检测更新', () => {
  it('before any check found the app current: starts a check and shows nothing', async () => {
    const services = createTestServices();
    void createUserSettingController(services).showAlert();
    await flushPromises();
    expect(services.http.calls.map((call) => call.url)).toEqual([services.settings.academicServerBase + UPDATE_PATH]);
    expect(popups(services)).toEqual([]);
  });

  it('after an earlier check found the app current: the alert at once, and a new check all the same', async () => {
    const services = createTestServices();
    await answerCheck(services, { updateFlag: 0 });
    const shown = createUserSettingController(services).showAlert();
    expect(popups(services)).toMatchObject([{ kind: 'alert', title: PLAIN_TITLE, body: UP_TO_DATE, boldBody: true }]);
    popups(services)[0].answer(true);
    await shown;
    await flushPromises();
    expect(services.http.calls).toHaveLength(2);
  });

  it('the check a tap starts decides the next tap', async () => {
    const services = createTestServices();
    const controller = createUserSettingController(services);
    void controller.showAlert();
    await flushPromises();
    services.http.last().ok({ updateFlag: 0 });
    await flushPromises();
    expect(popups(services)).toEqual([]);
    void controller.showAlert();
    expect(popups(services)).toMatchObject([{ body: UP_TO_DATE }]);
  });

  it('a failed check leaves the earlier finding as it was', async () => {
    const services = createTestServices();
    const controller = createUserSettingController(services);
    void controller.showAlert();
    await flushPromises();
    services.http.last().fail('timeout');
    await flushPromises();
    void controller.showAlert();
    expect(popups(services)).toEqual([]);
  });
});

describe('关于', () => {
  it('opens the about screen, signed in or not', () => {
    const services = createTestServices();
    createUserSettingController(services).showAbout();
    expect(services.navigator.visits.map((visit) => visit.state)).toEqual(['app.userCenter.AboutAs']);
  });
});

describe('上课提醒 and the period times', () => {
  const signedIn = () => createTestServices({ store: { isLogin: 'true', stuId: '2022110101', stuName: '周子涵' } });

  it('shows the twelve periods of the build setting', () => {
    const controller = createUserSettingController(signedIn());
    expect(controller.periods).toHaveLength(12);
    expect(controller.periods[0]).toEqual({ period: 1, time: '08:00–08:45' });
    expect(controller.periods[11]).toEqual({ period: 12, time: '21:45–22:30' });
  });

  it('in a browser: reminders are unavailable and the switch does nothing', async () => {
    const services = signedIn();
    services.platform.notificationCentre.canSchedule = false;
    const controller = createUserSettingController(services);
    expect(controller.remindersAvailable).toBe(false);
    await controller.switchReminders(true);
    expect(controller.reminders.on).toBe(false);
    expect(services.platform.log.permissionRequests).toBe(0);
  });

  it('switching on with the chosen lead time, busy until applied; refused permission turns it back off', async () => {
    const services = signedIn();
    const controller = createUserSettingController(services);
    expect(controller.reminders).toEqual({ on: false, lead: 15, busy: false });
    await controller.chooseLead(30);
    expect(services.store.get('classReminder')).toBeUndefined();

    services.platform.notificationCentre.permission = false;
    await controller.switchReminders(true);
    expect(controller.reminders).toEqual({ on: false, lead: 30, busy: false });

    services.platform.notificationCentre.permission = true;
    const switching = controller.switchReminders(true);
    await flushPromises();
    expect(controller.reminders.busy).toBe(true);
    // The timetable cannot be had: the switch stays on all the same, and the next opening of the timetable tries again.
    for (let call = services.http.pending().at(0); call; call = services.http.pending().at(0)) {
      call.fail('timeout');
      await flushPromises();
    }
    await switching;
    expect(controller.reminders).toEqual({ on: true, lead: 30, busy: false });
    expect(services.store.get('classReminder')).toBe('30');
  });

  it('reads the setting again on entering, after the store was cleared elsewhere', () => {
    const services = signedIn();
    services.store.set('classReminder', '10');
    const controller = createUserSettingController(services);
    expect(controller.reminders.on).toBe(true);
    services.store.clear();
    controller.enter();
    expect(controller.reminders.on).toBe(false);
  });
});

describe('新成绩提醒', () => {
  const signedIn = () => createTestServices({ store: { stuName: '张三', stuId: '2021000001' } });

  it('is on by default, and switched off it stays off for the next visit', () => {
    const services = signedIn();
    const controller = createUserSettingController(services);
    expect(controller.gradeAlerts.on).toBe(true);
    void controller.switchGradeAlerts(false);
    expect(controller.gradeAlerts.on).toBe(false);
    expect(seenGrades(services.store).alertsOn()).toBe(false);
    expect(createUserSettingController(services).gradeAlerts.on).toBe(false);
  });

  it('asks for the notification permission only when switched on by a tap, never on entering', async () => {
    const services = signedIn();
    seenGrades(services.store).visit().look([]);
    const controller = createUserSettingController(services);
    controller.enter();
    await flushPromises();
    expect([services.platform.log.permissionRequests, controller.gradeAlerts.background]).toEqual([0, false]);
    await controller.switchGradeAlerts(false);
    await controller.switchGradeAlerts(true);
    expect([services.platform.log.permissionRequests, controller.gradeAlerts.background]).toEqual([1, true]);
    await flushPromises();
    expect(services.platform.background.running).toBe(true);
  });

  it.each([
    ['refused', (services: TestServices) => void (services.platform.background.answer = 'denied')],
    ['not offered by the system', (services: TestServices) => void (services.platform.background.available = false)],
  ])('stays on, in the app only, where background work is %s', async (_, deny) => {
    const services = signedIn();
    deny(services);
    const controller = createUserSettingController(services);
    await controller.switchGradeAlerts(false);
    await controller.switchGradeAlerts(true);
    expect(controller.gradeAlerts).toEqual({ on: true, background: false });
    expect(seenGrades(services.store).alertsOn()).toBe(true);
    expect(services.platform.background.running).toBe(false);
  });

  it('reads the store again on entering: after a sign-out it is back on', () => {
    const services = signedIn();
    const controller = createUserSettingController(services);
    void controller.switchGradeAlerts(false);
    services.store.clear();
    services.store.set('stuName', '张三');
    services.store.set('stuId', '2021000001');
    controller.enter();
    expect(controller.gradeAlerts.on).toBe(true);
  });
});
